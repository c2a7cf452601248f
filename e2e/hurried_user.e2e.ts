import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { api, setFault, USER } from './home_support';
import { DEMO, shown } from './login_support';
import { doubleTap, flick, flickOver, reactionTime, touchTap } from './touch_support';

/**
 * A new user at a person's pace rather than a test's: every step acts the moment its control is
 * visible, with no wait for it to stand still or for the page to settle; controls that push a
 * page are tapped twice, taps follow flicks at once, and the heart is tapped before the page's
 * first answer about it. A lost tap, a page pushed twice or a late answer overwriting the tap
 * fails it.
 */

const FAVOURITE_QUERY = 'Userlearndata/isUserCollect';
/** A lesson the demo user does not keep among the favourites (id 103). */
const NOT_FAVOURED = '日常英语 第3集 聊聊天气';

/**
 * Waits until a person could tap `target`: on screen, where it stays from one frame to the next
 * and nothing covers it (a page still sliding in would carry it away from under the finger).
 * Nothing waits for the page's requests, pictures or transitions to end.
 */
async function seen(target: Locator): Promise<void> {
  await target.tap({ trial: true });
  // Two equal frames may be one frame drawn twice: three in a row stand for a control at rest.
  await target.evaluate(
    (element) =>
      new Promise<void>((done) => {
        let last = '';
        let same = 0;
        const look = () => {
          const box = element.getBoundingClientRect();
          const now = `${box.left} ${box.top}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 2) done();
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

/** A finger tap on `target` the moment it is seen. */
async function tapWhenSeen(page: Page, target: Locator): Promise<void> {
  await seen(target);
  await touchTap(page, target);
}

/** A double tap on `target` the moment it is seen. */
async function doubleTapWhenSeen(page: Page, target: Locator): Promise<void> {
  await seen(target);
  await doubleTap(page, target);
}

/** The routes on the stack (those still drawn while they leave aside). */
const openRoutes = (page: Page) => page.locator('.nav-route:not(.nav-leaving)');

/** A quick flick across the middle of `target` by `dx` sideways or `dy` upwards. */
async function flickAcrossMiddle(page: Page, target: Locator, dx: number, dy = 0): Promise<void> {
  await flickOver(page, target, dx, -dy, { x: -dx / 2, y: dy / 2 });
}

async function favouredOnServer(serverUrl: string, lessonId: number): Promise<boolean> {
  return (await api(serverUrl, FAVOURITE_QUERY, { userid: USER, mveid: String(lessonId) })).status === 550;
}

test('a hurried new user: from the first start through lessons, search, Back and 我的, no tap lost and nothing opened twice', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const homeTab = page.locator('[data-tab-page="0"]');
  const mineTab = page.locator('[data-tab-page="1"]');
  const lessonPage = page.getByTestId('lesson-page');

  await test.step('the consent, the guide flicked through, and "开始体验" tapped at once', async () => {
    await page.goto('/');
    await tapWhenSeen(page, page.getByRole('button', { name: '同意', exact: true }));
    const pager = page.getByTestId('guide-pager');
    await seen(pager);
    // A thumb across the screen, wherever the sliding page has got to.
    for (let i = 0; i < 3; i++) await flick(page, { x: 345, y: 420 }, { x: 45, y: 420 });
    await tapWhenSeen(page, page.getByRole('button', { name: '开始体验' }));
    await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  });

  await test.step('the login, its button tapped twice', async () => {
    await tapWhenSeen(page, shown(page).getByRole('checkbox', { name: '已同意' }));
    await expect(shown(page).getByRole('checkbox', { name: '已同意' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await shown(page).getByRole('textbox', { name: '用户名' }).fill(DEMO.userName);
    await shown(page).getByRole('textbox', { name: '密码', exact: true }).fill(DEMO.password);
    await doubleTapWhenSeen(page, shown(page).getByRole('button', { name: '登 录' }));
    await expect(page.getByRole('navigation').getByRole('tab', { name: '首页' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(openRoutes(page)).toHaveCount(1);
  });

  await test.step('a lesson card tapped twice opens one lesson, its controls tapped at once and after a swipe', async () => {
    await doubleTapWhenSeen(page, homeTab.getByTestId('lesson-card').first());
    await expect(lessonPage).toHaveCount(1);
    await tapWhenSeen(page, lessonPage.getByRole('button', { name: '字幕' }));
    await expect(lessonPage.getByTestId('subtitle')).not.toHaveText('');
    await flickAcrossMiddle(page, lessonPage.getByTestId('gesture-area'), 0, 200);
    await reactionTime(page, 300);
    await touchTap(page, lessonPage.getByRole('button', { name: '字幕' }));
    await expect(lessonPage.getByTestId('subtitle')).toHaveText('');
    await expect(lessonPage.getByTestId('line-number')).toHaveText('2/5');
    await page.goBack();
    await expect(lessonPage).toHaveCount(0);
    await expect(openRoutes(page)).toHaveCount(1);
  });

  await test.step('the heart tapped before the page has heard whether the lesson is a favourite', async () => {
    // The answer of the moment the page asks (not a favourite), held back 2.5 s.
    await setFault(server.url, FAVOURITE_QUERY, {
      body: { status: 551, message: '未收藏' },
      delayMs: 2500,
      times: 1,
    });
    const late = page.waitForEvent('requestfinished', (request) => request.url().endsWith(FAVOURITE_QUERY));
    await doubleTapWhenSeen(page, homeTab.getByTestId('lesson-card').filter({ hasText: NOT_FAVOURED }));
    await expect(lessonPage).toHaveCount(1);
    await tapWhenSeen(page, lessonPage.getByRole('button', { name: '收藏' }));
    await expect(page.getByRole('status')).toHaveText('收藏成功');
    await late;
    await expect(lessonPage.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true');
    expect(await favouredOnServer(server.url, 103)).toBe(true);
    await tapWhenSeen(page, lessonPage.getByRole('button', { name: '返回' }));
    await expect(lessonPage).toHaveCount(0);
  });

  await test.step('the menu opened by a double tap stays open, and its row opens its page', async () => {
    await doubleTapWhenSeen(page, homeTab.getByRole('button', { name: '更多' }));
    const menu = page.getByRole('dialog', { name: '更多' });
    await expect(menu).toBeVisible();
    await tapWhenSeen(page, menu.getByRole('menuitem', { name: '帮助反馈' }));
    await expect(page.getByTestId('advice-page')).toHaveCount(1);
    await page.goBack();
    await expect(page.getByTestId('advice-page')).toHaveCount(0);
    await expect(openRoutes(page)).toHaveCount(1);
  });

  await test.step('a lesson found by search, then Back to the search and Back home', async () => {
    await doubleTapWhenSeen(page, homeTab.getByRole('button', { name: '搜索' }));
    const searchPage = page.getByTestId('search-page');
    const field = searchPage.getByRole('textbox', { name: '搜索' });
    await expect(field).toBeFocused();
    await field.fill('咖啡');
    await field.press('Enter');
    await doubleTapWhenSeen(
      page,
      searchPage.getByTestId('search-results').getByTestId('search-item').first(),
    );
    await expect(lessonPage).toHaveCount(1);
    await expect(openRoutes(page)).toHaveCount(3);
    await page.goBack();
    await expect(lessonPage).toHaveCount(0);
    await expect(field).toBeVisible();
    await page.goBack();
    await expect(searchPage).toHaveCount(0);
    await expect(homeTab.getByTestId('lesson-card').first()).toBeVisible();
    await expect(openRoutes(page)).toHaveCount(1);
  });

  await test.step('the feed flicked past its first page: the next one comes on the way, and its card opens', async () => {
    const feed = homeTab.locator('[data-smart-refresher]');
    for (let i = 0; i < 4; i++) await flickAcrossMiddle(page, feed, 0, 400);
    // Page 2 has come, asked for on the way: the card under the thumb is tapped once the list
    // has come to rest (a tap on a moving list only stops it, as on any phone).
    await expect(homeTab.locator('[data-index="20"]')).toBeAttached();
    const shownRow = await feed.evaluate(
      (list) =>
        new Promise<string | null>((done) => {
          const view = list.getBoundingClientRect();
          let last = '';
          let same = 0;
          const look = () => {
            const row = document
              .elementFromPoint(view.left + view.width / 2, view.top + view.height / 2)
              ?.closest<HTMLElement>('[data-index]');
            const now = `${row?.dataset.index} ${row?.getBoundingClientRect().top}`;
            same = now === last ? same + 1 : 0;
            last = now;
            if (same >= 2) done(row?.dataset.index ?? null);
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    expect(Number(shownRow)).toBeGreaterThanOrEqual(20);
    await tapWhenSeen(page, homeTab.locator(`[data-index="${shownRow}"]`).getByTestId('lesson-card'));
    await expect(lessonPage).toHaveCount(1);
    await tapWhenSeen(page, lessonPage.getByRole('button', { name: '返回' }));
    await expect(lessonPage).toHaveCount(0);
  });

  await test.step('我的: its tabs flicked and tapped at once, a favourite and the messages opened by double taps', async () => {
    await tapWhenSeen(page, page.getByRole('navigation').getByRole('tab', { name: '我的' }));
    const tabs = mineTab.getByTestId('mine-tabs');
    await seen(tabs);
    await flickAcrossMiddle(page, tabs, -300);
    await expect(mineTab.getByRole('tab', { name: '下载' })).toHaveAttribute('aria-selected', 'true');
    await touchTap(page, mineTab.getByRole('tab', { name: '收藏' }));
    await expect(mineTab.getByRole('tab', { name: '收藏' })).toHaveAttribute('aria-selected', 'true');
    await doubleTapWhenSeen(page, mineTab.getByTestId('collection-row').first());
    await expect(lessonPage).toHaveCount(1);
    await page.goBack();
    await expect(lessonPage).toHaveCount(0);
    await doubleTapWhenSeen(page, mineTab.getByRole('button', { name: '消息' }));
    const messages = page.getByTestId('messages-page');
    await expect(messages).toHaveCount(1);
    await flickAcrossMiddle(page, messages.getByTestId('message-tabs'), -300);
    await touchTap(page, messages.getByRole('tab', { name: '系统消息' }));
    await expect(messages.getByRole('tab', { name: '系统消息' })).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    await expect(messages).toHaveCount(0);
    await expect(openRoutes(page)).toHaveCount(1);
  });
});
