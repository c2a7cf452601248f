/*
 * Checks the lesson search: suggestions while typing, the server's results after a search, and
 * what shows when a search finds nothing, fails or is refused. Every test starts logged in on the
 * home tab and opens the search page from there. The tests read the rows on the page and compare
 * them with the server's reply or with its count of search requests. That count separates
 * suggestions, which need no request, from real searches.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { REFUSED_BODY, requestCount, SESSION_EXPIRED, setFault } from './home_support';
import { DEMO, logInWithPassword } from './mine_support';

/**
 * One path fragment serves three uses: spotting the reply in the browser, counting requests on the
 * server and aiming a fault at the search.
 */
const SEARCH = 'Searchvideo/index';

/**
 * The home tab and the search page both have a button named "搜索", so lookups are scoped to one or
 * the other.
 */
const homeTab = (page: Page) => page.locator('[data-tab-page="0"]');
const searchPage = (page: Page) => page.getByTestId('search-page');
const field = (page: Page) => searchPage(page).getByRole('textbox', { name: '搜索' });
const rows = (page: Page) => searchPage(page).getByTestId('search-item');

/** A later start with nobody logged in: the demo user logs in with name and password. */
async function logIn(page: Page) {
  await logInWithPassword(page, DEMO.userName, DEMO.password);
  await expect(homeTab(page).getByTestId('lesson-card').first()).toBeVisible();
  // The login toast has to clear and the fonts have to load first, as either could change the
  // screenshots.
  await expect(page.getByRole('status')).toHaveText('');
  await page.waitForFunction(() => document.fonts.status === 'loaded');
}

async function openSearch(page: Page) {
  await homeTab(page).getByRole('button', { name: '搜索' }).tap();
  await expect(field(page)).toBeFocused();
}

/** The names of the lessons in the app's next search reply, in the server's order. */
async function nextReplyNames(page: Page): Promise<string[]> {
  // waitForResponse sees only replies that arrive after it is called. Call this function before
  // the action that searches, and await its promise afterwards.
  const reply = await page.waitForResponse((response) => response.url().includes(SEARCH));
  const body = (await reply.json()) as { pageinfo: { mve_name: string }[] };
  return body.pageinfo.map((lesson) => lesson.mve_name);
}

/** The lesson names the rows show. */
const rowNames = (page: Page) => rows(page).getByTestId('search-item-name').allInnerTexts();

// The server is reset before the login (a reset afterwards would end its session).
test.beforeEach(async ({ page, server: _reset }) => {
  await logIn(page);
});

test('the suggestions list the loaded lessons named with the query; the keyboard search lists the server’s, and a row opens its lesson', async ({
  page,
  server,
}) => {
  await openSearch(page);
  await field(page).fill('咖啡');
  await expect(rows(page).first()).toBeVisible();
  // allInnerTexts does not wait for rows, which is why the first row's visibility is awaited
  // before it.
  const suggested = await rows(page).allInnerTexts();
  expect(suggested.every((text) => text.includes('咖啡'))).toBe(true);
  expect(await requestCount(server.url, SEARCH)).toBe(0);
  await page.screenshot({ path: test.info().outputPath('search_suggestions.png'), animations: 'disabled' });

  // Started but not awaited yet: awaiting here would block, because the request goes out only with
  // the Enter below.
  const found = nextReplyNames(page);
  await field(page).press('Enter');
  await expect(searchPage(page).getByTestId('search-results')).toBeVisible();
  const names = await found;
  // The server searches more lessons than the home tab has loaded, so its list must be longer than
  // the suggestions.
  expect(names.length).toBeGreaterThan(suggested.length);
  expect(names.every((name) => name.includes('咖啡'))).toBe(true);
  // The reply can arrive before the rows are drawn, so the comparison is repeated until the order
  // matches too.
  await expect.poll(() => rowNames(page)).toEqual(names);
  expect(await requestCount(server.url, SEARCH)).toBe(1);
  await page.screenshot({ path: test.info().outputPath('search_results.png'), animations: 'disabled' });

  // Counting starts at 0, so this is the fourth row and belongs to names[3]. With fewer than four
  // results the tap itself would fail, before the fallback to an empty title matters.
  await rows(page).nth(3).tap();
  await expect(page.getByTestId('lesson-page')).toBeVisible();
  await expect(page.getByTestId('lesson-title')).toHaveText(names[3] ?? '');
  await page.getByTestId('lesson-page').getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('lesson-page')).toHaveCount(0);
  await expect.poll(() => rowNames(page)).toEqual(names);
});

test('the search icon sends nothing for an empty query; a query nothing matches ends in "暂无数据"; the back arrow clears, then closes', async ({
  page,
  server,
}) => {
  await openSearch(page);
  await searchPage(page).getByRole('button', { name: '搜索' }).tap();
  await field(page).fill('没有这样的课');
  await field(page).press('Enter');
  await expect(searchPage(page).getByTestId('search-results')).toContainText('暂无数据');
  // Two searches were tried, but the count is 1: the tap with an empty field sent nothing.
  expect(await requestCount(server.url, SEARCH)).toBe(1);

  // Back in the field, the icon searches from the suggestions as well.
  await field(page).fill('旅行');
  await searchPage(page).getByRole('button', { name: '搜索' }).tap();
  await expect(rows(page)).toHaveCount(3);
  expect(await requestCount(server.url, SEARCH)).toBe(2);

  // The first press only empties the field and keeps the page; the second, with the field empty,
  // closes it.
  await searchPage(page).getByRole('button', { name: '返回' }).tap();
  await expect(field(page)).toHaveValue('');
  await expect(searchPage(page)).toBeVisible();
  await searchPage(page).getByRole('button', { name: '返回' }).tap();
  await expect(searchPage(page)).toHaveCount(0);
  await expect(homeTab(page).getByTestId('lesson-card').first()).toBeVisible();
});

test('a search that fails or is refused says so and leaves no earlier results under the new query; a tap searches again', async ({
  page,
  server,
}) => {
  const failed = searchPage(page).getByRole('button', { name: '加载失败，点击重试' });
  await openSearch(page);
  // With times set to 1 the fault is used up by the first search, so the tap on the retry button
  // reaches a working server.
  await setFault(server.url, SEARCH, { status: 500, times: 1 });
  await field(page).fill('咖啡');
  await field(page).press('Enter');
  await expect(failed).toBeVisible();
  await expect(searchPage(page).getByRole('alert')).toHaveText('加载失败');
  // A failure must not pass for a search without matches.
  await expect(searchPage(page).getByText('暂无数据')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('search_failed.png'), animations: 'disabled' });
  await failed.tap();
  await expect(rows(page).first()).toBeVisible();
  await expect(failed).toHaveCount(0);

  // A later search that fails shows none of the coffee lessons under "旅行".
  await setFault(server.url, SEARCH, { status: 500, delayMs: 300, times: 1 });
  await field(page).fill('旅行');
  await field(page).press('Enter');
  await expect(failed).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  await setFault(server.url, SEARCH, { body: REFUSED_BODY, times: 1 });
  await failed.tap();
  await expect(page.getByRole('alertdialog', { name: SESSION_EXPIRED })).toBeVisible();
  // Going back closes only the session dialog. The search page stays, with its retry button and no
  // rows, and the next tap finds the fault used up.
  await page.goBack();
  await expect(failed).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await failed.tap();
  await expect(rows(page)).toHaveCount(3);
});
