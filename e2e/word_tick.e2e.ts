import { test, expect } from './fixtures';
import { logInDemoUser, setFault, wordBook } from './home_support';
import { toast } from './login_support';

const FIRST_LESSON = '日常英语 第1集 办公室里的问候';

test('after a word-book reply cut once the server has added the word, the tick asks the word book and stays', async ({
  page,
  server,
}) => {
  await logInDemoUser(page, server);
  await page.goto('/');
  await page.getByTestId('lesson-card').filter({ hasText: FIRST_LESSON }).tap();
  await page.getByRole('button', { name: '字幕' }).tap();
  await expect(page.getByTestId('subtitle')).toHaveText('Good morning, everyone.');
  await page.getByTestId('subtitle').tap();
  const popUp = page.getByTestId('word-pop-up');
  await expect(popUp.getByTestId('word-text')).toHaveText([' Good', ' morning', ' everyone']);

  // "brokenJson": the server adds the word, then cuts its reply short so that it cannot be read.
  await setFault(server.url, 'Wordbook/wordCollect', { brokenJson: true, times: 1 });
  const asked = page.waitForEvent('requestfinished', (request) => request.url().endsWith('Wordbook/index'));
  const tick = popUp.getByRole('checkbox').nth(1);
  await tick.tap();
  await asked;
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  await expect(toast(page)).toHaveText('');
  expect((await wordBook(server.url)).map((entry) => entry.en_word)).toContain('morning');
});
