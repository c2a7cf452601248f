import type { Page } from '@playwright/test';
import type { StandinServer } from '../server/app';
import { test, expect } from './fixtures';
import { logInDemoUser, routesAtRest, setFault } from './home_support';
import { flick, reactionTime } from './touch_support';

/** What the watcher saw in one drawn frame of a list. */
interface Frame {
  /** ms since the page's time origin. */
  t: number;
  /** The part of the view below the footer row: past the end of the list. */
  blank: number;
  viewHeight: number;
  /** The footer row stands wholly in the view: the list is at or past its end. */
  atEnd: boolean;
  footerText: string;
  /** The highest row index drawn: 20 or more once page 2 has come. */
  lastIndex: number;
  /** A finger is on the screen (its drag, not a bounce, moves the list). */
  touching: boolean;
}

/**
 * Notes every drawn frame of the refresh list inside `listSelector` (a message posted from a
 * frame's callback runs once that frame is painted), until `stopWatching` answers them.
 */
function watchFrames(page: Page, listSelector: string) {
  return page.evaluate((selector) => {
    // Room for the timings of what the page fetches from now on (the requests looked at below).
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(10_000);
    const frames: Frame[] = [];
    let running = true;
    let touching = false;
    addEventListener('touchstart', () => (touching = true), true);
    addEventListener('touchend', () => (touching = false), true);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const list = document.querySelector(`${selector} [data-smart-refresher]`);
      const footer = list?.querySelector<HTMLElement>('[data-refresh-indicator="footer"]');
      if (!list || !footer) return;
      const view = list.getBoundingClientRect();
      const row = footer.getBoundingClientRect();
      frames.push({
        t: performance.now(),
        blank: Math.max(0, view.bottom - row.bottom),
        viewHeight: view.height,
        atEnd: row.bottom <= view.bottom + 0.5,
        footerText: footer.textContent ?? '',
        lastIndex: Math.max(
          -1,
          ...[...list.querySelectorAll<HTMLElement>('[data-index]')].map((r) => Number(r.dataset.index)),
        ),
        touching,
      });
    };
    const frame = () => {
      if (!running) return;
      channel.port2.postMessage(0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    (window as unknown as { stopWatching(): Frame[] }).stopWatching = () => {
      running = false;
      return frames;
    };
  }, listSelector);
}

const stopWatching = (page: Page) =>
  page.evaluate(() => (window as unknown as { stopWatching(): Frame[] }).stopWatching());

/** When the page sent its requests to `path`, in ms since its time origin. */
const requestStarts = (page: Page, path: string) =>
  page.evaluate(
    (part) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(part))
        .map((entry) => entry.startTime),
    path,
  );

interface List {
  name: string;
  /** The list's endpoint, whose next page the server answers late. */
  path: string;
  /** What holds the list. */
  selector: string;
  open(page: Page, server: StandinServer): Promise<void>;
}

const lists: List[] = [
  {
    name: 'the home feed',
    path: 'Newhomepage/index',
    selector: '[data-tab-page="0"]',
    open: async (page, server) => {
      await logInDemoUser(page, server);
      await page.goto('/');
      await expect(page.getByTestId('lesson-card').first()).toBeVisible();
    },
  },
  {
    name: 'the messages',
    path: 'Reply/index',
    selector: '[data-testid="messages-page"]',
    open: async (page, server) => {
      await logInDemoUser(page, server);
      await page.goto('/');
      await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
      await page.locator('[data-tab-page="1"]').getByRole('button', { name: '消息' }).tap();
      await expect(page.getByTestId('message-card').first()).toBeVisible();
    },
  },
];

/** Four quick upward flicks, a thumb's pause between them: towards the end of a short list. */
async function flingsTowardsEnd(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flick(page, { x: 195, y: 700 }, { x: 195, y: 250 });
    await reactionTime(page, 120);
  }
}

for (const list of lists) {
  test(`quick flings to the end of ${list.name} ask for the next page on the way, with its loading row in view and no empty screen`, async ({
    page,
    server,
  }) => {
    await list.open(page, server);
    await routesAtRest(page);
    // The next page comes late: the loading row must hold the end meanwhile.
    await setFault(server.url, list.path, { delayMs: 2_500, times: 1 });
    await watchFrames(page, list.selector);

    await flingsTowardsEnd(page);
    // The first row of page 2, once it has come.
    await expect(page.locator(`${list.selector} [data-index="20"]`)).toBeAttached({ timeout: 10_000 });
    const frames = await stopWatching(page);
    const [asked] = await requestStarts(page, list.path);

    const firstAtEnd = frames.findIndex((frame) => frame.atEnd);
    expect(firstAtEnd).toBeGreaterThan(0);
    // Asked for as the end came into view: before the frame after the first one that showed it.
    expect(asked).toBeLessThanOrEqual(frames[firstAtEnd + 1]!.t);
    const fromEnd = frames.slice(firstAtEnd);
    const arrived = fromEnd.findIndex((frame) => frame.lastIndex >= 20);
    const waiting = arrived < 0 ? fromEnd : fromEnd.slice(0, arrived);
    // The list came to rest (several frames unmoved) while the reply was still on its way.
    expect(waiting.length).toBeGreaterThan(30);
    // What a bounce shows past the footer: a third of the scroll view at most (which reaches the
    // header's 60 above the list). A finger may pull it further against resistance; let go, it
    // comes back from there.
    let pulled = 0;
    for (const frame of waiting) {
      if (frame.atEnd) expect(frame.footerText).toBe('加载中...');
      if (frame.touching) pulled = frame.blank;
      else expect(frame.blank).toBeLessThanOrEqual(Math.max((frame.viewHeight + 60) / 3 + 1, pulled));
    }
  });
}

for (const list of lists) {
  test(`a next page of ${list.name} that fails says so at the end, and a tap on it asks again`, async ({
    page,
    server,
  }) => {
    await list.open(page, server);
    await routesAtRest(page);
    await setFault(server.url, list.path, { status: 500, times: 1 });
    await flingsTowardsEnd(page);
    const retry = page.locator(list.selector).getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    await expect(retry).toHaveText('加载失败');
    await retry.tap();
    await expect(page.locator(`${list.selector} [data-index="20"]`)).toBeAttached();
    await expect(retry).toHaveCount(0);
  });
}
