/*
 * Drives the feedback page end to end in a browser and checks it from three sides: what the page
 * shows, what request bodies the server recorded, and what stays in the browser's file store. One
 * test sends text with two pictures and follows it to the message list; the other makes the single
 * upload fail and checks that it cleans up. The hook logs in before either test loads the app, and
 * both rely on the per-test reset of the server for their counts and first entries.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { logInDemoUser, setFault } from './home_support';

const homeTab = (page: Page) => page.locator('[data-tab-page="0"]');
const advice = (page: Page) => page.getByTestId('advice-page');
const thumbnails = (page: Page) => advice(page).getByTestId('advice-thumbnail');
const TEXT = '字幕在全屏播放时偶尔会遮住画面下方的按钮';

test.beforeEach(async ({ page, server }) => {
  await logInDemoUser(page, server);
});

/** The names in the browser's file store under tmp/image/ (the pictures' scratch copies). */
function scratchCopies(page: Page): Promise<string[]> {
  // Runs inside the page, because the file store belongs to the page's origin; call it only after
  // `goto` has loaded the app.
  return page.evaluate(async () => {
    const names: string[] = [];
    try {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const image = await tmp.getDirectoryHandle('image');
      for await (const name of (image as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
    } catch (error) {
      // A missing `tmp` or `image` directory counts as no copies. Other errors are rethrown, so
      // that a store that can't be read doesn't pass for an empty one.
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
    return names;
  });
}

/** The bodies the server received on `path`, oldest first. */
async function bodies(serverUrl: string, path: string): Promise<string[]> {
  const reply = await fetch(`${serverUrl}/__standin/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { requests: { body: string | null }[] }).requests.map((r) => r.body ?? '');
}

test('feedback with two screenshots is stored by the server and shows under "客户回复"', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await homeTab(page).getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menuitem', { name: '帮助反馈' }).tap();
  await expect(advice(page)).toBeVisible();

  await advice(page).getByRole('textbox', { name: '问题和意见' }).fill(TEXT);
  // The wait starts before the tap and is awaited after it: started later it could miss the event,
  // awaited here it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await advice(page).getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles(['src/images/1.png', 'src/images/2.png']);
  await expect(thumbnails(page)).toHaveCount(2);
  await expect(advice(page).getByTestId('advice-picture-count')).toHaveText('2/3');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // The copies the pictures were sent from go once the upload has ended.
  await expect.poll(() => scratchCopies(page)).toEqual([]);
  // Each thumbnail is the stored picture, served back by the server.
  for (const img of await thumbnails(page).locator('img').all()) {
    // `naturalWidth` stays 0 while a picture is loading and when it can't be decoded, so a visible
    // but broken thumbnail fails here.
    await expect.poll(() => img.evaluate((node: HTMLImageElement) => node.naturalWidth)).toBeGreaterThan(0);
  }
  await advice(page).getByRole('radio', { name: '软件问题：' }).check();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.screenshot({ path: test.info().outputPath('feedback.png'), animations: 'disabled' });

  await advice(page).getByRole('button', { name: '确 定' }).tap();
  await expect(page.getByRole('status')).toHaveText('提交成功');
  await expect(advice(page)).toHaveCount(0);
  const [sent] = await bodies(server.url, 'Feedback/index');
  const form = new URLSearchParams(sent);
  expect(form.get('content')).toBe(TEXT);
  expect(form.get('appDemand')).toBe('2');
  // Three slots joined by colons, with `null` for an unused one: two pictures give the form
  // `{appbug_1a.jpg:appbug_2b.jpg:null}`.
  expect(form.get('appBugPic')).toMatch(/^\{appbug_[0-9a-f]+\.jpg:appbug_[0-9a-f]+\.jpg:null\}$/);

  await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
  await page.locator('[data-tab-page="1"]').getByRole('button', { name: '消息' }).tap();
  const messages = page.getByTestId('messages-page');
  await messages.getByRole('tab', { name: '客户回复' }).tap();
  const first = messages.getByTestId('message-card').first();
  await expect(first).toContainText(TEXT);
  await expect(first).toContainText('回复：待回复...');
});

test('a failed picture upload leaves no scratch copy behind', async ({ page, server }) => {
  await page.goto('/');
  await homeTab(page).getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menuitem', { name: '帮助反馈' }).tap();
  // Set before a file is chosen and for one request only, so it is this upload that gets the 500.
  await setFault(server.url, 'Uploadpic/index', { status: 500, times: 1 });
  const chooser = page.waitForEvent('filechooser');
  await advice(page).getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles(['src/images/1.png']);
  await expect(page.getByRole('status')).toHaveText('上传失败');
  await expect(thumbnails(page)).toHaveCount(0);
  await expect.poll(() => scratchCopies(page)).toEqual([]);
});
