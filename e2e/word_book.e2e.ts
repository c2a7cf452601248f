/*
 * Exercises the word book through the page while checking it against the server's own list, total
 * and request count. Each test starts from a logged-in demo user and takes its expected words or
 * counts from the server before acting, so no word is written into the tests. The page is then
 * opened through the home card, and the outcome is read from both sides: the rows, toasts and star
 * labels on screen, and the server's figures.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { logInDemoUser, requestCount, setFault, wordBook, wordTotal } from './home_support';

const homeTab = (page: Page) => page.locator('[data-tab-page="0"]');
const rows = (page: Page) => page.getByTestId('word-row');
const row = (page: Page, word: string) => page.locator(`[data-testid="word-row"][data-word="${word}"]`);
const toast = (page: Page) => page.getByTestId('toast');

/** Records where each media element starts playing: its address and its position then. */
async function recordMediaStarts(page: Page) {
  // Init scripts run before the page's own scripts on later loads, so this has to be called before
  // `openWordBook`. Each new document starts with an empty list.
  await page.addInitScript(() => {
    const starts: Array<{ src: string; at: number }> = [];
    Object.assign(window, { mediaStarts: starts });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The entry is written when sound begins, not when `play` is called, so `currentTime` is the
      // position playback really starts from. `once` keeps a resume after a stall from adding a
      // second entry for the same call.
      this.addEventListener('playing', () => starts.push({ src: this.currentSrc, at: this.currentTime }), {
        once: true,
      });
      return play.call(this);
    };
  });
}

const mediaStarts = (page: Page) =>
  page.evaluate(() => (window as unknown as { mediaStarts: Array<{ src: string; at: number }> }).mediaStarts);

async function openWordBook(page: Page) {
  await page.goto('/');
  // A number in the total shows that the home data has arrived before the card is tapped.
  await expect(homeTab(page).getByTestId('word-total')).toHaveText(/\d+ 个/);
  await homeTab(page).getByTestId('word-book-card').tap();
  await expect(page.getByRole('banner').filter({ hasText: '单词本' })).toBeVisible();
}

test.beforeEach(async ({ page, server }) => {
  await logInDemoUser(page, server);
});

test('the word book lists the collected words, plays a voice and a sentence, and reveals a translation', async ({
  page,
  server,
}, testInfo) => {
  const listed = await wordBook(server.url);
  await recordMediaStarts(page);
  await openWordBook(page);
  await expect(rows(page).first()).toBeVisible();
  const shown = await rows(page).evaluateAll((all) =>
    all.slice(0, 3).map((r) => r.getAttribute('data-word')),
  );
  // Order counts as well as content: the first three rows must be the server's first three words.
  expect(shown).toEqual(listed.slice(0, 3).map((entry) => entry.en_word));

  const first = row(page, listed[0]!.en_word);
  await expect(first.getByTestId('sentence-word')).toHaveText(listed[0]!.en_word);
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.screenshot({ path: testInfo.outputPath('word-book.png') });

  // The word's voice comes from the server's "vod/lesson/"; the speaker shows it playing, then not.
  const voice = page.waitForRequest((request) => /\/vod\/lesson\/.+/.test(new URL(request.url()).pathname));
  const speaker = first.getByRole('button', { name: '播放单词发音' });
  // The wait for the request is registered before the tap, so a request sent at once is not
  // missed.
  await speaker.tap();
  await voice;
  await expect(speaker).toHaveAttribute('data-playing', 'true');
  // The clip has to play to its end, hence a longer limit than the configured 10 seconds.
  await expect(speaker).toHaveAttribute('data-playing', 'false', { timeout: 15_000 });

  // The example sentence plays out of its lesson's sound from its start, and stops at its end.
  const third = row(page, listed[2]!.en_word);
  const sentence = third.getByRole('button', { name: '播放例句' });
  await sentence.tap();
  await expect(sentence).toHaveAttribute('data-playing', 'true');
  await expect(sentence).toHaveAttribute('data-playing', 'false', { timeout: 15_000 });
  const starts = await mediaStarts(page);
  // Exactly two starts in tap order, the word's voice and then the lesson's sound; an extra start
  // of any media would fail.
  expect(starts.map((start) => new URL(start.src).pathname)).toEqual([
    expect.stringMatching(/^\/vod\/lesson\/.+/),
    new URL(listed[2]!.voice_url).pathname,
  ]);
  // Takes the third part between colons, the seconds: "00:00:12" gives 12, and playback must then
  // start from 11.95 up to, but not including, 12.5. Minutes and hours are not added in.
  const startSeconds = Number(listed[2]!.start_time.split(':')[2]);
  expect(starts[1]!.at).toBeGreaterThanOrEqual(startSeconds - 0.05);
  expect(starts[1]!.at).toBeLessThan(startSeconds + 0.5);

  // The hint label shows the translation of its row; the next tap hides it again.
  const hint = first.getByTestId('word-hint');
  await hint.tap();
  // This check has to come first: the label's own text is Han script too, so the pattern below
  // would match it before any translation appeared.
  await expect(hint).not.toHaveText('查看翻译');
  await expect(hint).toHaveText(/\p{Script=Han}/u);
  await hint.tap();
  await expect(hint).toHaveText('查看翻译');
});

test('reaching the end of the list loads the next page, until there is none', async ({ page, server }) => {
  const last = (await wordBook(server.url, 2)).at(-1)!.en_word;
  // A baseline taken before the page opens, so only the requests made from here on are counted.
  const asked = await requestCount(server.url, 'Wordbook/index');
  await openWordBook(page);
  await expect(rows(page).first()).toBeVisible();
  const box = (await rows(page).first().boundingBox())!;
  // Wheel events go to whatever lies under the mouse, so it is placed over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The words of page 2 follow the 20 of page 1; the last one comes into view at the end.
  await expect
    .poll(
      async () => {
        // Every poll scrolls further and then reads the last row in the document. With no rows the
        // result is `false`, which never equals the word, so polling goes on.
        await page.mouse.wheel(0, 2000);
        return page
          .locator('[data-testid="word-row"]')
          .evaluateAll((all) => all.length > 0 && all.at(-1)!.getAttribute('data-word'));
      },
      { timeout: 20_000 },
    )
    .toBe(last);
  // One more scroll at the very end gives the list a chance to ask for a third page, which the
  // count below would reveal.
  await page.mouse.wheel(0, 2000);
  await expect(page.getByText('加载中...')).toHaveCount(0);
  // Pages 1 and 2, nothing more.
  expect(await requestCount(server.url, 'Wordbook/index')).toBe(asked + 2);
});

test('the star removes a word and puts it back; the server and the home count follow', async ({
  page,
  server,
}) => {
  const before = Number(await wordTotal(server.url));
  const [entry] = await wordBook(server.url);
  await openWordBook(page);
  // The star is found by its label, which names what the next tap does. After a tap this locator
  // matches nothing, so the later steps look the button up again.
  const star = row(page, entry!.en_word).getByRole('button', { name: '移出单词本' });
  await star.tap();
  await expect(toast(page)).toHaveText('取消该单词，我已学会');
  await expect(row(page, entry!.en_word).getByRole('button', { name: '加入单词本' })).toBeVisible();
  // Polled, since the server's total may change after the toast shows. With 30 words at first, it
  // goes to 29 here and back to 30 below.
  await expect.poll(() => wordTotal(server.url)).toBe(String(before - 1));

  await row(page, entry!.en_word).getByRole('button', { name: '加入单词本' }).tap();
  await expect(toast(page)).toHaveText('添加该单词，我加强记忆');
  await expect(row(page, entry!.en_word).getByRole('button', { name: '移出单词本' })).toBeVisible();
  await expect.poll(() => wordTotal(server.url)).toBe(String(before));

  // Removed again, the word stays listed; back on the home page the count follows.
  await row(page, entry!.en_word).getByRole('button', { name: '移出单词本' }).tap();
  await expect(row(page, entry!.en_word).getByRole('button', { name: '加入单词本' })).toBeVisible();
  await expect(rows(page).first()).toHaveAttribute('data-word', entry!.en_word);
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(homeTab(page).getByTestId('word-total')).toHaveText(`${before - 1} 个`);
});

test('a remove the server does not confirm leaves the star as it was and says so', async ({
  page,
  server,
}) => {
  const [entry] = await wordBook(server.url);
  const before = await wordTotal(server.url);
  await openWordBook(page);
  // The fault covers a single request, so the first tap fails and the second reaches the working
  // server.
  await setFault(server.url, 'Wordbook/wordCollect', { status: 500, times: 1 });
  await row(page, entry!.en_word).getByRole('button', { name: '移出单词本' }).tap();
  await expect(toast(page)).toHaveText('操作失败，请稍后再试');
  await expect(row(page, entry!.en_word).getByRole('button', { name: '移出单词本' })).toBeVisible();
  expect(await wordTotal(server.url)).toBe(before);

  // The next tap goes through.
  await row(page, entry!.en_word).getByRole('button', { name: '移出单词本' }).tap();
  await expect(toast(page)).toHaveText('取消该单词，我已学会');
});
