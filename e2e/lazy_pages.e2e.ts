/*
 * Opens a page whose code is loaded on demand, once with its module held back and once with no
 * network. Both tests start on the login page and press the agreements button, then check what
 * covers the login page or stays of it. Each sets up its obstacle before that press, because the
 * press is what requests the module.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openLogin, shown, toast } from './login_support';

const AGREEMENTS = '服务协议和隐私政策';
const agreementsTitle = (page: Page) => page.getByRole('banner').getByText(AGREEMENTS);

test('a page whose module is slow to come shows the spinner over the page below, then the page', async ({
  page,
}) => {
  await openLogin(page);
  let release: () => void = () => {};
  const held = new Promise<void>((done) => (release = done));
  // The handler waits on `held`, so the module request hangs until release() runs and the spinner
  // can be seen for certain.
  await page.route('**/assets/register_protocol_page-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await shown(page).getByRole('button', { name: AGREEMENTS }).click();
  await expect(page.getByTestId('route-spinner')).toBeVisible();
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('spinner.png'), animations: 'disabled' });
  release();
  await expect(agreementsTitle(page)).toBeVisible();
  await expect(page.getByTestId('route-spinner')).toHaveCount(0);
});

test('with no network, a page never opened before says so and leaves the user where they were', async ({
  page,
  context,
  droppedErrors,
}) => {
  droppedErrors.expect(/Failed to fetch dynamically imported module/);
  await openLogin(page);
  // The network goes only after the login page has loaded; offline any earlier, openLogin itself
  // would fail.
  await context.setOffline(true);
  await shown(page).getByRole('button', { name: AGREEMENTS }).click();
  await expect(toast(page)).toHaveText('页面无法打开，请检查网络后重试');
  await page.screenshot({ path: test.info().outputPath('offline.png'), animations: 'disabled' });
  await expect(page.getByTestId('route-spinner')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  // One .nav-route left means the failed page added none of its own.
  await expect(page.locator('.nav-route')).toHaveCount(1);
});
