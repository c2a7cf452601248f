/*
 * Checks what the app shows while the code of a page or tab is slow to come or cannot be had. Each
 * test disturbs the network in its own way: a request held open, a browser context set offline,
 * and a route that aborts for as long as a flag is set. The disturbance has to be in place before
 * the tap that first asks for the module, or the code would simply load.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { logInDemoUser } from './home_support';
import { openLogin, shown, toast } from './login_support';

const AGREEMENTS = '服务协议和隐私政策';
const agreementsTitle = (page: Page) => page.getByRole('banner').getByText(AGREEMENTS);

test('a page whose module is slow to come shows the spinner over the page below, then the page', async ({
  page,
}) => {
  await openLogin(page);
  // The empty function only gives the variable a value to start with. A promise runs its executor
  // at once, so `release` is already the real resolver when the route below is set up.
  let release: () => void = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/assets/register_protocol_page-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await shown(page).getByRole('button', { name: AGREEMENTS }).click();
  await expect(page.getByTestId('route-spinner')).toBeVisible();
  // The login is still drawn under the spinner: the new page takes over only after its module has
  // come.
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
  // Chromium's wording for an `import()` that could not be fetched; another browser engine words
  // it differently.
  droppedErrors.expect(/Failed to fetch dynamically imported module/);
  await openLogin(page);
  // Offline only now, since the login page itself has to come over the network.
  await context.setOffline(true);
  await shown(page).getByRole('button', { name: AGREEMENTS }).click();
  await expect(toast(page)).toHaveText('页面无法打开，请检查网络后重试');
  await page.screenshot({ path: test.info().outputPath('offline.png'), animations: 'disabled' });
  await expect(page.getByTestId('route-spinner')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  // One route left means that the failed page put nothing on the stack.
  await expect(page.locator('.nav-route')).toHaveCount(1);
});

test('a tab whose code fails to load says so in its own place, and loads once it is shown again', async ({
  page,
  server,
  droppedErrors,
}) => {
  droppedErrors.expect(/Failed to fetch dynamically imported module/);
  await logInDemoUser(page, server);
  // The downloads tab's code cannot be had, however often it is asked for, until the network is back.
  let blocked = true;
  const asked: boolean[] = [];
  await page.route('**/assets/my_down_load_page-*.js', (route) => {
    asked.push(blocked);
    // The flag is read anew at each request, so clearing it later lets the module through without
    // touching the route.
    return blocked ? route.abort('internetdisconnected') : route.continue();
  });
  await page.goto('/');
  await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
  const mine = page.locator('[data-tab-page="1"]');
  const panels = mine.locator('[role="tabpanel"]');
  const [favourites, downloads] = [panels.nth(0), panels.nth(1)];
  await expect(favourites.getByTestId('collection-row').first()).toBeVisible();
  await mine.getByRole('tab', { name: '下载' }).tap();
  const failed = downloads.getByRole('button', { name: '页面无法打开，请检查网络后重试' });
  await expect(failed).toBeVisible();
  await expect(downloads.getByRole('alert')).toHaveText('页面无法打开，请检查网络后重试');
  await expect(favourites.getByText('页面无法打开，请检查网络后重试')).toHaveCount(0);
  // Drawn in the middle of the downloads tab, not over the favourites.
  const offCentre = async () => {
    // Compares the two centres: a panel at 0, 390 wide, and a button at 95, 200 wide, both have
    // theirs at 195, which gives 0.
    const [place, shown] = [(await downloads.boundingBox())!, (await failed.boundingBox())!];
    return Math.abs(shown.x + shown.width / 2 - (place.x + place.width / 2));
  };
  // Measured once the pages have come to rest (they slide).
  await expect.poll(offCentre).toBeLessThan(2);
  await page.screenshot({ path: test.info().outputPath('tab-load-failed.png'), animations: 'disabled' });

  // A tap while the network is still down says so again; shown again once it is back, it loads.
  const before = asked.length;
  // The count is taken before the tap, so exactly one more request proves that this tap asked
  // again.
  await failed.tap();
  await expect.poll(() => asked.length).toBe(before + 1);
  await expect(failed).toBeVisible();
  blocked = false;
  await mine.getByRole('tab', { name: '收藏' }).tap();
  await expect(favourites.getByTestId('collection-row').first()).toBeVisible();
  await mine.getByRole('tab', { name: '下载' }).tap();
  await expect(downloads.getByTestId('my-download-page')).toBeVisible();
  await expect(failed).toHaveCount(0);
});
