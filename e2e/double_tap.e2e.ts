/*
 * Taps each listed control twice in quick succession and checks that a single route comes of it.
 * An entry of the table knows how to reach its control and how to recognise the page behind it,
 * and one test body runs for each entry. That body holds back the page's script, reaches the
 * control, counts the open routes, taps twice and lets the script go. The new count and one step
 * back then show whether a second route was stacked.
 */
import type { Locator, Page } from '@playwright/test';
import type { StandinServer } from '../server/app';
import { test, expect } from './fixtures';
import { logInDemoUser, routesAtRest } from './home_support';
import { doubleTap } from './touch_support';

const homeTab = (page: Page) => page.locator('[data-tab-page="0"]');
const mineTab = (page: Page) => page.locator('[data-tab-page="1"]');
/** The routes on the stack, the one on top last (those still drawn while they leave aside). */
const openRoutes = (page: Page) => page.locator('.nav-route:not(.nav-leaving)');
/**
 * A locator is resolved anew at each use, so this follows the stack: after a push it means the new
 * route.
 */
const topRoute = (page: Page) => openRoutes(page).last();

/**
 * Logs in before the page loads, and ends once the feed has drawn a card, so that the openers find
 * their controls there.
 */
async function home(page: Page, server: StandinServer) {
  await logInDemoUser(page, server);
  await page.goto('/');
  await expect(homeTab(page).getByTestId('lesson-card').first()).toBeVisible();
}

async function mine(page: Page, server: StandinServer) {
  await home(page, server);
  await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
  await expect(mineTab(page).getByTestId('collection-row').first()).toBeVisible();
}

interface Opener {
  /**
   * Goes into the test title, so it has to differ from entry to entry.
   */
  name: string;
  /** The module of what it opens, as the build names its file. */
  module: string;
  /** Brings the control on screen, at rest, and finds it. */
  reach(page: Page, server: StandinServer): Promise<Locator>;
  /** What the top route shows once the page it opens is there. */
  opened(top: Locator): Locator;
  /** The control's own route closes as the page opens (a menu row). */
  replacesItsRoute?: boolean;
}

/** Every control of the home feed, the search, the favourites and 我的 that pushes a route. */
const openers: Opener[] = [
  {
    name: 'a lesson card of the home feed',
    module: 'video_detail_page',
    reach: async (page, server) => {
      await home(page, server);
      return homeTab(page).getByTestId('lesson-card').first();
    },
    opened: (top) => top.getByTestId('lesson-page'),
  },
  {
    name: 'the word book card',
    module: 'word_book_page',
    reach: async (page, server) => {
      await home(page, server);
      return homeTab(page).getByTestId('word-book-card');
    },
    // Without exact, getByText would also accept longer texts that merely contain these words.
    opened: (top) => top.getByText('单词本', { exact: true }),
  },
  {
    name: 'the study report',
    module: 'learn_info_page',
    reach: async (page, server) => {
      await home(page, server);
      return homeTab(page).getByTestId('study-report');
    },
    opened: (top) => top.getByTestId('learn-info-page'),
  },
  {
    name: 'the search button',
    module: 'search_page',
    reach: async (page, server) => {
      await home(page, server);
      return homeTab(page).getByRole('button', { name: '搜索' });
    },
    opened: (top) => top.getByTestId('search-page'),
  },
  {
    name: 'the menu button of the home page',
    module: 'pop_menus',
    reach: async (page, server) => {
      await home(page, server);
      return homeTab(page).getByRole('button', { name: '更多' });
    },
    opened: (top) => top.getByText('帮助反馈'),
  },
  {
    name: '"帮助反馈" in the menu',
    module: 'advice_page',
    // One tap opens the menu; the row inside it is the control for the double tap. Only the advice
    // page's file is held back, so the menu itself can load.
    reach: async (page, server) => {
      await home(page, server);
      await homeTab(page).getByRole('button', { name: '更多' }).tap();
      await routesAtRest(page);
      return topRoute(page).getByText('帮助反馈');
    },
    opened: (top) => top.getByTestId('advice-page'),
    replacesItsRoute: true,
  },
  {
    name: 'a search result',
    module: 'video_detail_page',
    // Goes through a real search, as the results exist only after Enter. The held file is the
    // lesson page's, so the search page opens unhindered.
    reach: async (page, server) => {
      await home(page, server);
      await homeTab(page).getByRole('button', { name: '搜索' }).tap();
      const field = page.getByTestId('search-page').getByRole('textbox', { name: '搜索' });
      await field.fill('咖啡');
      await field.press('Enter');
      await expect(page.getByTestId('search-results')).toBeVisible();
      return page.getByTestId('search-results').getByTestId('search-item').first();
    },
    opened: (top) => top.getByTestId('lesson-page'),
  },
  {
    name: 'a favourite of 我的',
    module: 'video_detail_page',
    reach: async (page, server) => {
      await mine(page, server);
      return mineTab(page).getByTestId('collection-row').first();
    },
    opened: (top) => top.getByTestId('lesson-page'),
  },
  {
    name: 'the messages bell of 我的',
    module: 'feedback_reply_page',
    reach: async (page, server) => {
      await mine(page, server);
      return mineTab(page).getByRole('button', { name: '消息' });
    },
    opened: (top) => top.getByTestId('messages-page'),
  },
  {
    name: 'the gear of 我的',
    module: 'mine_setting_page',
    reach: async (page, server) => {
      await mine(page, server);
      return mineTab(page).getByRole('button', { name: '设置' });
    },
    opened: (top) => top.getByRole('button', { name: '注销账号' }),
  },
  {
    name: 'the name row of 我的',
    module: 'edit_user_page',
    reach: async (page, server) => {
      await mine(page, server);
      return mineTab(page).getByTestId('mine-name');
    },
    opened: (top) => top.getByText('编辑用户信息', { exact: true }),
  },
  {
    name: 'a row of the menu page',
    module: 'check_version_page',
    // The menu page is a route of its own here and stays open beneath the new one, so it counts in
    // the test's starting number and the back has to return to it.
    reach: async (page, server) => {
      await mine(page, server);
      await mineTab(page).getByRole('button', { name: '设置' }).tap();
      await routesAtRest(page);
      return topRoute(page).getByRole('button', { name: '关于澜语屋与帮助' });
    },
    opened: (top) => top.getByTestId('check-version-page'),
  },
];

/**
 * Holds back the file of `module` (also when it is fetched ahead) until the answered function is
 * called: a slow network, so that the page is still on its way in when the second tap comes.
 */
async function holdModule(page: Page, module: string): Promise<() => void> {
  // A Promise runs its executor at once, so this holds the real resolver before the function
  // returns.
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  // Matches the name, a dash and a suffix: /assets/search_page-Ab1.js is held,
  // /assets/search_page.js is not.
  await page.route(new RegExp(`/assets/${module}-[\\w-]+\\.js$`), async (route) => {
    // Once resolved, the promise stays so, and later requests for the file pass without a wait.
    await released;
    await route.continue();
  });
  return release;
}

for (const opener of openers) {
  test(`a double tap on ${opener.name} opens one route, which one back closes`, async ({ page, server }) => {
    // Has to come before reach, which loads the app: a file already fetched could no longer be
    // held back.
    const release = await holdModule(page, opener.module);
    const control = await opener.reach(page, server);
    await expect(control).toBeVisible();
    await routesAtRest(page);
    // A menu row takes its own route away, so that one is left out. With two routes open, the menu
    // on top, this is 1: the new page makes it 2, and the back leaves 1. For other controls two
    // open routes give 2, then 3, then 2.
    const before = (await openRoutes(page).count()) - (opener.replacesItsRoute ? 1 : 0);

    // The file is released only after both taps; sooner, the new page could already cover the
    // control and take the second tap.
    await doubleTap(page, control, 70);
    release();
    await expect(opener.opened(topRoute(page))).toBeVisible();
    // toHaveCount passes as soon as the number fits, so a second route still on its way could be
    // missed without this wait.
    await routesAtRest(page);
    await expect(openRoutes(page)).toHaveCount(before + 1);

    await page.goBack();
    // One back takes away one route; a page stacked twice would leave one too many.
    await expect(openRoutes(page)).toHaveCount(before);
    // A menu row went with its menu, so only the other controls can be seen again.
    if (!opener.replacesItsRoute) await expect(control).toBeVisible();
  });
}
