/**
 * How long scroll events must pause, with no finger or button down on the scroller, for a
 * scroll to count as ended where the browser does not say so itself.
 */
export const SCROLL_REST_MS = 150;

/** The timer functions the rest watch uses (tests hand in a fake clock's). */
export interface RestTimers {
  set(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  clear(handle: ReturnType<typeof setTimeout>): void;
}

export type HoldSource = 'pointer' | 'touch';

const realTimers: RestTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle),
};

/**
 * Finds the end of a scroll from its scroll events: the end comes once they have paused for
 * `SCROLL_REST_MS` while nothing holds the scroller. A finger that rests on it before lifting
 * ends nothing; its lift starts the pause anew, since the snap that follows scrolls on.
 */
export class ScrollRest {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * What holds the scroller now. Pointer and touch count apart: a touch that starts to pan
   * cancels its pointer while the finger stays down.
   */
  private readonly holding = new Set<HoldSource>();
  /** A scroll event came since the last end. */
  private moving = false;

  constructor(
    private readonly onEnd: () => void,
    private readonly timers: RestTimers = realTimers,
  ) {}

  scrolled(): void {
    this.moving = true;
    this.restart();
  }

  held(source: HoldSource, down: boolean): void {
    if (down) this.holding.add(source);
    else this.holding.delete(source);
    if (!down && this.moving) this.restart();
  }

  stop(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }

  private restart(): void {
    this.stop();
    this.timer = this.timers.set(() => {
      this.timer = null;
      if (this.holding.size > 0) return;
      this.moving = false;
      this.onEnd();
    }, SCROLL_REST_MS);
  }
}

/** The events that put a hold on the scroller (true) or take it off (false), by its source. */
const HOLDS: [string, HoldSource, boolean][] = [
  ['pointerdown', 'pointer', true],
  ['pointerup', 'pointer', false],
  ['pointercancel', 'pointer', false],
  ['touchstart', 'touch', true],
  ['touchend', 'touch', false],
  ['touchcancel', 'touch', false],
];

/**
 * Calls `onEnd` when a scroll of `element` has ended: on `scrollend` where the browser fires it,
 * otherwise from the pause of its scroll events. Answers the function that stops listening.
 */
export function listenScrollEnd(element: EventTarget, onEnd: () => void): () => void {
  // The DOM types promise every element `onscrollend`; WebKit has none.
  if ('onscrollend' in element) {
    element.addEventListener('scrollend', onEnd);
    return () => element.removeEventListener('scrollend', onEnd);
  }
  const rest = new ScrollRest(onEnd);
  const scrolled = () => rest.scrolled();
  const holds = HOLDS.map(([type, source, down]) => [type, () => rest.held(source, down)] as const);
  element.addEventListener('scroll', scrolled, { passive: true });
  for (const [type, listener] of holds) element.addEventListener(type, listener, { passive: true });
  return () => {
    rest.stop();
    element.removeEventListener('scroll', scrolled);
    for (const [type, listener] of holds) element.removeEventListener(type, listener);
  };
}
