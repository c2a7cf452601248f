import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  accessToken,
  api,
  demoSessionKey,
  logInDemoUser,
  requestCount,
  setFault,
  USER,
} from './home_support';
import { dragByFrames } from './touch_support';

const FAVOURITES = 'Userlearndata/userCollectList';

const homeTab = (page: Page) => page.locator('[data-tab-page="0"]');
const mineTab = (page: Page) => page.locator('[data-tab-page="1"]');
/**
 * A locator is looked up anew at each use, so this one expression finds 3, 4 and then 5 rows as
 * the list changes.
 */
const favourites = (page: Page) => mineTab(page).getByTestId('collection-row');
const lessonPage = (page: Page) => page.getByTestId('lesson-page');

/** Pulls the list down by a finger far past the header, and lets go. */
async function pullDown(page: Page) {
  // The box is null unless the list is on screen, so the tab must be open first. With the list's
  // top at 100, the finger goes from 120 to 520.
  const box = (await mineTab(page).getByTestId('collection-page').boundingBox())!;
  const from = box.y + 20;
  await dragByFrames(page, box.x + box.width / 2, from, from + 400, 20);
}

/**
 * On a lesson page: the heart, showing `pressed`, is tapped; once the server's answer is told,
 * back to the page before, the lesson page gone (not still sliding out).
 */
async function tapHeartAndGoBack(page: Page, pressed: boolean) {
  const heart = lessonPage(page).getByRole('button', { name: '收藏' });
  await expect(heart).toHaveAttribute('aria-pressed', String(pressed));
  await heart.tap();
  await expect(page.getByRole('status')).toHaveText(pressed ? '已取消收藏' : '收藏成功');
  await lessonPage(page).getByRole('button', { name: '返回' }).tap();
  await expect(lessonPage(page)).toHaveCount(0);
}

/** Marks the lesson as the demo user's favourite from elsewhere (another phone). */
async function favourOnServer(serverUrl: string, lessonId: number) {
  const reply = await fetch(`${serverUrl}/public/index.php/lumio/Userlearndata/useraddcollect`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams({ userid: USER, mveid: String(lessonId), mvetype: '1' }).toString(),
  });
  // The JSON body has a status of its own; checking it makes a failed mark show here, not later as
  // a missing fifth row.
  expect(((await reply.json()) as { status: number }).status).toBe(550);
}

/** The names of all the demo user's favourites, in the server's order. */
async function serverFavourites(serverUrl: string): Promise<string[]> {
  const reply = await api(serverUrl, FAVOURITES, {
    page: '0',
    listCount: '100',
    updateInfo: '',
    userId: USER,
    sessionKey: await demoSessionKey(serverUrl),
    lumioToken: accessToken,
  });
  return (reply.pageinfo as { mve_name: string }[]).map((lesson) => lesson.mve_name);
}

/**
 * Scrolls the favourites down until the next page has answered and a turn of the wheel since
 * draws no row further down, noting each row's name by its place in the list as the rows come
 * into view and go again.
 */
async function scrollThroughFavourites(page: Page, serverUrl: string): Promise<string[]> {
  const asked = await requestCount(serverUrl, FAVOURITES);
  const box = (await mineTab(page).getByTestId('collection-page').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const seen = new Map<number, string>();
  let last = -1;
  /** Whether the next page had answered at the look before, a turn of the wheel ago. */
  let answeredBefore = false;
  await expect
    .poll(
      async () => {
        const rows = await mineTab(page)
          .locator('[data-index]')
          .evaluateAll((drawn) =>
            drawn.map((row) => ({
              index: Number(row.getAttribute('data-index')),
              name: row.querySelector('[data-testid="collection-row-name"]')?.textContent ?? '',
            })),
          );
        for (const { index, name } of rows) seen.set(index, name);
        const before = last;
        last = Math.max(...seen.keys());
        const answered =
          !(await mineTab(page).getByText('加载中...').isVisible()) &&
          (await requestCount(serverUrl, FAVOURITES)) > asked;
        if (answeredBefore && answered && last === before) return true;
        answeredBefore = answered;
        await page.mouse.wheel(0, 600);
        return false;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, name]) => name);
}

// The server fixture has gone back to the seed before this login, so each test starts from the
// same three favourites.
test.beforeEach(async ({ page, server }) => {
  await logInDemoUser(page, server);
});

test('a lesson marked with the heart shows first under "收藏", a pull-down brings a newer one, and a row opens its lesson', async ({
  page,
  server,
}) => {
  await page.goto('/');
  const card = homeTab(page).getByTestId('lesson-card').nth(4);
  await expect(card).toBeVisible();
  await card.tap();
  await expect(lessonPage(page)).toBeVisible();
  const title = await page.getByTestId('lesson-title').innerText();
  await tapHeartAndGoBack(page, false);

  await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
  await expect(mineTab(page).getByRole('tab', { name: '收藏' })).toHaveAttribute('aria-selected', 'true');
  await expect(favourites(page).first()).toContainText(title);
  // The three seeded favourites and the new one.
  await expect(favourites(page)).toHaveCount(4);
  await expect(page.getByRole('status')).toHaveText('');
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.screenshot({ path: test.info().outputPath('favourites_tab.png'), animations: 'disabled' });

  await favourOnServer(server.url, 120);
  // A phone's network: the reply takes a moment.
  await setFault(server.url, FAVOURITES, { delayMs: 300 });
  const before = await requestCount(server.url, FAVOURITES);
  await pullDown(page);
  await expect(mineTab(page).getByText('刷新中...')).toBeVisible();
  await expect(favourites(page)).toHaveCount(5);
  await expect(mineTab(page).getByText('刷新中...')).toHaveCount(0);
  expect(await requestCount(server.url, FAVOURITES)).toBe(before + 1);
  const newest = favourites(page).first();
  await expect(newest).not.toContainText(title);
  const newestName = await newest.getByTestId('collection-row-name').innerText();

  await newest.tap();
  await expect(lessonPage(page)).toBeVisible();
  await expect(page.getByTestId('lesson-title')).toHaveText(newestName);
  await expect(lessonPage(page).getByRole('button', { name: '收藏' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('the downloads tab is reachable beside the favourites', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
  await expect(favourites(page)).toHaveCount(3);
  await mineTab(page).getByRole('tab', { name: '下载' }).tap();
  // Playwright gives each test a new browser context, so no download is stored yet and the empty
  // text shows.
  await expect(mineTab(page).getByTestId('my-download-page')).toContainText('暂无数据');
  await mineTab(page).getByRole('tab', { name: '收藏' }).tap();
  await expect(favourites(page)).toHaveCount(3);
});

test('the list follows hearts tapped on lesson pages at once, before the server is asked again', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
  await expect(favourites(page)).toHaveCount(3);
  const listed = await favourites(page).getByTestId('collection-row-name').allInnerTexts();
  // From now on the list's own answers take long: what shows meanwhile comes from the hearts.
  await setFault(server.url, FAVOURITES, { delayMs: 10_000 });

  // A lesson from the home feed gets the heart; a listed one, opened from the list, loses it.
  await page.getByRole('navigation').getByRole('tab', { name: '首页' }).tap();
  await homeTab(page).getByTestId('lesson-card').filter({ hasText: '日常英语 第3集 聊聊天气' }).tap();
  await tapHeartAndGoBack(page, false);
  await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
  await expect(favourites(page).getByTestId('collection-row-name')).toHaveText([
    '日常英语 第3集 聊聊天气',
    ...listed,
  ]);

  await favourites(page).filter({ hasText: listed[1]! }).tap();
  await tapHeartAndGoBack(page, true);
  await expect(favourites(page).getByTestId('collection-row-name')).toHaveText([
    '日常英语 第3集 聊聊天气',
    listed[0]!,
    listed[2]!,
  ]);
  await setFault(server.url, FAVOURITES, { clear: true });
});

test('a refused session opens the session-expired alert', async ({ page, server }) => {
  await setFault(server.url, FAVOURITES, {
    body: { status: 303, message: '登录已失效', pageinfo: [], updatelist: '' },
    times: 1,
  });
  await page.goto('/');
  await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
  const alert = page.getByRole('alertdialog', { name: '系统故障或您的帐号在其他地方登录，请重新登录！' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
});

test('after a heart removed a listed lesson, the next page shows every other favourite once, none skipped', async ({
  page,
  server,
}) => {
  // 25 favourites: a page of 20, then 5 more.
  for (let id = 110; id < 132; id++) await favourOnServer(server.url, id);
  await page.goto('/');
  await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
  await expect(favourites(page).first()).toBeVisible();
  const listed = favourites(page).nth(3);
  const removed = await listed.getByTestId('collection-row-name').innerText();
  await listed.tap();
  await tapHeartAndGoBack(page, true);
  await expect(favourites(page).getByTestId('collection-row-name').filter({ hasText: removed })).toHaveCount(
    0,
  );

  // The server's rows moved up by one: its page 1 no longer starts with the 21st lesson listed.
  const expected = await serverFavourites(server.url);
  expect(expected).toHaveLength(24);
  expect(await scrollThroughFavourites(page, server.url)).toEqual(expected);
});
