/*
 * These tests drive the about page's version check in a browser, covering an up-to-date reply, a
 * refused session and an announced newer version. Every test starts logged in and reaches the page
 * through openAbout. Where a test needs a particular reply, it sets a fault on the test server
 * before the check button is tapped, since the tap is what asks for the version.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { logInDemoUser, newerVersion, requestCount, setFault } from './home_support';

const about = (page: Page) => page.getByTestId('check-version-page');

test.beforeEach(async ({ page, server }) => {
  await logInDemoUser(page, server);
});

/** Opens the about page from the personal centre's menu. */
async function openAbout(page: Page) {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
  // Confined to the personal tab's page, because a Playwright tap fails when its locator matches
  // two elements.
  await page.locator('[data-tab-page="1"]').getByRole('button', { name: '设置' }).tap();
  await page.getByRole('button', { name: '关于澜语屋与帮助' }).tap();
  await expect(about(page)).toBeVisible();
}

test('the about page shows the installed version and says when it is the latest', async ({ page }) => {
  await openAbout(page);
  // Playwright folds runs of white space before comparing, so the double space is not itself
  // checked.
  await expect(about(page).getByTestId('installed-version')).toHaveText('Version  1.1.2');
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.screenshot({ path: test.info().outputPath('about.png'), animations: 'disabled' });
  await about(page).getByRole('button', { name: '检测最新版本' }).tap();
  await expect(page.getByRole('status')).toHaveText('已是最新版本');
  // A count of zero passes at once, so it is asked only after the status text shows that the reply
  // has arrived.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a check is sent once under "加载中", and a refused session ends the session', async ({
  page,
  server,
}) => {
  await openAbout(page);
  await setFault(server.url, 'Userlearndata/appVersion', {
    delayMs: 1000,
    body: { status: 303, message: '登录已失效' },
    times: 1,
  });
  const check = about(page).getByRole('button', { name: '检测最新版本' });
  // Read before the first tap, because the second tap goes by coordinates: a locator's tap would
  // wait while anything covered the button.
  const box = (await check.boundingBox())!;
  await check.tap();
  await expect(page.getByText('加载中')).toBeVisible();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const alert = page.getByRole('alertdialog', { name: '系统故障或您的帐号在其他地方登录，请重新登录！' });
  await alert.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  // Counted after the alert is dismissed, when the delayed reply has long been handled; a second
  // request from the second tap would make it 2.
  expect(await requestCount(server.url, 'Userlearndata/appVersion')).toBe(1);
});

test('with a newer version announced, "更新" in a browser, which cannot install a package, does nothing and the dialog stays', async ({
  page,
  server,
}) => {
  const packageUrl = `${server.url}/public/download/lumioApp.apk`;
  await setFault(server.url, 'Userlearndata/appVersion', { body: newerVersion(packageUrl) });
  await openAbout(page);
  await about(page).getByRole('button', { name: '检测最新版本' }).tap();
  const dialog = page.getByRole('alertdialog', { name: '版本更新' });
  await expect(dialog).toContainText('新增旅行英语系列课程');
  await expect(dialog).toContainText('修复了已知问题');
  await page.screenshot({ path: test.info().outputPath('update_dialog.png'), animations: 'disabled' });

  // Listening starts before the tap, so a package request that the tap caused could not be missed.
  const packageRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('lumioApp.apk')) packageRequests.push(request.url());
  });
  await dialog.getByRole('button', { name: '更新' }).tap();
  // The tap has been handled once the next tap (on the dialog's title) has.
  await dialog.getByText('版本更新').tap();
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('app-update-page')).toHaveCount(0);
  await expect(page.getByText('安装中')).toHaveCount(0);
  expect(packageRequests).toEqual([]);
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(about(page)).toBeVisible();
});
