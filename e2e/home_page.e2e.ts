import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  logInDemoUser,
  reportLine,
  requestCount,
  routesAtRest,
  setFault,
  USER,
  wordTotal,
} from './home_support';

const SESSION_EXPIRED = '系统故障或您的帐号在其他地方登录，请重新登录！';

/**
 * Scoped to the first tab because the shell builds the personal tab as well, and a page-wide query
 * could match elements there.
 */
const homeTab = (page: Page) => page.locator('[data-tab-page="0"]');
const feedCards = (page: Page) => homeTab(page).getByTestId('lesson-card');
const summary = (page: Page) => homeTab(page).getByTestId('study-report');

async function openHome(page: Page) {
  await page.goto('/');
  await expect(homeTab(page).getByRole('heading')).toHaveText('看视频  学语言');
}

async function openMenu(page: Page) {
  await homeTab(page).getByRole('button', { name: '更多' }).tap();
  await expect(page.getByRole('menu')).toBeVisible();
  await routesAtRest(page);
}

/** Drags the feed by `dy` with the mouse (a negative value scrolls the list down). */
async function dragFeed(page: Page, dy: number) {
  const box = (await homeTab(page).getByTestId('home-feed').boundingBox())!;
  const x = box.x + box.width / 2;
  // The drag starts 40 px inside the edge it moves away from, leaving it the most room: -300
  // starts near the bottom and goes up in eight moves of 37.5 px.
  const y = dy < 0 ? box.y + box.height - 40 : box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(x, y + (dy * step) / 8);
  await page.mouse.up();
}

test.beforeEach(async ({ page, server }) => {
  // Registers an init script, which runs only on later page loads, so it has to come before
  // `openHome`.
  await logInDemoUser(page, server);
});

test("the home tab shows today's minutes, the credits ring and the word count from the server", async ({
  page,
  server,
}, testInfo) => {
  // Nine seconds practised ten times today: 1.50 minutes; the line earns one credit.
  await reportLine(server.url, 9000, 10);
  const words = await wordTotal(server.url);
  await openHome(page);

  await expect(summary(page).getByTestId('study-minutes')).toHaveText('1.50 / 5  min');
  const ring = summary(page).getByTestId('credits-ring');
  // The reported line brings the total to 2501, as the stored value below shows; at 100 credits to
  // a percent that is 25.01, shown as 25.0.
  await expect(ring).toContainText('25.0%');
  await expect(ring).toHaveAttribute('aria-valuenow', '25');
  await expect(homeTab(page).getByTestId('word-total')).toHaveText(`${words} 个`);
  await expect(feedCards(page).first()).toBeVisible();
  // The ring has filled a quarter of its length once its second is over.
  await expect
    .poll(() =>
      ring.getByTestId('credits-ring-fill').evaluate((circle) => {
        // The dash array is the circle's whole length and the offset the part not drawn: a length
        // of 200 with an offset of 150 gives 25. The computed style is read because it follows a
        // running animation.
        const length = Number(circle.getAttribute('stroke-dasharray'));
        return Math.round(
          (1 - Number(getComputedStyle(circle).strokeDashoffset.replace('px', '')) / length) * 100,
        );
      }),
    )
    .toBe(25);
  expect(await page.evaluate(() => localStorage.getItem('pref:totalCredits'))).toBe('{"t":"i","v":2501}');
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.screenshot({ path: testInfo.outputPath('home-tab.png') });
});

test('figures the server did not give show no number, and the credits come once the report has closed', async ({
  page,
  server,
}) => {
  // The home page and the personal tab each ask once at the start; both fail.
  await setFault(server.url, 'Credits/totalCredits', { status: 500, times: 2 });
  await setFault(server.url, 'Statisticalinfo/getTodayLearnData', { drop: true });
  await openHome(page);
  await expect(feedCards(page).first()).toBeVisible();
  const ring = summary(page).getByTestId('credits-ring');
  // Both failing replies must be used up first; otherwise the request made after the report could
  // still meet the fault, and the dashes could merely mean that no answer had come yet.
  await expect.poll(() => requestCount(server.url, 'Credits/totalCredits')).toBe(2);
  await expect(ring).toHaveText('--%');
  await expect(ring).not.toHaveAttribute('aria-valuenow');
  await expect(summary(page).getByTestId('study-minutes')).toHaveText('-- / 5  min');

  await summary(page).tap();
  await expect(page.getByRole('banner').filter({ hasText: '学习报告' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(ring).toContainText('25.0%');
});

test('the summary card hides once the feed is scrolled past 50 and comes back at the top', async ({
  page,
}) => {
  await openHome(page);
  await expect(feedCards(page).first()).toBeVisible();
  await dragFeed(page, -300);
  await expect(summary(page)).toHaveCount(0);
  await expect(homeTab(page).getByTestId('word-book-card')).toBeVisible();
  // Four times the first drag, so that the list gets back to its top even if it ran on after the
  // release.
  await dragFeed(page, 1200);
  await expect(summary(page)).toBeVisible();
});

test('"英文学习" reloads a feed whose first load failed, and today\'s figures with it', async ({
  page,
  server,
}, testInfo) => {
  await setFault(server.url, 'Newhomepage/index', { drop: true, times: 1 });
  await openHome(page);
  await expect(homeTab(page).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
  // One request means the app did not retry by itself, which would have used up the single fault
  // and filled the feed.
  await expect.poll(() => requestCount(server.url, 'Newhomepage/index')).toBe(1);
  await expect(feedCards(page)).toHaveCount(0);
  const todayAsked = await requestCount(server.url, 'Statisticalinfo/getTodayLearnData');

  await openMenu(page);
  await page.screenshot({ path: testInfo.outputPath('home-menu.png') });
  await page.getByRole('menuitem', { name: '英文学习' }).tap();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(feedCards(page).first()).toBeVisible();
  await expect.poll(() => requestCount(server.url, 'Statisticalinfo/getTodayLearnData')).toBe(todayAsked + 1);
});

test('the summary card opens the learning report and "帮助反馈" the feedback page; both close again', async ({
  page,
  server,
}) => {
  await openHome(page);
  await expect(summary(page).getByTestId('credits-ring')).toContainText('25.0%');
  await summary(page).tap();
  await expect(page.getByRole('banner').filter({ hasText: '学习报告' })).toBeVisible();
  // Credits earned meanwhile (one a line) show once the report has closed.
  for (let line = 0; line < 50; line++) await reportLine(server.url, 1000, 1);
  await page.getByRole('button', { name: '返回' }).tap();
  // The 50 lines add 50 credits, half a percent: 25.0 becomes 25.5.
  await expect(summary(page).getByTestId('credits-ring')).toContainText('25.5%');
  await expect(page.getByRole('banner').filter({ hasText: '学习报告' })).toHaveCount(0);
  // The home page's at its start and again after the report; the personal tab, built with the
  // shell, asks once at its own start.
  await expect.poll(() => requestCount(server.url, 'Credits/totalCredits')).toBe(3);

  await openMenu(page);
  await page.getByRole('menuitem', { name: '帮助反馈' }).tap();
  await expect(page.getByRole('banner').filter({ hasText: '意见反馈' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('banner').filter({ hasText: '意见反馈' })).toHaveCount(0);
  await expect(homeTab(page)).toBeVisible();
});

test('a refused session shows the re-login alert, and "确定" leaves the login page as the only page', async ({
  page,
  server,
}, testInfo) => {
  await setFault(server.url, 'Newhomepage/index', {
    body: { status: 303, message: '登录已失效，请重新登录' },
  });
  await openHome(page);
  const alert = page.getByRole('alertdialog', { name: SESSION_EXPIRED });
  await expect(alert).toBeVisible();
  await expect(alert.getByRole('button')).toHaveText(['确定']);
  await page.screenshot({ path: testInfo.outputPath('session-expired.png') });

  await alert.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  // A single route means the shell is gone from the stack, so going back cannot return to it.
  await expect(page.locator('.nav-route')).toHaveCount(1);
  // Storage is read without another page load, since the init script would seed the user and
  // session again.
  expect(await page.evaluate(() => localStorage.getItem('pref:_currentUserData_'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('pref:isOpenProtocol'))).toBe('{"t":"s","v":"1"}');
  // The function runs in the browser, where this module's constants do not exist, so `USER` is
  // passed in.
  expect(await page.evaluate((user) => localStorage.getItem(`pref:_userIdSession_${user}`), USER)).toBeNull();
});
