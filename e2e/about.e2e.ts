import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { logInDemoUser, requestCount, setFault } from './home_support';

const about = (page: Page) => page.getByTestId('check-version-page');

test.beforeEach(async ({ page, server }) => {
  await logInDemoUser(page, server);
});

/** Opens the about page from the personal centre's menu. */
async function openAbout(page: Page) {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
  await page.locator('[data-tab-page="1"]').getByRole('button', { name: '设置' }).tap();
  await page.getByRole('button', { name: '关于澜语屋与帮助' }).tap();
  await expect(about(page)).toBeVisible();
}

test('the about page shows the installed version and says when it is the latest', async ({ page }) => {
  await openAbout(page);
  await expect(about(page).getByTestId('installed-version')).toHaveText('Version  1.1.2');
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.screenshot({ path: test.info().outputPath('about.png'), animations: 'disabled' });
  await about(page).getByRole('button', { name: '检测最新版本' }).tap();
  await expect(page.getByRole('status')).toHaveText('已是最新版本');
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
  const box = (await check.boundingBox())!;
  await check.tap();
  await expect(page.getByText('加载中')).toBeVisible();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const alert = page.getByRole('alertdialog', { name: '系统故障或您的帐号在其他地方登录，请重新登录！' });
  await alert.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  expect(await requestCount(server.url, 'Userlearndata/appVersion')).toBe(1);
});

test('with a newer version announced, "更新" downloads the package with its progress and offers it', async ({
  page,
  server,
}) => {
  const packageUrl = `${server.url}/public/download/lumioApp.apk`;
  await setFault(server.url, 'Userlearndata/appVersion', {
    body: {
      status: 3001,
      message: '发现新版本',
      appUpdateVersion: {
        appNewVersion: '1.2.0',
        appDownloadUrl: packageUrl,
        appVersionInfo: '新增旅行英语系列课程*修复了已知问题',
      },
    },
  });
  await openAbout(page);
  await about(page).getByRole('button', { name: '检测最新版本' }).tap();
  const dialog = page.getByRole('alertdialog', { name: '版本更新' });
  await expect(dialog).toContainText('新增旅行英语系列课程');
  await expect(dialog).toContainText('修复了已知问题');
  await page.screenshot({ path: test.info().outputPath('update_dialog.png'), animations: 'disabled' });

  // Every status line the update page shows, in order.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { updateLines: string[] }).updateLines = seen;
    new MutationObserver(() => {
      const line = document.querySelector('[data-testid="app-update-status"]')?.textContent;
      if (line && seen.at(-1) !== line) seen.push(line);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: '更新' }).tap();
  await expect(page.getByTestId('app-update-page')).toContainText('程序正在升级，请勿关闭应用！等待中...');
  expect((await download).suggestedFilename()).toBe('lumioApp.apk');
  await expect(page.getByTestId('app-update-status')).toHaveText('安装中...   ');
  const lines = await page.evaluate(() => (window as unknown as { updateLines: string[] }).updateLines);
  expect(lines).toContain('下载中 : 100% \n');
  expect(lines.at(-1)).toBe('安装中...   \n');
});
