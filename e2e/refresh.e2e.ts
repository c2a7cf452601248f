import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { nextFrame } from './touch_support';

/** A finger on the phone's screen, driven through the browser's touch input. */
async function finger(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return {
    /** Puts the finger down at `fromY` and moves it to `toY` over `steps` frames, staying down. */
    async press(fromY: number, toY: number, steps = 20, x = 195) {
      await send('touchStart', x, fromY);
      for (let i = 1; i <= steps; i++) {
        await send('touchMove', x, fromY + ((toY - fromY) * i) / steps);
        await nextFrame(page);
      }
    },
    async lift() {
      await send('touchEnd', 0, 0);
    },
    /**
     * Moves from `fromY` to `toY` over `steps` frames and lifts with the last move, as a flicking
     * finger does: the list reads the speed of its release from the moves just before it.
     */
    async fling(fromY: number, toY: number, steps: number, x = 195) {
      await send('touchStart', x, fromY);
      for (let i = 1; i <= steps; i++) {
        await send('touchMove', x, fromY + ((toY - fromY) * i) / steps);
        if (i < steps) await nextFrame(page);
      }
      await send('touchEnd', 0, 0);
    },
    /** A quick upward swipe that flings the list towards its end, which then comes to rest. */
    async swipeUp() {
      await this.press(700, 250, 8);
      await this.lift();
      await atRest(page);
    },
  };
}

/** Waits until the list has stood still for a few frames (a fling or spring-back has ended). */
const atRest = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        // NaN equals nothing, so the first frame never counts as still. With offsets 80, 80, 80,
        // 80 the counter runs 0, 1, 2, 3 and the wait ends on the fourth frame; any movement sets
        // it back to 0.
        let last = NaN;
        let still = 0;
        const look = () => {
          const offset = window.__refreshList!.offset;
          still = offset === last ? still + 1 : 0;
          last = offset;
          if (still >= 3) done();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );

async function openList(page: Page, harnessURL: string, query = '') {
  await page.goto(`${harnessURL}/refresh.html${query}`);
  await expect(page.getByText('第 1 行', { exact: true })).toBeVisible();
  await expect(page.getByTestId('requests')).toHaveText('请求 1');
  // Survives only as long as the page is not loaded again.
  await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
}

/**
 * A reload creates a new window without the mark, and the strict comparison turns the missing
 * value into false.
 */
const stayed = (page: Page) =>
  page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed === true);

/** How far the header indicator's bottom lies above (negative: below) the list view's top edge. */
async function headerGap(page: Page) {
  const list = await page.locator('[data-smart-refresher]').boundingBox();
  const header = await page.locator('[data-refresh-indicator="header"]').boundingBox();
  // Zero or more means the header is tucked away above the list. With the list's top at 100 and a
  // header from 40 to 100 the gap is 0; pulled down by 30 pixels it is -30.
  return list!.y - (header!.y + header!.height);
}

/** A mouse held down on the list, for the same gestures on a desktop. */
function mouse(page: Page) {
  return {
    async press(fromY: number, toY: number, steps = 20, x = 195) {
      await page.mouse.move(x, fromY);
      await page.mouse.down();
      for (let i = 1; i <= steps; i++) {
        await page.mouse.move(x, fromY + ((toY - fromY) * i) / steps);
        await nextFrame(page);
      }
    },
    lift: () => page.mouse.up(),
  };
}

// Both kinds of input offer the same press and lift, so one test body serves the two. Only finger
// is asynchronous, and awaiting the plain object from mouse does no harm.
for (const [input, pointer] of [
  ['a finger', finger],
  ['the mouse', mouse],
] as const) {
  test(`a pull past 100 with ${input} refreshes page 1 once and closes when the page answers`, async ({
    page,
    harnessURL,
  }) => {
    await openList(page, harnessURL);
    const hand = await pointer(page);
    await hand.press(250, 650);
    // This text has to appear while the pointer is still down, which is why press does not lift by
    // itself.
    await expect(page.getByText('松手即可刷新')).toBeVisible();
    await hand.lift();
    await expect(page.getByText('刷新中...')).toBeVisible();
    await expect(page.getByTestId('requests')).toHaveText('请求 2');
    // Only attachment is checked, because the closed header lies outside the visible part of the
    // list.
    await expect(page.getByText('下拉刷新')).toBeAttached();
    await expect(page.getByText('刷新中...')).toHaveCount(0);
    await expect.poll(() => headerGap(page)).toBeGreaterThanOrEqual(0);
    await expect(page.getByText('第 1 行', { exact: true })).toBeVisible();
    // Counting again after the header has closed would reveal a second refresh started by the same
    // pull. The tap text must be untouched too, since the drag began on a row.
    await expect(page.getByTestId('requests')).toHaveText('请求 2');
    await expect(page.getByTestId('tapped')).toHaveText('未点');
    expect(await stayed(page)).toBe(true);
  });
}

test('a failed reload closes the header, keeps the rows, and the next pull works', async ({
  page,
  harnessURL,
  droppedErrors,
}) => {
  await openList(page, harnessURL);
  const touch = await finger(page);
  // The list drops the failure of the reload it asked for.
  droppedErrors.expect(/^Error: the source refused$/);
  // The failure is armed after the first load and hits one request only: the first pull fails, and
  // the second goes through as request 3.
  await page.getByRole('button', { name: '下次失败' }).click();
  await touch.press(250, 650);
  await touch.lift();
  await expect(page.getByTestId('requests')).toHaveText('请求 2');
  await expect(page.getByText('下拉刷新')).toBeAttached();
  await expect.poll(() => headerGap(page)).toBeGreaterThanOrEqual(0);
  await expect(page.getByText('第 1 行', { exact: true })).toBeVisible();
  await touch.press(250, 650);
  await touch.lift();
  await expect(page.getByTestId('requests')).toHaveText('请求 3');
  await expect(page.getByText('下拉刷新')).toBeAttached();
  expect(await stayed(page)).toBe(true);
});

test('reaching the end loads the next page until the last, then nothing more', async ({
  page,
  harnessURL,
}) => {
  // The next page is asked for as the list reaches its end, in the middle of a swipe: it comes
  // late enough for the loading row to be seen once the list is at rest.
  await openList(page, harnessURL, '?delay=2500');
  const touch = await finger(page);
  const footer = page.locator('[data-refresh-indicator="footer"]');
  for (const [requests, lastRow] of [
    [2, 40],
    [3, 60],
  ] as const) {
    while (!(await footer.getByText('加载中...').isVisible())) await touch.swipeUp();
    await expect(page.getByTestId('requests')).toHaveText(`请求 ${requests}`);
    await expect(footer).toHaveText('');
    while (!(await page.getByText(`第 ${lastRow} 行`, { exact: true }).isVisible())) await touch.swipeUp();
  }
  for (let i = 0; i < 3; i++) await touch.swipeUp();
  await expect(footer).toHaveText('');
  await expect(footer).toBeInViewport();
  await expect(page.getByTestId('requests')).toHaveText('请求 3');
  expect(await stayed(page)).toBe(true);
});

test('a tap on a row reaches it, a drag that starts on a row does not', async ({ page, harnessURL }) => {
  await openList(page, harnessURL);
  const touch = await finger(page);
  await page.getByText('第 3 行', { exact: true }).tap();
  await expect(page.getByTestId('tapped')).toHaveText('点了第 3 行');
  // A drag taken for a tap could overwrite the text left by the real tap above, so that text must
  // stay as it was.
  await touch.press(400, 200, 10);
  await touch.lift();
  await expect(page.getByTestId('tapped')).toHaveText('点了第 3 行');
});

test('a two-column grid lays the items out side by side and scrolls with the wheel', async ({
  page,
  harnessURL,
}) => {
  await openList(page, harnessURL, '?columns=2&delay=0&rows=120&pageSize=120');
  const first = await page.getByText('第 1 行', { exact: true }).boundingBox();
  const second = await page.getByText('第 2 行', { exact: true }).boundingBox();
  expect(second!.y).toBe(first!.y);
  expect(second!.x).toBeGreaterThan(first!.x + 150);
  const firstRowY = async () => (await page.getByText('第 1 行', { exact: true }).boundingBox())!.y;
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 300);
  // Scrolling takes time to arrive, hence the poll, and 100 of the 300 pixels is enough to show
  // that the list moved.
  await expect.poll(firstRowY).toBeLessThan(first!.y - 100);
  // The wheel stops at the top edge: no pull past it, so no refresh either.
  await page.mouse.wheel(0, -3000);
  await expect.poll(firstRowY).toBe(first!.y);
  await expect(page.getByTestId('requests')).toHaveText('请求 1');
});

/**
 * Watches every frame as drawn (a message posted from a frame's callback runs once that frame is
 * painted) and notes each frame where some part of the list view that lies over the rows shows
 * no row, until `stopWatching` answers the frames seen and those gaps.
 */
function watchForGaps(page: Page) {
  return page.evaluate(() => {
    const seen = { frames: 0, gaps: [] as string[], running: true };
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const rows = [...document.querySelectorAll<HTMLElement>('[data-index]')];
      const view = document.querySelector('[data-smart-refresher]')!.getBoundingClientRect();
      const area = rows[0]!.parentElement!.getBoundingClientRect();
      const top = Math.max(view.top, area.top);
      const bottom = Math.min(view.bottom, area.bottom);
      let covered = top;
      for (const rect of rows.map((row) => row.getBoundingClientRect()).sort((a, b) => a.top - b.top)) {
        if (rect.top > covered + 0.5) break;
        covered = Math.max(covered, rect.bottom);
      }
      seen.frames++;
      if (covered < bottom - 0.5) {
        seen.gaps.push(
          `rows ${rows[0]!.dataset.index}-${rows.at(-1)!.dataset.index}: none from ${covered} to ${bottom}`,
        );
      }
    };
    const frame = () => {
      if (!seen.running) return;
      channel.port2.postMessage(0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    (window as unknown as { stopWatching(): typeof seen }).stopWatching = () => {
      seen.running = false;
      return seen;
    };
  });
}

const stopWatching = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { stopWatching(): { frames: number; gaps: string[] } }).stopWatching(),
  );

for (const [motion, move] of [
  [
    'quick flings',
    async (page: Page) => {
      const touch = await finger(page);
      for (let i = 0; i < 3; i++) {
        await touch.fling(750, 150, 4);
        await atRest(page);
      }
    },
  ],
  [
    'a sweep through the whole list, faster than any fling',
    async (page: Page) => {
      await page.evaluate(() => {
        const list = window.__refreshList!;
        list.animateTo(100_000, 2_500);
      });
      await atRest(page);
    },
  ],
] as const) {
  test(`the rows cover the list view in every frame of ${motion}`, async ({ page, harnessURL }) => {
    await openList(page, harnessURL, '?rows=2000&pageSize=2000&delay=0');
    await watchForGaps(page);
    await move(page);
    const { frames, gaps } = await stopWatching(page);
    expect(await page.evaluate(() => window.__refreshList!.offset)).toBeGreaterThan(2_000);
    expect(frames).toBeGreaterThan(30);
    expect(gaps).toEqual([]);
  });
}
