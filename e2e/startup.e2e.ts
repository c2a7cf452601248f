/*
 * Follows the app from its splash screen to wherever a start can lead: the consent dialog, the
 * guide, the login page or the tab shell. The stored preferences decide the route, so tests of a
 * later start put them in place before loading the page. Back navigation is the other theme,
 * driven both by the native host's back key and by the browser's history. Where timing matters,
 * the page's clock is replaced so that intervals do not depend on the machine. What happens on
 * leaving depends on whether another page lies before the app.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { logInDemoUser } from './home_support';
import { swipeAcross } from './touch_support';

/**
 * These titles are the accessible names by which the consent and the warning are told apart, since
 * both are alert dialogs.
 */
const CONSENT = '欢迎使用澜语屋学习软件';
const WARNING = '温馨提示';

/** A stored user with a session the server accepts (and the consent given earlier). */
const storeUser = logInDemoUser;

/** The phone's back key, delivered the way the native host delivers it. */
async function pressBackKey(page: Page) {
  // The bridge has to be on the window already. The exclamation mark only satisfies the type
  // checker, and a call made too early throws inside the page.
  await page.evaluate(() => window.nativeHostBridge!.pressBackKey());
}

/** A finger swipe across the screen. */
function swipe(page: Page, direction: 'left' | 'right') {
  // The numbers are horizontal positions: a swipe to the left runs from 340 to 50, one to the
  // right the other way.
  const [from, to] = direction === 'left' ? [340, 50] : [50, 340];
  return swipeAcross(page, from, to, 420);
}

const consent = (page: Page) => page.getByRole('alertdialog', { name: CONSENT });
const warning = (page: Page) => page.getByRole('alertdialog', { name: WARNING });
const currentMarker = (page: Page) => page.locator('[data-testid="guide-marker"][data-current="true"]');
const closedApp = (page: Page) => page.locator('[data-app-closed="true"]');

test('a first start walks from the consent through the guide to the login page, which stays the only page', async ({
  page,
}) => {
  // The clock has to be installed before the page loads, so that the splash's timers are created
  // on it.
  await page.clock.install();
  // pauseAt can only move forward, so it aims a minute ahead. Time then stands still, and neither
  // loading nor the screenshot uses up any of the splash's time.
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
  await page.goto('/');
  await expect(page.locator('img[src*="splash_bg"]')).toBeVisible();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.screenshot({ path: test.info().outputPath('splash.png'), animations: 'disabled' });
  // After 499 ms of page time the consent must not be there yet. It may come only once the clock
  // runs on.
  await page.clock.runFor(499);
  await expect(consent(page)).toHaveCount(0);
  await page.clock.resume();
  await expect(consent(page)).toBeVisible();
  await expect(consent(page)).toContainText('感谢您的一直以来的支持');
  await page.screenshot({ path: test.info().outputPath('consent.png'), animations: 'disabled' });

  // A tap beside the dialog does nothing.
  await page.mouse.click(20, 60);
  await expect(consent(page)).toBeVisible();

  // Without the exact match the name would also fit "不同意", which contains it.
  await consent(page).getByRole('button', { name: '同意', exact: true }).click();
  // The locator matches any marker that is current, and the assertion fails if several match. This
  // line therefore waits for exactly one, and the next checks that it is the first.
  await expect(currentMarker(page)).toHaveAttribute('data-current', 'true');
  await expect(page.locator('[data-testid="guide-marker"]').first()).toHaveAttribute('data-current', 'true');
  await expect(page.getByRole('button', { name: '开始体验' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('guide.png'), animations: 'disabled' });
  // Agreeing stores this flag as true while the guide is still ahead. A start that finds it false
  // shows no consent, as the last test relies on.
  expect(await page.evaluate(() => localStorage.getItem('pref:is_first_guide'))).toBe('{"t":"b","v":true}');

  // The first marker has index 0, so three swipes lead through 1 and 2 to the last page at 3.
  for (const index of [1, 2, 3]) {
    await swipe(page, 'left');
    await expect(page.locator('[data-testid="guide-marker"]').nth(index)).toHaveAttribute(
      'data-current',
      'true',
    );
  }
  // One swipe too many must stay on the last page, neither wrapping round to the first nor leaving
  // the guide.
  await swipe(page, 'left');
  await expect(page.locator('[data-testid="guide-marker"]').nth(3)).toHaveAttribute('data-current', 'true');
  await expect(page.getByRole('button', { name: '开始体验' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('guide_last.png'), animations: 'disabled' });
  // The start button belongs to the last page alone: swiping back removes it, and swiping forward
  // brings it back for the click below.
  await swipe(page, 'right');
  await expect(page.getByRole('button', { name: '开始体验' })).toHaveCount(0);
  await swipe(page, 'left');

  await page.getByRole('button', { name: '开始体验' }).click();
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  await expect(page.locator('[data-testid="guide-pager"]')).toHaveCount(0);
  // The browser back finds nothing below the login page: it leaves the app for the page before.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('declining shows the warning; reviewing brings the consent back over it; the back key declines too', async ({
  page,
}) => {
  await page.goto('/');
  await consent(page).getByRole('button', { name: '不同意' }).click();
  await expect(warning(page)).toBeVisible();
  await expect(warning(page)).toContainText(
    '请同意并接受<<隐私政策>>和<<服务使用协议>>全部条款后再开始使用我们的服务',
  );
  await expect(consent(page)).toHaveCount(0);

  await warning(page).getByRole('button', { name: '重新查看' }).click();
  await expect(consent(page)).toBeVisible();
  // The consent opens on top of the warning and does not replace it, so one warning is still
  // counted underneath.
  await expect(warning(page)).toHaveCount(1);

  // The back key on the consent answers like "不同意": a second warning over the first.
  await pressBackKey(page);
  await expect(consent(page)).toHaveCount(0);
  await expect(warning(page)).toHaveCount(2);
  // The warning waits for a choice.
  await pressBackKey(page);
  await page.keyboard.press('Escape');
  await expect(warning(page)).toHaveCount(2);

  // "退出应用" leaves the app as a page's back does, for the page before it.
  await warning(page).last().getByRole('button', { name: '退出应用' }).click();
  await expect(page).toHaveURL('about:blank');
});

/** The app in a window of its own, opened from another page: nothing lies before it. */
async function appInOwnWindow(page: Page, serverUrl: string): Promise<Page> {
  // Loading a page of the same server first gives a place to open the window from. The new window
  // starts with a history of its own, and the caller has to close it.
  await page.goto('/about.html');
  const [app] = await Promise.all([
    page.context().waitForEvent('page'),
    page.evaluate((url) => void window.open(url), `${serverUrl}/`),
  ]);
  return app;
}

test('"退出应用" where no page lies before the app closes it', async ({ page, server }) => {
  const app = await appInOwnWindow(page, server.url);
  await consent(app).getByRole('button', { name: '不同意' }).click();
  await warning(app).getByRole('button', { name: '退出应用' }).click();
  // With no page to return to, the app shows its closed state, and the splash must be gone as
  // well.
  await expect(closedApp(app)).toHaveCount(1);
  await expect(app.locator('img[src*="splash_bg"]')).toHaveCount(0);
  await app.close();
});

test('the consent links open the agreements over the dialog, which is there again after them', async ({
  page,
}) => {
  // Both agreements are answered by the test itself, so their content is known and no outside page
  // is needed.
  await page.route('**/userprotocol.html', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>服务协议正文</h1>' }),
  );
  await page.route('**/privacy.html', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      headers: { 'x-frame-options': 'DENY' },
      body: '<h1>隐私政策正文</h1>',
    }),
  );
  await page.goto('/');
  await consent(page).getByRole('link', { name: '《服务协议》' }).click();
  await expect(page.getByRole('banner').getByText('服务协议', { exact: true })).toBeVisible();
  await expect(page.frameLocator('iframe[title="服务协议"]').getByRole('heading')).toHaveText('服务协议正文');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(consent(page)).toBeVisible();

  await consent(page).getByRole('link', { name: '《隐私政策》' }).click();
  await expect(page.getByText('“澜语屋”隐私政策')).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('该网页不允许在应用内显示');
  // Here the back key only closes the agreement. Had it reached the consent, it would have counted
  // as declining and a warning would be showing.
  await pressBackKey(page);
  await expect(consent(page)).toBeVisible();
  await expect(warning(page)).toHaveCount(0);
});

test('an agreement that cannot be reached says so and can be tried again', async ({ page }) => {
  // The route reads this flag on every request, so setting it to true between two tries makes the
  // same address fail first and then load.
  let reachable = false;
  await page.route('**/privacy.html', (route) =>
    reachable
      ? route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>隐私政策正文</h1>' })
      : route.abort('internetdisconnected'),
  );
  await page.goto('/');
  await consent(page).getByRole('link', { name: '《隐私政策》' }).click();
  await expect(page.getByRole('alert')).toContainText('网页无法打开，请检查网络后重试');
  reachable = true;
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.frameLocator('iframe').getByRole('heading')).toHaveText('隐私政策正文');
});

test('a later start with a stored user opens the tab shell, which keeps both pages alive', async ({
  page,
  server,
}) => {
  // The user has to be stored before the page loads, because the start chooses between shell and
  // login page by it.
  await storeUser(page, server);
  await page.goto('/');
  const bar = page.getByRole('navigation');
  await expect(bar.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.screenshot({ path: test.info().outputPath('shell.png'), animations: 'disabled' });
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('pref:StorePath')))
    .toBe('{"t":"s","v":"/storage"}');

  const homeContent = page.locator('[data-tab-page="0"] > *').first();
  // The mark is set on the element itself. A tab that was built anew on return would not have it,
  // so finding it again proves that the same element was kept.
  await homeContent.evaluate((element) => element.setAttribute('data-kept', 'yes'));
  await bar.getByRole('tab', { name: '我的' }).click();
  await expect(bar.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '下载' }).click();
  await bar.getByRole('tab', { name: '首页' }).click();
  // The other tab's content is hidden, not removed. That is why its inner tab "下载" is still
  // selected when the user comes back.
  await expect(page.getByRole('tab', { name: '下载' })).toBeHidden();
  await bar.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tab', { name: '下载' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-tab-page="0"] > [data-kept="yes"]')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('shell_mine.png'), animations: 'disabled' });
});

test('back once shows the toast, a second press within 2 s closes the app', async ({ page, server }) => {
  await page.clock.install();
  await storeUser(page, server);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // The installed clock still runs at the machine's pace: paused, the presses lie exactly 1.9 s apart.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await pressBackKey(page);
  await expect(page.getByRole('status')).toHaveText('再按一次退出应用');
  // 1,900 ms is just inside the 2 s limit, so the next press counts as the second one and closes
  // the app.
  await page.clock.runFor(1_900);
  await pressBackKey(page);
  await expect(closedApp(page)).toHaveCount(1);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0);
});

test('a second back after more than 2 s shows the toast again and becomes the new reference', async ({
  page,
  server,
}) => {
  await page.clock.install();
  await storeUser(page, server);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // The browser back reaches the shell the same way as the phone's back key.
  await page.goBack();
  await expect(page.getByRole('status')).toHaveText('再按一次退出应用');
  // 2,100 ms is past the limit. The toast has gone, and the next press counts as a first one
  // again.
  await page.clock.fastForward(2_100);
  await expect(page.getByRole('status')).toHaveText('');
  await pressBackKey(page);
  await expect(page.getByRole('status')).toHaveText('再按一次退出应用');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // The third press comes about 3.1 s after the first but only about 1 s after the second. It
  // closes the app only if the second press has become the new reference.
  await page.clock.runFor(1_000);
  await pressBackKey(page);
  await expect(closedApp(page)).toHaveCount(1);
});

/** Two browser backs on the home page, the clock still: the second comes within 2 s of the first. */
async function doubleBrowserBack(page: Page) {
  await page.clock.install();
  // With the clock stopped, both backs fall on the same page time however long the browser takes
  // between them.
  await page.clock.pauseAt(Date.now() + 60_000);
  // A person taps before going back: a browser honours only history entries a user action added.
  await page.getByRole('navigation').getByRole('tab', { name: '首页' }).tap();
  await page.goBack();
  await expect(page.getByRole('status')).toHaveText('再按一次退出应用');
  await page.goBack();
}

test('in a browser, a second back within 2 s leaves the app for the page before it', async ({
  page,
  server,
}) => {
  await storeUser(page, server);
  // This visit puts a page into the history below the app, which the second back should land on.
  await page.goto('/about.html');
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await doubleBrowserBack(page);
  await expect(page).toHaveURL(/\/about\.html$/);
  await expect(page.getByRole('link', { name: '了解澜语屋' })).toHaveCount(0);
});

test('in a browser, a second back within 2 s where no page lies before the app leaves it as it was', async ({
  page,
  server,
}) => {
  await storeUser(page, server);
  // The new window belongs to the same browser context and shares its storage, so the user stored
  // through the first page is found there too.
  const app = await appInOwnWindow(page, server.url);
  await expect(app.getByRole('tab', { name: '首页' })).toBeVisible();
  await doubleBrowserBack(app);
  // Page time stands still, so the toast is still up. The lessons remain and the closed state does
  // not appear, unlike after a double press of the native back key.
  await expect(app.getByRole('status')).toHaveText('再按一次退出应用');
  await expect(app.getByTestId('lesson-card').first()).toBeVisible();
  await expect(closedApp(app)).toHaveCount(0);
  await app.close();
});

test('a start without a stored user goes to the login page', async ({ page }) => {
  // The script runs before the page's own code, so the preferences are in place when the app first
  // reads them.
  await page.addInitScript(() => {
    localStorage.setItem('pref:is_first_guide', JSON.stringify({ t: 'b', v: false }));
    localStorage.setItem(
      'pref:_currentUserData_',
      JSON.stringify({ t: 's', v: JSON.stringify({ user_id: '' }) }),
    );
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  await expect(consent(page)).toHaveCount(0);
});
