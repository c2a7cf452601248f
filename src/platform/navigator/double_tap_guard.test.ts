/*
 * Checks the guard with synthetic taps on a button inside the guarded host, recording which events
 * reach the button. `top` plays the id of the top route: raising it between taps acts as a push,
 * lowering it as a close. Time passes by advancing fake timers, so the checks need event
 * timestamps to follow that clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP, guardDoubleTaps } from './double_tap_guard';

let host: HTMLElement;
let control: HTMLButtonElement;
let top: number;
let seen: string[];
let stop: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  host = document.createElement('div');
  control = document.createElement('button');
  host.appendChild(control);
  document.body.appendChild(host);
  top = 1;
  seen = [];
  // The guard listens on the host in the capture phase, so it runs before these listeners and can
  // stop an event from reaching them.
  for (const type of ['pointerdown', 'pointerup', 'click'] as const) {
    control.addEventListener(type, () => seen.push(type));
  }
  stop = guardDoubleTaps(host, () => top);
});

afterEach(() => {
  stop();
  host.remove();
  vi.useRealTimers();
});

/** A finger tap on the control at (x, 100): down, up and the click that follows. */
function tap(x = 100, pointerId = 1) {
  const at = { bubbles: true, clientX: x, clientY: 100 };
  control.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerId, isPrimary: true }));
  control.dispatchEvent(new PointerEvent('pointerup', { ...at, pointerId, isPrimary: true }));
  control.dispatchEvent(new MouseEvent('click', at));
}

describe('guardDoubleTaps', () => {
  it('keeps the second tap of a double tap from what the first one opened', () => {
    tap();
    expect(seen).toEqual(['pointerdown', 'pointerup', 'click']);
    // The first tap pushed a route; the second lands on it.
    top = 2;
    vi.advanceTimersByTime(70);
    // 10 px and 70 ms from the first tap, with route 2 now above route 1: the down is stopped, and
    // so are the up and the click that belong to it.
    tap(110, 2);
    expect(seen).toEqual(['pointerdown', 'pointerup', 'click']);
    // A tap after that is a tap of its own.
    vi.advanceTimersByTime(500);
    // A tap kept away is remembered too, so this one is compared with the second: 500 ms later and
    // with the same route on top, it passes.
    tap(110, 3);
    expect(seen).toHaveLength(6);
  });

  // Each row breaks one condition and keeps the others: an equal route, a lower route, 301 ms
  // against 300, or 31 px against 30.
  it.each<[string, { topAfter: number; afterMs: number; x: number }]>([
    ['the route on top is the same', { topAfter: 1, afterMs: 70, x: 100 }],
    ['the first one closed a route ("返回" twice)', { topAfter: 0, afterMs: 70, x: 100 }],
    ['it comes later than a double tap', { topAfter: 2, afterMs: DOUBLE_TAP_MS + 1, x: 100 }],
    ['it lands elsewhere', { topAfter: 2, afterMs: 70, x: 100 + DOUBLE_TAP_SLOP + 1 }],
  ])('lets a quick second tap through when %s', (_case, { topAfter, afterMs, x }) => {
    tap();
    top = topAfter;
    vi.advanceTimersByTime(afterMs);
    tap(x, 2);
    expect(seen).toHaveLength(6);
  });
});
