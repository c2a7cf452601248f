import type { Page } from '@playwright/test';
import type { StandinServer } from '../server/app';
import { test, expect } from './fixtures';
import { logInDemoUser, setFault, wordBook } from './home_support';
import { toast } from './login_support';
import { nextFrame } from './touch_support';

const FIRST_LESSON = '日常英语 第1集 办公室里的问候';

/** The demo user logged in, the word pop-up of the first lesson's first line open. */
async function openFirstLine(page: Page, server: StandinServer) {
  await logInDemoUser(page, server);
  await page.goto('/');
  await page.getByTestId('lesson-card').filter({ hasText: FIRST_LESSON }).tap();
  await page.getByRole('button', { name: '字幕' }).tap();
  await expect(page.getByTestId('subtitle')).toHaveText('Good morning, everyone.');
  await page.getByTestId('subtitle').tap();
  const popUp = page.getByTestId('word-pop-up');
  await expect(popUp.getByTestId('word-text')).toHaveText([' Good', ' morning', ' everyone']);
  return popUp;
}

test('after a word-book reply cut once the server has added the word, the tick asks the word book and stays', async ({
  page,
  server,
}) => {
  const popUp = await openFirstLine(page, server);

  // "everyone" is not in the demo user's word book. "brokenJson": the server adds the word,
  // then cuts its reply short so that it cannot be read.
  await setFault(server.url, 'Wordbook/wordCollect', { brokenJson: true, times: 1 });
  // The word book's request is awaited as it leaves, and its answer on the screen, where the tick
  // is no longer busy: on a busy machine the browser may report the request's end as aborted
  // although the page has had its answer.
  const asked = page.waitForRequest((request) => request.url().endsWith('Wordbook/index'));
  const tick = popUp.getByRole('checkbox').nth(2);
  await tick.tap();
  await asked;
  await expect(tick).toHaveAttribute('aria-busy', 'false');
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  for (let frame = 0; frame < 2; frame++) await nextFrame(page);
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  await expect(toast(page)).toHaveText('');
  expect((await wordBook(server.url)).map((entry) => entry.en_word)).toContain('everyone');
});

test('a word-book refusal ("单词不存在") puts the tick back and shows the server’s words', async ({
  page,
  server,
}) => {
  const popUp = await openFirstLine(page, server);

  await setFault(server.url, 'Wordbook/wordCollect', {
    body: { status: 5032, message: '单词不存在' },
    times: 1,
  });
  const answered = page.waitForEvent('requestfinished', (request) =>
    request.url().endsWith('Wordbook/wordCollect'),
  );
  const tick = popUp.getByRole('checkbox').nth(2);
  await tick.tap();
  await answered;
  await expect(toast(page)).toHaveText('单词不存在');
  await expect(tick).toHaveAttribute('aria-checked', 'false');
  expect((await wordBook(server.url)).map((entry) => entry.en_word)).not.toContain('everyone');

  // Asked again without the refusal, the same tick adds the word.
  await tick.tap();
  await expect
    .poll(async () => (await wordBook(server.url)).map((entry) => entry.en_word))
    .toContain('everyone');
  await expect(tick).toHaveAttribute('aria-checked', 'true');
});
