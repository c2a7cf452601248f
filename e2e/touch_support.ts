import type { Locator, Page } from '@playwright/test';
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

/**
 * Taps `control`, waits for the "加载中" box, and taps the control's place twice more, as a
 * user does who sees nothing happen: the box must take those taps.
 */
export async function tapOnWhileBusy(page: Page, control: Locator): Promise<void> {
  const box = (await control.boundingBox())!;
  await control.tap();
  await expect(page.getByText('加载中')).toBeVisible();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
