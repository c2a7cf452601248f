/*
 * Drives `listenScrollEnd` with hand-made events on a fake clock, both with `onscrollend` taken
 * off the prototype that defines it and with it in place. The property's descriptor is saved at
 * load, deleted by `scroller(false)` and put back after each test, so the tests share one
 * prototype and rely on that restoration. A table replays events and waits in order, then compares
 * the number of ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenScrollEnd, SCROLL_REST_MS } from './scroll_end';

/** Where the engine defines `onscrollend` (jsdom, as Chromium and Firefox, has it). */
function owner(): { proto: object; property: PropertyDescriptor } {
  // Deleting a property works only on the object that owns it, while `in` looks through the whole
  // chain, so the walk climbs until it finds the owner.
  for (let proto: object | null = HTMLElement.prototype; proto; proto = Object.getPrototypeOf(proto)) {
    const property = Object.getOwnPropertyDescriptor(proto, 'onscrollend');
    if (property) return { proto, property };
  }
  throw new Error('this engine has no onscrollend to take away');
}

/**
 * Read before a test can delete the property; `afterEach` defines it again from this same
 * descriptor.
 */
const { proto, property } = owner();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  Object.defineProperty(proto, 'onscrollend', property);
});

/** A scroller of a browser without `scrollend` (as WebKit is), or with it. */
function scroller(hasScrollEnd: boolean): HTMLElement {
  // `Reflect.deleteProperty` answers false instead of throwing when it fails, so the expectation
  // below is what proves the element looks as the test needs.
  if (!hasScrollEnd) Reflect.deleteProperty(proto, 'onscrollend');
  const element = document.createElement('div');
  expect('onscrollend' in element).toBe(hasScrollEnd);
  return element;
}

/**
 * The event does not bubble, which is enough because the listeners sit on the element itself. They
 * run before `dispatchEvent` returns.
 */
const fire = (element: HTMLElement, type: string) => element.dispatchEvent(new Event(type));

// The lift case, traced: the scroll at 0 sets a timer for 150, which finds the touch still down
// and ends nothing. The lift at 450 sets a new one for 600, and the steps stop at 599, so the
// count is 0.
describe('the end of a scroll where the browser fires no scrollend', () => {
  // Each step: an event on the scroller, or a wait in ms; then the ends counted so far.
  const cases: [string, (string | number)[], number][] = [
    ['scroll events that pause end the scroll once', ['scroll', 50, 'scroll', SCROLL_REST_MS], 1],
    ['scroll events closer than the pause are one scroll', ['scroll', 100, 'scroll', 100, 'scroll', 100], 0],
    ['a finger that rests on the wheel ends nothing', ['pointerdown', 'scroll', SCROLL_REST_MS * 3], 0],
    [
      'its lift starts the pause anew',
      ['touchstart', 'scroll', SCROLL_REST_MS * 3, 'touchend', SCROLL_REST_MS - 1],
      0,
    ],
    [
      'and the pause after the lift ends it',
      ['touchstart', 'scroll', SCROLL_REST_MS, 'touchend', SCROLL_REST_MS],
      1,
    ],
    ['a tap without a scroll is no end', ['pointerdown', 'pointerup', SCROLL_REST_MS * 2], 0],
    [
      'a finger whose pan cancelled its pointer still holds',
      [
        'touchstart',
        'pointerdown',
        'pointercancel',
        'scroll',
        SCROLL_REST_MS * 2,
        'touchend',
        SCROLL_REST_MS,
      ],
      1,
    ],
    // Touch and pointer hold apart: the end of one leaves the other's hold standing.
    [
      'no end while the finger is down, though its pan cancelled its pointer',
      ['touchstart', 'pointerdown', 'pointercancel', 'scroll', SCROLL_REST_MS * 2],
      0,
    ],
    [
      'no end while a button is down, though a touch ended',
      ['pointerdown', 'touchstart', 'touchend', 'scroll', SCROLL_REST_MS * 2],
      0,
    ],
    [
      'two scrolls with a pause between are two ends',
      ['scroll', SCROLL_REST_MS, 'scroll', SCROLL_REST_MS],
      2,
    ],
  ];

  it.each(cases)('%s', (_name, steps, ends) => {
    const element = scroller(false);
    const onEnd = vi.fn();
    listenScrollEnd(element, onEnd);
    for (const step of steps) {
      // Advancing runs timers due exactly at the new time too, so a wait of `SCROLL_REST_MS` is
      // long enough for an end.
      if (typeof step === 'number') vi.advanceTimersByTime(step);
      else fire(element, step);
    }
    expect(onEnd).toHaveBeenCalledTimes(ends);
  });

  it('stops listening, its pending end included', () => {
    const element = scroller(false);
    const onEnd = vi.fn();
    const stop = listenScrollEnd(element, onEnd);
    fire(element, 'scroll');
    stop();
    // The first wait would reveal a timer left running by `stop`; the scroll after it would reveal
    // a listener left on the element.
    vi.advanceTimersByTime(SCROLL_REST_MS * 2);
    fire(element, 'scroll');
    vi.advanceTimersByTime(SCROLL_REST_MS * 2);
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe('where the browser fires scrollend', () => {
  it('takes the browser its word and times nothing', () => {
    const element = scroller(true);
    const onEnd = vi.fn();
    const stop = listenScrollEnd(element, onEnd);
    fire(element, 'scroll');
    // Long enough for the pause watch to have reported an end, had it been started beside the
    // native event.
    vi.advanceTimersByTime(SCROLL_REST_MS * 2);
    expect(onEnd).not.toHaveBeenCalled();
    fire(element, 'scrollend');
    expect(onEnd).toHaveBeenCalledTimes(1);
    stop();
    fire(element, 'scrollend');
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
