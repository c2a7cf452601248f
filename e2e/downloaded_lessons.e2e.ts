/*
 * Checks that a download completes and shows up in the app although its dialog was closed before
 * the bytes arrived. Each test sets up the hold before loading the page, closes the dialog while
 * requests wait, and only then calls `release`. The helpers follow the screens in order:
 * `openDialog` starts from the feed, `showDownloads` from the lesson page with no dialog open.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { logInDemoUser } from './home_support';

const FIRST_LESSON = '日常英语 第1集 办公室里的问候';

/** Holds every lesson download back until the returned step lets them through. */
async function holdDownloads(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so `release` is assigned before it is returned.
  let release!: () => void;
  const released = new Promise<void>((done) => {
    release = done;
  });
  await page.route('**/vod/download/**', async (route) => {
    // One promise gates all requests: after the release, later ones pass without waiting, and the
    // hold cannot be set again.
    await released;
    // A request of a page that has since gone (a reload) has nobody left to answer.
    await route.continue().catch(() => {});
  });
  return release;
}

async function openDialog(page: Page) {
  await page.getByTestId('lesson-card').filter({ hasText: FIRST_LESSON }).tap();
  await expect(page.getByTestId('lesson-title')).toHaveText(FIRST_LESSON);
  await page.getByRole('button', { name: '下载' }).tap();
  const dialog = page.getByTestId('download-dialog');
  await expect(dialog.getByTestId('download-row')).toBeVisible();
  return dialog;
}

/** The downloads tab of 我的, from the lesson page. */
async function showDownloads(page: Page) {
  await page.getByLabel('返回').tap();
  await expect(page.getByTestId('lesson-page')).toHaveCount(0);
  await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
  await page.locator('[data-tab-page="1"]').getByRole('tab', { name: '下载' }).tap();
  return page.getByTestId('my-download-page');
}

test.beforeEach(async ({ page, server }) => {
  await logInDemoUser(page, server);
});

test('a download finishing after its dialog was closed switches the lesson to its copy and is listed under 下载', async ({
  page,
}) => {
  const release = await holdDownloads(page);
  await page.goto('/');
  const dialog = await openDialog(page);
  await dialog.getByRole('button', { name: '确 认' }).tap();
  // The dialog must be gone before the release, or the download could finish while it is still
  // open.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: '下载' })).toBeVisible();

  release();
  await expect(page.getByRole('button', { name: '已下载' })).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('video')).toHaveAttribute('src', /^blob:/);
  const grid = await showDownloads(page);
  await expect(grid.getByTestId('download-cell')).toHaveCount(1);
});

test('a download resumed after a reload and left to finish with its dialog closed shows in the open grid without a pull', async ({
  page,
}, testInfo) => {
  const release = await holdDownloads(page);
  await page.goto('/');
  await openDialog(page);
  // The route belongs to the page object and outlives the reload, so the resumed download is held
  // as well.
  await page.reload();

  const dialog = await openDialog(page);
  await dialog.getByRole('button', { name: '继续' }).tap();
  // Waits for the resume to take effect before the dialog is closed.
  await expect(dialog.getByTestId('download-row')).not.toContainText('继续');
  await dialog.getByRole('button', { name: '确 认' }).tap();
  const grid = await showDownloads(page);
  // Seeing the empty grid before the release proves that the cell appears while the grid is
  // already open.
  await expect(grid).toContainText('暂无数据');

  release();
  await expect(grid.getByTestId('download-cell')).toHaveCount(1, { timeout: 20_000 });
  await page.screenshot({ path: testInfo.outputPath('downloads-grid-after-closed-dialog.png') });
});
