import { vi } from 'vitest';
import type { FrameTicker } from './frame_ticker';
import { RefreshController } from './refresh_controller';
import { RefreshScrollPhysics } from './refresh_scroll_physics';
import { ScrollController } from './scroll_controller';
import { _SmartRefresherState } from './smart_refresher_state';

/** Frame length of the test double: a 60 Hz screen, rounded. */
const FAKE_FRAME_MS = 16;

/**
 * A ticker on the timer functions of the moment, for tests under `vi.useFakeTimers()`: frames
 * arrive every 16 ms of fake time, stamped with the fake clock.
 */
const fakeTicker: FrameTicker = {
  now: () => Date.now(),
  requestFrame: (callback) => setTimeout(() => callback(Date.now()), FAKE_FRAME_MS) as unknown as number,
  cancelFrame: (handle) => clearTimeout(handle),
  delay: (ms, callback) => {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
};

/** A refresh list without its view, on the fake clock, with every callback recorded. */
export function refreshRig({
  enablePullDown = true,
  enablePullUp = true,
  viewHeight = 600,
  bodyExtent = 2000,
  withFooterCallback = true,
}: {
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  viewHeight?: number;
  bodyExtent?: number;
  withFooterCallback?: boolean;
} = {}) {
  const refreshController = new RefreshController();
  const calls = { header: 0, footer: 0, offsets: [] as [boolean, number][] };
  const physics = new RefreshScrollPhysics();
  const listController = new ScrollController();
  const state = new _SmartRefresherState(
    {
      refreshController,
      enablePullDown,
      enablePullUp,
      onHeaderRefresh: () => calls.header++,
      onFooterRefresh: withFooterCallback ? () => calls.footer++ : undefined,
      onOffsetChange: (up, offset) => calls.offsets.push([up, offset]),
      scrollController: listController,
    },
    fakeTicker,
    physics,
  );
  state.attach();
  state.setViewHeight(viewHeight);
  state.setBodyLayout(bodyExtent, 0);
  const position = state.position;
  const header = () => refreshController._headerMode.value;
  const footer = () => refreshController._footerMode.value;

  /** Lets `ms` of fake time pass, frame by frame. */
  const advance = (ms: number) => vi.advanceTimersByTime(ms);

  /** A finger lands, moves by each of `moves` (one per frame), and lifts at `fingerVelocity`. */
  const swipe = (moves: readonly number[], fingerVelocity = 0, { lift = true } = {}) => {
    const hold = position.hold();
    const drag = position.drag({ delta: 0, timeStamp: Date.now() });
    for (const move of moves) {
      advance(FAKE_FRAME_MS);
      drag.update(move, Date.now());
    }
    if (lift) drag.end(fingerVelocity);
    return { hold, drag };
  };

  return {
    state,
    refreshController,
    listController,
    physics,
    position,
    calls,
    header,
    footer,
    advance,
    swipe,
  };
}
