import type { Page } from '@playwright/test';
import type { StandinServer } from '../server/app';
import { test, expect } from './fixtures';
import { logInDemoUser } from './home_support';
import { dragByFrames, nextFrame } from './touch_support';

const FEED = 'Newhomepage/index';

/** A later start with the demo user logged in (its seeded session), straight into the tab shell. */
async function openShell(page: Page, server: StandinServer) {
  await logInDemoUser(page, server);
  await page.goto('/');
  await expect(page.getByTestId('lesson-card').first()).toBeVisible();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
}

/** The pages the feed has asked for, in order. */
async function feedPages(server: { url: string }): Promise<number[]> {
  // The log is filtered by the feed's path, and the page number comes from the form-encoded body:
  // "page=2&type=6" gives 2. A request without a body gives 0, because `Number(null)` is 0.
  const reply = await fetch(`${server.url}/__standin/requests?path=${FEED}`);
  const { requests } = (await reply.json()) as { requests: { body: string | null }[] };
  return requests.map((request) => Number(new URLSearchParams(request.body ?? '').get('page')));
}

/** Waits until the list has come to rest (no fling or bounce under way). */
async function settled(page: Page) {
  const offset = () =>
    page
      .locator('[data-smart-refresher] [style*="translate3d"]')
      .first()
      .evaluate((node) => (node as HTMLElement).style.transform);
  // Compares the list's offset with the one ten frames earlier. A difference fails the block, and
  // `toPass` starts it again with a fresh reading until the list stands still.
  await expect(async () => {
    const before = await offset();
    for (let i = 0; i < 10; i++) await nextFrame(page);
    expect(await offset()).toBe(before);
  }).toPass();
}

/** A quick upward finger swipe over the feed, which flings it towards its end. */
const swipeUp = (page: Page) => dragByFrames(page, 195, 740, 180, 8);

test('the feed lists the demo lessons and loads the next page at its end, until the last one', async ({
  page,
  server,
}) => {
  await openShell(page, server);
  const first = page.getByTestId('lesson-card').first();
  await expect(first).toContainText('Greetings at the Office');
  await expect(first).toContainText(/ \d+\.\dM/);
  await expect(first).toContainText(/ \d+\.\ds/);
  await expect(first.locator('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: test.info().outputPath('home_feed.png'), animations: 'disabled' });
  // Only the first page may have been asked for before the feed is touched.
  expect(await feedPages(server)).toEqual([1]);

  // One swipe may not reach the end, so swiping repeats until the log holds the page. The check is
  // for containing it, because a long fling may already have asked for the following page too.
  for (const next of [2, 3]) {
    await expect(async () => {
      await swipeUp(page);
      expect(await feedPages(server)).toContain(next);
    }).toPass();
  }
  // Past the last page, reaching the end asks for nothing more and leaves no loading row.
  for (let i = 0; i < 6; i++) await swipeUp(page);
  await expect(page.getByText('加载中...')).toHaveCount(0);
  // The exact list rules out a fourth page, a page asked for twice and a wrong order.
  expect(await feedPages(server)).toEqual([1, 2, 3]);
  // Without this the picture could catch the list in the middle of its bounce.
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('home_feed_end.png'), animations: 'disabled' });
});

test('a tap on a lesson opens the lesson page, and back returns to the feed', async ({ page, server }) => {
  await openShell(page, server);
  const card = page.getByTestId('lesson-card').first();
  // The title is the card's last `div`. It is read before the tap, so that the lesson page is
  // compared with the card that was really tapped.
  const title = await card.locator('div').last().textContent();
  await card.tap();
  await expect(page.getByTestId('lesson-page')).toBeVisible();
  await expect(page.getByTestId('lesson-title')).toHaveText(title!);
  await page.goBack();
  await expect(page.getByTestId('lesson-page')).toHaveCount(0);
  await expect(page.getByTestId('lesson-card').first()).toBeVisible();
});

/** Where the focused lesson card lies against the list view, and whether the view itself scrolled. */
const focusedCard = (page: Page) =>
  page.evaluate(() => {
    const view = document.querySelector<HTMLElement>('[data-smart-refresher]')!;
    const card = document.activeElement as HTMLElement;
    const box = view.getBoundingClientRect();
    const item = card.getBoundingClientRect();
    return {
      isCard: card.dataset.testid === 'lesson-card',
      title: card.textContent,
      inView: item.top >= box.top - 0.5 && item.bottom <= box.bottom + 0.5,
      viewScrolled: view.scrollTop !== 0 || view.scrollLeft !== 0,
    };
  });

test('a card reached with the keyboard out of view is brought into view by the list itself, both ways', async ({
  page,
  server,
}) => {
  await openShell(page, server);
  const titles: string[] = [];
  // Down through the cards: each one the focus reaches shows whole, the view never scrolled.
  for (let presses = 0; titles.length < 5 && presses < 40; presses++) {
    await page.keyboard.press('Tab');
    await settled(page);
    const card = await focusedCard(page);
    if (!card.isCard) continue;
    expect(card).toMatchObject({ inView: true, viewScrolled: false });
    titles.push(card.title!);
  }
  expect(titles).toHaveLength(5);
  // Back up to the first card, which the list has moved out of view above.
  for (let back = 1; back < titles.length; back++) {
    await page.keyboard.press('Shift+Tab');
    await settled(page);
    expect(await focusedCard(page)).toMatchObject({
      title: titles[titles.length - 1 - back],
      inView: true,
      viewScrolled: false,
    });
  }
  // A tap on a card still opens it where it lies: focus from a tap moves nothing.
  await page.getByTestId('lesson-card').first().tap();
  await expect(page.getByTestId('lesson-page')).toBeVisible();
});

test('the feed shows "暂无数据" when the server has no lessons for the first page', async ({
  page,
  server,
}) => {
  // Has to be in place before the page opens, since the feed loads its first page as the shell
  // starts.
  await fetch(`${server.url}/__standin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: FEED, body: { status: 300, page: 1, totalpage: 0, pageinfo: [] } }),
  });
  // Runs in the browser before the app's own scripts, so the app finds a finished guide and a
  // logged-in user at its start. The helper is defined inside because the function is sent to the
  // browser without its surroundings. Values are stored with a type tag: `true` becomes
  // {"t":"b","v":true}, and the user data is JSON text inside that JSON.
  await page.addInitScript(() => {
    const pref = (value: unknown) => JSON.stringify({ t: typeof value === 'boolean' ? 'b' : 's', v: value });
    localStorage.setItem('pref:is_first_guide', pref(true));
    localStorage.setItem('pref:_currentUserData_', pref(JSON.stringify({ user_id: 1024 })));
  });
  await page.goto('/');
  // Limited to the home tab, so the same words on another tab would not satisfy the check.
  await expect(page.locator('[data-tab-page="0"]').getByText('暂无数据')).toBeVisible();
  await expect(page.getByTestId('lesson-card')).toHaveCount(0);
});

/**
 * The database worker of a browser that lends no sync access handles, as WebKit's: a bootstrap
 * module takes them away (or makes them refuse, as a private window may), then the real worker
 * is imported, in that order.
 */
async function withoutSyncHandles(page: Page, gap: 'missing' | 'refused') {
  await page.addInitScript((gap) => {
    const takeAway = {
      missing: 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;',
      refused: `FileSystemFileHandle.prototype.createSyncAccessHandle = () =>
        Promise.reject(new DOMException('sync access handles are not supported', 'NotSupportedError'));`,
    }[gap];
    const moduleUrl = (code: string) => URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        if (options?.name !== 'database') super(url, options);
        else {
          const real = new URL(url, location.href).href;
          super(
            moduleUrl(`import ${JSON.stringify(moduleUrl(takeAway))}; import ${JSON.stringify(real)};`),
            options,
          );
        }
      }
    };
  }, gap);
}

for (const gap of ['missing', 'refused'] as const) {
  test(`with sync access handles ${gap}, a feed tap opens the lesson and the download dialog says it cannot keep it`, async ({
    page,
    server,
  }) => {
    await withoutSyncHandles(page, gap);
    await openShell(page, server);
    const card = page.getByTestId('lesson-card').first();
    const title = await card.locator('div').last().textContent();
    await card.tap();
    await expect(page.getByTestId('lesson-title')).toHaveText(title!);
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
      .toBeGreaterThan(0);

    await page.getByRole('button', { name: '下载' }).tap();
    const dialog = page.getByTestId('download-dialog');
    await expect(dialog.getByRole('alert')).toHaveText('此浏览器不能保存下载的课程，请换用其他浏览器下载');
    await expect(dialog.getByTestId('download-row')).toHaveCount(0);
    await dialog.getByRole('button', { name: '确 认' }).tap();
    await expect(dialog).toHaveCount(0);

    // The rest of the app goes on: back to the feed, and 我的 lists no download.
    await page.goBack();
    await expect(page.getByTestId('lesson-page')).toHaveCount(0);
    await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
    const mine = page.locator('[data-tab-page="1"]');
    await mine.getByRole('tab', { name: '下载' }).tap();
    await expect(mine.getByTestId('my-download-page')).toContainText('暂无数据');
    // The store was tried in the worker and left no scratch file behind (the app's own
    // directories are all there is).
    const left = await page.evaluate(async () => {
      const names: string[] = [];
      const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
      for await (const name of root.keys()) names.push(name);
      return names;
    });
    expect(left.filter((name) => name.startsWith('.'))).toEqual([]);
  });
}
