/*
 * Each test here swipes quickly on one part of the app, pauses for 300 or 700 ms, and checks that
 * a single finger tap still gets through to a control. The `surfaces` table holds what differs
 * between the parts, and the loop at the end runs every row once per delay in a fixed order: open,
 * swipe, pause, tap, check. Swipes and the tested tap are raw touch points, so the page must be at
 * rest before the swipe starts.
 */
import type { Locator, Page } from '@playwright/test';
import type { StandinServer } from '../server/app';
import { test, expect } from './fixtures';
import { logInDemoUser, routesAtRest } from './home_support';
import { openLogin } from './login_support';
import { flick, flickOver, reactionTime, touchTap } from './touch_support';

const FIRST_LESSON = '日常英语 第1集 办公室里的问候';

async function openLesson(page: Page, server: StandinServer) {
  await logInDemoUser(page, server);
  await page.goto('/');
  // `hasText` matches a part of the card's text, so the card may hold more than the title. The tap
  // needs exactly one matching card.
  await page.getByTestId('lesson-card').filter({ hasText: FIRST_LESSON }).tap();
  await expect(page.getByTestId('lesson-title')).toHaveText(FIRST_LESSON);
}

/** The personal page of the demo user, its two tabs on screen. */
async function openMine(page: Page, server: StandinServer) {
  await logInDemoUser(page, server);
  await page.goto('/');
  await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
  // Waiting for a row, not just the tab, means the list has content before the swipe begins.
  await expect(page.getByTestId('collection-row').first()).toBeVisible();
}

interface Surface {
  name: string;
  /** Brings the surface on screen, at rest. */
  open(page: Page, server: StandinServer): Promise<void>;
  /** A swipe that our code follows, lifted while the finger still moves. */
  swipe(page: Page): Promise<void>;
  /** The control tapped right after, and what shows once the tap has reached it. */
  control(page: Page): Locator;
  reached(page: Page): Promise<void>;
}

/** Every surface that follows a finger itself, each with a control to tap right after a swipe on it. */
const surfaces: Surface[] = [
  {
    name: 'the last page of the guide',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: '同意', exact: true }).click();
      const pager = page.getByTestId('guide-pager');
      // The arrow keys go to the focused element, so without this the presses below would not
      // reach the pager.
      await pager.focus();
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
      await expect(page.getByRole('button', { name: '开始体验' })).toBeVisible();
    },
    // Past the last picture: the guide follows the finger a little and springs back.
    swipe: (page) => flickOver(page, page.getByTestId('guide-pager'), -320, 0, { x: 160, y: 0 }),
    control: (page) => page.getByRole('button', { name: '开始体验' }),
    reached: (page) => expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible(),
  },
  {
    name: 'the tab pager of the login page',
    open: (page) => openLogin(page),
    swipe: async (page) => {
      await flick(page, { x: 360, y: 450 }, { x: 30, y: 450 });
      // Proves that the swipe changed the tab. Had it done nothing, 密码登录 could still be selected
      // and `reached` would pass without the tap.
      await expect(page.getByRole('tab', { name: '手机登录' })).toHaveAttribute('aria-selected', 'true');
    },
    control: (page) => page.getByRole('tab', { name: '密码登录' }),
    reached: (page) =>
      expect(page.getByRole('tab', { name: '密码登录' })).toHaveAttribute('aria-selected', 'true'),
  },
  {
    name: 'the tab pager of 我的',
    open: openMine,
    swipe: async (page) => {
      // Starts 160 px right of the centre and ends 160 px left of it, so the 320 px path is
      // centred on the pager.
      await flickOver(page, page.getByTestId('mine-tabs'), -320, 0, { x: 160, y: 0 });
      await expect(page.getByRole('tab', { name: '下载' })).toHaveAttribute('aria-selected', 'true');
    },
    control: (page) => page.getByRole('tab', { name: '收藏' }),
    reached: (page) =>
      expect(page.getByRole('tab', { name: '收藏' })).toHaveAttribute('aria-selected', 'true'),
  },
  {
    name: 'the tab pager of the messages',
    open: async (page, server) => {
      await openMine(page, server);
      // The search is kept to one tab page, because a tap on a locator fails if several buttons
      // match.
      await page.locator('[data-tab-page="1"]').getByRole('button', { name: '消息' }).tap();
      await expect(page.getByTestId('message-card').first()).toBeVisible();
    },
    swipe: async (page) => {
      await flickOver(page, page.getByTestId('message-tabs'), -320, 0, { x: 160, y: 0 });
      await expect(page.getByRole('tab', { name: '客户回复' })).toHaveAttribute('aria-selected', 'true');
    },
    control: (page) => page.getByRole('tab', { name: '系统消息' }),
    reached: (page) =>
      expect(page.getByRole('tab', { name: '系统消息' })).toHaveAttribute('aria-selected', 'true'),
  },
  {
    name: "the lesson page's line swipes",
    open: openLesson,
    swipe: async (page) => {
      // Runs from 120 px below the centre to 200 px above it; the upward swipe moves one line on,
      // from 1/5 to 2/5.
      await flickOver(page, page.getByTestId('gesture-area'), 0, -320, { x: 0, y: 120 });
      await expect(page.getByTestId('line-number')).toHaveText('2/5');
    },
    control: (page) => page.getByRole('button', { name: '字幕' }),
    reached: (page) => expect(page.getByTestId('subtitle')).not.toHaveText(''),
  },
  {
    name: "the sentence sheet's drag strip",
    open: async (page, server) => {
      await openLesson(page, server);
      await page.getByRole('button', { name: '换一句' }).tap();
      await expect(page.getByTestId('sentence-row')).toHaveCount(5);
    },
    // Upwards: the sheet follows only a downward drag, and stays.
    swipe: (page) =>
      flickOver(page, page.getByTestId('sentence-sheet').locator('[data-sheet-grip]').first(), 0, -340),
    // `nth` counts from zero, so 3 is the fourth of the five rows, and `reached` looks for 4/5.
    control: (page) => page.getByTestId('sentence-row').nth(3),
    reached: (page) => expect(page.getByTestId('line-number')).toHaveText('4/5'),
  },
  {
    name: "the episode sheet's heading",
    open: async (page, server) => {
      await openLesson(page, server);
      await page.getByTestId('episode-bar').tap();
      await expect(page.getByTestId('episode-row')).toHaveCount(3);
    },
    swipe: (page) =>
      flickOver(page, page.getByTestId('episode-sheet').locator('[data-sheet-grip]'), 0, -400, {
        x: -60,
        y: 0,
      }),
    control: (page) => page.getByTestId('episode-sheet').getByRole('button', { name: '关闭' }),
    // A count of zero needs the sheet gone from the document, not merely hidden or slid away.
    reached: (page) => expect(page.getByTestId('episode-sheet')).toHaveCount(0),
  },
  {
    // It moves by its own engine; a tap beside it is not held up by its motion.
    name: 'the home feed',
    open: async (page, server) => {
      await logInDemoUser(page, server);
      await page.goto('/');
      await expect(page.getByTestId('lesson-card').first()).toBeVisible();
    },
    // Covers 400 px in ten moves of 40 px, stamped 8 ms apart.
    swipe: (page) => flick(page, { x: 195, y: 650 }, { x: 195, y: 250 }),
    control: (page) => page.getByRole('navigation').getByRole('tab', { name: '我的' }),
    reached: (page) =>
      expect(page.getByRole('navigation').getByRole('tab', { name: '我的' })).toHaveAttribute(
        'aria-selected',
        'true',
      ),
  },
];

for (const surface of surfaces) {
  for (const delay of [300, 700]) {
    // The delay and the surface name keep the titles distinct, which Playwright requires within a
    // file.
    test(`a tap ${delay} ms after a quick swipe of ${surface.name} reaches its control`, async ({
      page,
      server,
    }) => {
      await surface.open(page, server);
      await routesAtRest(page);
      // A font that arrives late can shift the layout, and the tap goes to a point measured once,
      // so it could land beside the control.
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      await surface.swipe(page);
      // The pause starts when `swipe` resolves. Where `swipe` also waits for a tab or line to
      // change, the tap comes that much later after the finger lifts.
      await reactionTime(page, delay);
      // `locator.tap()` would first wait for the control to be stable and enabled, which would
      // hide a tap lost during the motion.
      await touchTap(page, surface.control(page));
      await surface.reached(page);
    });
  }
}
