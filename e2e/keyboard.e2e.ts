import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { wordBook } from './home_support';
import { DEMO, openLogin } from './login_support';
import { shownOn, wheel } from './wheel_support';

/** Presses Tab (Shift+Tab with `backwards`) until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, { backwards = false, limit = 40 } = {}): Promise<void> {
  for (let press = 0; press < limit; press++) {
    const reached = target.evaluate((element) => element === document.activeElement, null, { timeout: 2000 });
    if (await reached.catch(() => false)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  await expect(target, `reached by ${backwards ? 'Shift+Tab' : 'Tab'}`).toBeFocused({ timeout: 1 });
}

/** What has the focus now. */
const focused = (page: Page) => page.locator(':focus');
const lineNumber = (page: Page) => page.getByTestId('line-number');

test('a keyboard alone goes from the login through a lesson, the word book and the profile to the settings and back', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  // The demo user's word book before: the word added below is new to it.
  const before = new Set((await wordBook(server.url)).map((entry) => entry.en_word.toLowerCase()));
  await openLogin(page);

  // Login: the fields, the agreement by Space, and Enter in the password field.
  await tabTo(page, page.getByRole('textbox', { name: '用户名' }).first());
  await page.keyboard.type(DEMO.userName);
  await tabTo(page, page.getByRole('textbox', { name: '密码' }).first());
  await page.keyboard.type(DEMO.password);
  const agree = page.getByRole('checkbox', { name: '已同意' }).first();
  await tabTo(page, agree);
  await page.keyboard.press('Space');
  await expect(agree).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, page.getByRole('textbox', { name: '密码' }).first(), { backwards: true });
  await page.keyboard.press('Enter');

  // The tab shell replaces the login: the focus is on its heading.
  const home = page.locator('[data-tab-page="0"]');
  await expect(home.getByRole('heading', { level: 1 })).toBeFocused();

  // The feed: a card opens its lesson, whose page takes the focus on its title.
  const card = home.getByTestId('lesson-card').first();
  await expect(card).toBeVisible();
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  const title = page.getByTestId('lesson-title');
  await expect(title).toBeFocused();

  // Pause and play by the video's button.
  const playing = page.getByRole('button', { name: '暂停' });
  const paused = page.getByRole('button', { name: '播放' });
  await expect(playing.or(paused)).toBeVisible();
  if (await paused.isVisible()) {
    await tabTo(page, paused);
    await page.keyboard.press('Enter');
  }
  await tabTo(page, playing);
  await page.keyboard.press('Enter');
  await expect(paused).toBeFocused();
  await expect(page.getByTestId('paused-icon')).toBeVisible();
  await page.keyboard.press('Space');
  await expect(playing).toBeFocused();
  await expect(page.getByTestId('paused-icon')).toHaveCount(0);

  // The next and the previous line: the arrow keys, and the buttons that Tab shows.
  await expect(lineNumber(page)).toHaveText('1/5');
  await page.keyboard.press('ArrowDown');
  await expect(lineNumber(page)).toHaveText('2/5');
  await page.keyboard.press('ArrowUp');
  await expect(lineNumber(page)).toHaveText('1/5');
  const next = page.getByRole('button', { name: '下一句' });
  await tabTo(page, next);
  await expect(next).toHaveCSS('opacity', '1');
  await page.keyboard.press('Enter');
  await expect(lineNumber(page)).toHaveText('2/5');
  await tabTo(page, page.getByRole('button', { name: '上一句' }), { backwards: true });
  await page.keyboard.press('Enter');
  await expect(lineNumber(page)).toHaveText('1/5');

  // The sentence sheet: in on the current line, Escape back to "换一句".
  const change = page.getByRole('button', { name: '换一句' });
  await tabTo(page, change);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('sentence-sheet');
  await expect(sheet.getByTestId('sentence-row').first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(change).toBeFocused();

  // The words of the sentence: the pop-up takes the focus, a word goes into the word book by
  // Space, and "确认" hands the focus back to the sentence.
  const sentence = page.getByRole('button', { name: '本句单词' });
  await tabTo(page, sentence, { backwards: true });
  await page.keyboard.press('Enter');
  const popUp = page.getByTestId('word-pop-up');
  await expect(popUp).toBeFocused();
  const words = await popUp.getByTestId('word-text').allTextContents();
  const word = words
    .map((text) => text.trim())
    .find((text) => text !== '' && !before.has(text.toLowerCase()));
  expect(word, `a word of "${words.join(' ')}" not yet in the word book`).toBeDefined();
  const keep = popUp.getByRole('checkbox', { name: `收藏 ${word}` });
  await tabTo(page, keep);
  await page.keyboard.press('Space');
  await expect(keep).toHaveAttribute('aria-checked', 'true');
  await expect
    .poll(async () => (await wordBook(server.url)).map((entry) => entry.en_word.toLowerCase()))
    .toContain(word!.toLowerCase());
  await tabTo(page, popUp.getByRole('button', { name: '确认' }));
  await page.keyboard.press('Enter');
  await expect(popUp).toHaveCount(0);
  await expect(sentence).toBeFocused();

  // Escape closes the lesson; the focus is back on its card.
  await page.keyboard.press('Escape');
  await expect(title).toHaveCount(0);
  await expect(card).toBeFocused();

  // The word book, with the new word in it, and back.
  const wordBookCard = home.getByTestId('word-book-card');
  await tabTo(page, wordBookCard, { backwards: true });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '单词本' })).toBeFocused();
  await expect(page.getByText(new RegExp(`^${word}$`, 'i')).first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(wordBookCard).toBeFocused();

  // 我的 by the tab bar's arrow keys.
  const bar = page.getByRole('navigation');
  await tabTo(page, bar.getByRole('tab', { name: '首页' }));
  await page.keyboard.press('ArrowRight');
  const mineTab = bar.getByRole('tab', { name: '我的' });
  await expect(mineTab).toBeFocused();
  await expect(mineTab).toHaveAttribute('aria-selected', 'true');

  // The profile, and the birthday by the wheels' keys.
  const mine = page.locator('[data-tab-page="1"]');
  const header = mine.getByRole('button').filter({ has: page.getByTestId('mine-name') });
  await tabTo(page, header);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '编辑用户信息' })).toBeFocused();
  const birthdayRow = page.getByRole('button', { name: /^生日/ });
  await tabTo(page, birthdayRow);
  await page.keyboard.press('Enter');
  const field = page.getByRole('textbox', { name: '生日' });
  await expect(field).toBeFocused();
  const start = await field.inputValue();
  await page.keyboard.press('Enter');
  const wheels = page.getByRole('dialog', { name: '选择日期' });
  await expect(wheels).toBeFocused();
  const [year, month] = start.split('-').map(Number);
  await tabTo(page, wheel(page, '月'));
  // Another month, one away from the one shown; the wheel keeps the focus as it is built anew.
  const step = month === 12 ? 'ArrowUp' : 'ArrowDown';
  const moved = month === 12 ? 11 : month! + 1;
  await page.keyboard.press(step);
  await expect(shownOn(page, '月')).toHaveText(`${moved}月`);
  await expect(wheel(page, '月')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(wheel(page, '日')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(shownOn(page, '日')).toHaveText('1日');
  await tabTo(page, wheels.getByRole('button', { name: '确定' }), { backwards: true });
  await page.keyboard.press('Enter');
  await expect(wheels).toHaveCount(0);
  const picked = `${year}-${String(moved).padStart(2, '0')}-01`;
  await expect(field).toHaveValue(picked);
  await expect(field).toBeFocused();
  await tabTo(page, page.getByRole('button', { name: '保存' }), { backwards: true });
  await page.keyboard.press('Enter');
  await expect(birthdayRow).toContainText(picked);
  await expect(birthdayRow).toBeFocused();

  // The settings through the menu, and back to the personal page.
  await page.keyboard.press('Escape');
  await expect(header).toBeFocused();
  const gear = mine.getByRole('button', { name: '设置' });
  await tabTo(page, gear, { backwards: true });
  await page.keyboard.press('Enter');
  const settingsRow = page.getByRole('button', { name: '设置' }).last();
  await expect(page.getByRole('button', { name: '注销账号' })).toBeVisible();
  await tabTo(page, settingsRow);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: '清除缓存' })).toBeVisible();
  await expect(focused(page)).toHaveRole('heading');
  await page.keyboard.press('Escape');
  await expect(settingsRow).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(gear).toBeFocused();
  await expect(mineTab).toHaveAttribute('aria-selected', 'true');
});
