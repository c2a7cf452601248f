import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * A finger swipe along the line at height `y` from x `from` to x `to`, in ten moves: real touch
 * input, so the page sees what a phone sends.
 */
export async function swipeAcross(page: Page, from: number, to: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step++) {
    const x = from + ((to - from) * step) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Resolves once the page has drawn its next frame. */
export const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

/**
 * A finger drag up or down the line at `x` from y `from` to y `to` in `steps` moves, one a frame:
 * the pace a list reads the speed of a fling from.
 */
export async function dragByFrames(
  page: Page,
  x: number,
  from: number,
  to: number,
  steps: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await send('touchStart', from);
  for (let step = 1; step <= steps; step++) {
    await send('touchMove', from + ((to - from) * step) / steps);
    await nextFrame(page);
  }
  await send('touchEnd', 0);
  await cdp.detach();
}

/** The centre of what `target` finds, moved by (dx, dy). */
export async function pointIn(target: Locator, dx = 0, dy = 0): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to touch');
  return { x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 + dy };
}

/** The time between two touch moves of a hurried finger, as a phone's screen samples it. */
const MOVE_MS = 8;

/**
 * A quick swipe between two points that lifts while the finger still moves, in ten moves: what a
 * hurried thumb does, and what starts the browser's own fling where the page lets it. Each touch
 * carries the time a phone's screen would give it, so the speed the page reads does not depend
 * on how long the browser takes to answer each one.
 */
export async function flick(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const at = (ms: number) => start + ms / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], timestamp: at(0) });
  for (let step = 1; step <= 10; step++) {
    const point = { x: from.x + ((to.x - from.x) * step) / 10, y: from.y + ((to.y - from.y) * step) / 10 };
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [point],
      timestamp: at(step * MOVE_MS),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at(11 * MOVE_MS),
  });
  await cdp.detach();
}

/** A quick swipe across `target` by (dx, dy) from its centre moved by `start`. */
export async function flickOver(
  page: Page,
  target: Locator,
  dx: number,
  dy: number,
  start = { x: 0, y: 0 },
): Promise<void> {
  const from = await pointIn(target, start.x, start.y);
  await flick(page, from, { x: from.x + dx, y: from.y + dy });
}

/**
 * A finger tap at the centre of what `target` finds, at once: no wait for it to be still or
 * enabled, as a person taps what they see.
 */
export async function touchTap(page: Page, target: Locator): Promise<void> {
  const point = await pointIn(target);
  const cdp = await page.context().newCDPSession(page);
  await tapAt(cdp, point);
  await cdp.detach();
}

/** Two finger taps at the centre of what `target` finds, `gapMs` apart: a double tap. */
export async function doubleTap(page: Page, target: Locator, gapMs = 70): Promise<void> {
  const point = await pointIn(target);
  const cdp = await page.context().newCDPSession(page);
  await tapAt(cdp, point);
  await reactionTime(page, gapMs);
  await tapAt(cdp, point);
  await cdp.detach();
}

/** One finger down and up at `point`. */
async function tapAt(cdp: CDPSession, point: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A person's reaction time between two gestures. This is the input under test (what a browser
 * does with a tap that comes so soon after a flick), not a wait for the app to settle.
 */
export const reactionTime = (page: Page, ms: number) => page.waitForTimeout(ms);

/**
 * Taps `control`, waits for the "加载中" box, and taps the control's place twice more, as a
 * user does who sees nothing happen: the box must take those taps.
 */
export async function tapOnWhileBusy(page: Page, control: Locator): Promise<void> {
  const { x, y } = await pointIn(control);
  await control.tap();
  await expect(page.getByText('加载中')).toBeVisible();
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}
