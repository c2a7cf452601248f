import type { CDPSession, Locator, Page } from '@playwright/test';
import { nextFrame } from './touch_support';

/** Height of one item of the date picker's wheels. */
const ITEM = 36;

/**
 * A finger drag over a wheel by `items` rows (positive: towards later items, the finger moving
 * up), slow enough that the wheel does not fling, then lifted.
 */
export async function swipeWheel(page: Page, cdp: CDPSession, wheel: Locator, items: number): Promise<void> {
  const box = await restingBox(page, wheel);
  const x = box.x + box.width / 2;
  const fromY = box.y + box.height / 2;
  const toY = fromY - items * ITEM;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await send('touchStart', fromY);
  const steps = 12 + Math.abs(items) * 4;
  for (let i = 1; i <= steps; i++) {
    await send('touchMove', fromY + ((toY - fromY) * i) / steps);
    await nextFrame(page);
  }
  // The finger rests before it lifts, so the wheel settles where it was put.
  for (let i = 0; i < 6; i++) {
    await send('touchMove', toY);
    await nextFrame(page);
  }
  await send('touchEnd', 0);
}

/**
 * Where the wheel stands once it has stopped moving: a sheet that is still sliding in would take
 * the finger somewhere else than the wheel.
 */
async function restingBox(page: Page, wheel: Locator) {
  let box = await wheel.boundingBox();
  for (let frame = 0; frame < 120; frame++) {
    await nextFrame(page);
    const next = await wheel.boundingBox();
    if (box && next && next.x === box.x && next.y === box.y) return next;
    box = next;
  }
  throw new Error('the wheel did not come to rest on the screen');
}

export type WheelLabel = '年' | '月' | '日';

export const wheel = (page: Page, label: WheelLabel) => page.getByTestId(`wheel-${label}`);

/** The item a wheel shows on its centre line. */
export const shownOn = (page: Page, label: WheelLabel) =>
  wheel(page, label).getByRole('option', { selected: true });
