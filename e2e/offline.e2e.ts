import { test, expect } from './fixtures';
import { logInDemoUser } from './home_support';

const FIRST_LESSON = '日常英语 第1集 办公室里的问候';
const FIRST_LINE = 'Good morning, everyone.';

// The production build's service worker, which the other browser tests keep out.
test.use({ serviceWorkers: 'allow' });

test('with no network the app starts from its service worker, shows the downloaded lesson with its cover and plays it from the grid', async ({
  page,
  context,
  server,
}, testInfo) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await logInDemoUser(page, server);
  await page.goto('/');
  await expect(page.getByTestId('lesson-card').first()).toBeVisible();
  // The worker has kept the app's files once it is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  // A lesson downloaded while online.
  await page.getByTestId('lesson-card').filter({ hasText: FIRST_LESSON }).tap();
  await page.getByRole('button', { name: '下载' }).tap();
  const dialog = page.getByTestId('download-dialog');
  await expect(dialog.getByTestId('download-row')).toContainText('已经下载', { timeout: 20_000 });
  await dialog.getByRole('button', { name: '确 认' }).tap();
  await page.getByLabel('返回').tap();
  await expect(page.getByTestId('lesson-page')).toHaveCount(0);

  // Nothing of the server is in the worker's cache: only the app's own files.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain('/index.html');
  expect(cached.filter((path) => /^\/(public|vod|web|__standin)\//.test(path))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('tab', { name: '下载' }).tap();
  const cell = page.getByTestId('download-cell');
  await expect(cell).toHaveCount(1);
  // Its cover shows too: a copy kept with the download, not the server's.
  await expect(cell.locator('img')).toHaveAttribute('src', /^blob:/);
  await expect
    .poll(() => cell.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('offline-grid.png') });
  await cell.tap();
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1), { timeout: 15_000 })
    .toBeGreaterThan(0.3);
  await page.getByRole('button', { name: '字幕' }).tap();
  await expect(page.getByTestId('subtitle')).toHaveText(FIRST_LINE);
  await page.screenshot({ path: testInfo.outputPath('offline-lesson.png') });
  expect(errors).toEqual([]);
});
