/*
 * Builds a fresh rig for each test and drives it on a fake clock, by hand-made notifications,
 * simulated swipes, direct jumps of the position, or statuses sent through `refreshController`.
 * The checks then read the header and footer statuses, the callback counts, the reported offsets
 * and the final position. Time moves only through `advance`, so a test decides which frames and
 * timers have run before it looks. Most header tests send `idle` first, because a list that has
 * just been built is at `init` and ignores pulls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refreshRig } from './refresh_rig';
import { RefreshStatus } from './refresh_status';
import type { ScrollNotification } from './scroll_notification';
import { ScrollController } from './scroll_controller';

// Each rig is built inside a test body, after this hook, so its timers and the `Date.now()` stamps
// given to `drag.update` share one fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
// Timers still pending at the end of a test, such as a header's delayed close, are dropped here
// and do not reach the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A fixed range of 0 to 1000: negative pixels are a pull past the top, and anything above 1000 is
 * past the end. Handing this in directly gives exact distances with no drag friction in between.
 */
const metrics = (pixels: number) => ({
  minScrollExtent: 0,
  maxScrollExtent: 1000,
  pixels,
  viewportDimension: 660,
});
/**
 * Its presence marks a finger-driven move. The same delta of 5 is paired with scroll deltas of
 * either sign, so direction has to come from `scrollDelta`.
 */
const dragged = { delta: 5, timeStamp: 0 };

describe('scroll notification dispatch', () => {
  // Columns: case name, notification, whether pull-up is enabled, and the wrapper calls expected
  // in order, footer before header. An update without drag details counts as the drag's end,
  // because the list is then moving on its own.
  const cases: [string, ScrollNotification, boolean, string[]][] = [
    [
      'a nested list (depth 1) reaches no end',
      { kind: 'update', depth: 1, metrics: metrics(-50), scrollDelta: -5, dragDetails: dragged },
      true,
      [],
    ],
    [
      'pixels exactly 0 reach no end',
      { kind: 'update', depth: 0, metrics: metrics(0), scrollDelta: -5, dragDetails: dragged },
      true,
      [],
    ],
    [
      'a start within the range',
      { kind: 'start', depth: 0, metrics: metrics(10), dragDetails: dragged },
      true,
      ['footer.start', 'header.start'],
    ],
    [
      'a start pulled past the top',
      { kind: 'start', depth: 0, metrics: metrics(-20), dragDetails: dragged },
      true,
      [],
    ],
    ['a start pulled past the end', { kind: 'start', depth: 0, metrics: metrics(1010) }, true, []],
    [
      'an update with drag details',
      { kind: 'update', depth: 0, metrics: metrics(10), scrollDelta: 3, dragDetails: dragged },
      true,
      ['footer.move', 'header.move'],
    ],
    [
      'an update without drag details',
      { kind: 'update', depth: 0, metrics: metrics(10), scrollDelta: 3 },
      true,
      ['footer.end', 'header.end'],
    ],
    ['an end', { kind: 'end', depth: 0, metrics: metrics(10) }, true, ['footer.end', 'header.end']],
    [
      'an update with pull-up off',
      { kind: 'update', depth: 0, metrics: metrics(10), scrollDelta: 3, dragDetails: dragged },
      false,
      ['header.move'],
    ],
  ];

  it.each(cases)('%s', (_case, notification, enablePullUp, expected) => {
    const { state } = refreshRig({ enablePullUp });
    // One list shared by both wrappers, so the comparison checks the order between footer and
    // header as well as which calls were made.
    const heard: string[] = [];
    for (const [end, wrapper] of [
      ['footer', state.footerState],
      ['header', state.headerState],
    ] as const) {
      // The mocks replace the real handlers, so no status changes while dispatch is tested. `void`
      // discards the number `push` returns.
      vi.spyOn(wrapper, 'onDragStart').mockImplementation(() => void heard.push(`${end}.start`));
      vi.spyOn(wrapper, 'onDragMove').mockImplementation(() => void heard.push(`${end}.move`));
      vi.spyOn(wrapper, 'onDragEnd').mockImplementation(() => void heard.push(`${end}.end`));
    }
    state.handleNotification(notification);
    expect(heard).toEqual(expected);
  });

  // This sequence is what the wrappers rely on: details vanish from the updates once the finger
  // lifts, and that is how a release becomes visible to them.
  it('reports a drag as start with drag details, moves with them, then the fling without them and an end', () => {
    const { state, swipe, advance } = refreshRig();
    const kinds: string[] = [];
    state.bubble = (notification) =>
      kinds.push(
        `${notification.kind}${'dragDetails' in notification && notification.dragDetails ? '+drag' : ''}`,
      );
    advance(16);
    swipe([-30, -30, -30], -2000);
    advance(3000);
    // Drops repeats of the preceding kind, since the number of updates depends on the frames. For
    // example start+drag, update+drag, update+drag, update, end becomes four entries; a stray
    // second start would still show up.
    const collapsed = kinds.filter((kind, i) => kind !== kinds[i - 1]);
    expect(collapsed).toEqual(['start+drag', 'update+drag', 'update', 'end']);
  });
});

describe('header', () => {
  // 100 px is inclusive: 99 leaves the header idle, while 100 already arms it. The move alone
  // changes the status, with no release needed.
  it.each([
    [99, RefreshStatus.idle],
    [100, RefreshStatus.canRefresh],
    [140, RefreshStatus.canRefresh],
  ])('a drag %d past the top makes it %s', (pull, status) => {
    const { state, refreshController, header } = refreshRig();
    refreshController.sendBack(true, RefreshStatus.idle);
    state.handleNotification({
      kind: 'update',
      depth: 0,
      metrics: metrics(-pull),
      scrollDelta: -1,
      dragDetails: dragged,
    });
    expect(header()).toBe(status);
  });

  it('ignores pulls before the first page has arrived (init)', () => {
    const { swipe, advance, calls, header, state } = refreshRig();
    // Twelve moves of 40 are 480 px of finger travel, the same pull that arms the header in the
    // reload test, so only the `init` status can be holding it back here.
    swipe(Array(12).fill(40));
    advance(3000);
    expect(header()).toBe(RefreshStatus.init);
    expect(calls.header).toBe(0);
    // A closed slot rests at 0.000001 rather than 0, so checks for a closed header compare with
    // that exact number.
    expect(state.headerState.slot.value).toBe(0.000001);
  });

  it('starts exactly one reload on a release 100 or more past the top and holds its slot open', () => {
    const { refreshController, swipe, advance, calls, header, position, state } = refreshRig();
    refreshController.sendBack(true, RefreshStatus.idle);
    advance(2000);
    // The finger stays down, so the armed state can be checked before any release. The pull must
    // end beyond 110, leaving a margin for the spring to use up in the first frame and still be
    // past 100.
    swipe(Array(12).fill(40), 0, { lift: false });
    expect(header()).toBe(RefreshStatus.canRefresh);
    expect(position.pixels).toBeLessThan(-110);
    // An empty swipe moves nothing; it only provides a drag whose release the test can time
    // itself.
    const { drag } = swipe([], 0, { lift: false });
    drag.end(0);
    // One frame is enough: the reload starts on the first movement after the lift, not after the
    // spring-back has finished.
    advance(16);
    expect(header()).toBe(RefreshStatus.refreshing);
    expect(calls.header).toBe(1);
    advance(3000);
    expect(calls.header).toBe(1);
    expect(position.pixels).toBe(0);
    expect(state.headerExtent).toBe(120);
    // A second full pull while the reload is still running must neither call back again nor change
    // the status.
    swipe(Array(12).fill(40));
    advance(3000);
    expect(calls.header).toBe(1);
    expect(header()).toBe(RefreshStatus.refreshing);
  });

  // The reply sets the header back to idle while the early spring-back frames are still more than
  // 100 past the top. None of those frames may count as another release.
  it('starts one reload per pull even when page 1 answers before the list has sprung back', () => {
    const { refreshController, swipe, advance, calls, header } = refreshRig();
    refreshController.sendBack(true, RefreshStatus.idle);
    advance(2000);
    swipe(Array(12).fill(40), 0, { lift: false });
    const { drag } = swipe([], 0, { lift: false });
    drag.end(0);
    advance(16);
    expect(calls.header).toBe(1);
    // The page's reply lands at once, while the list is still pulled far past the top.
    refreshController.sendBack(true, RefreshStatus.idle);
    advance(3000);
    expect(calls.header).toBe(1);
    expect(header()).toBe(RefreshStatus.idle);
  });

  it('starts no reload when a drag stays short of 100', () => {
    const { refreshController, swipe, advance, calls, header, state } = refreshRig();
    refreshController.sendBack(true, RefreshStatus.idle);
    advance(2000);
    // 40 + 20 is 60 px of finger travel, short of 100 even if the list followed one to one.
    swipe([40, 20]);
    expect(header()).toBe(RefreshStatus.idle);
    advance(3000);
    expect(calls.header).toBe(0);
    expect(state.headerState.slot.value).toBe(0.000001);
  });

  it('keeps canRefresh without a reload when the first frame after the lift is already short of 100', () => {
    const { refreshController, swipe, advance, calls, header, position } = refreshRig();
    refreshController.sendBack(true, RefreshStatus.idle);
    advance(2000);
    const { drag } = swipe([40], 0, { lift: false });
    // Steps of 20 stop at the first position that arms the header, so the pull ends between 100
    // and 110 past the top. The next frame can then bring it back under 100.
    while (header() !== RefreshStatus.canRefresh) drag.update(20, Date.now());
    expect(position.pixels).toBeGreaterThan(-110);
    // A negative drag velocity throws the list back towards its range. At 8000 px/s a 16 ms frame
    // could cover about 128 px, far more than the 10 or less needed to drop below 100.
    drag.end(-8000);
    advance(16);
    expect(position.pixels).toBeGreaterThan(-100);
    advance(3000);
    // The release is judged on the first frame after the lift, which is already too short, so
    // nothing reloads and the armed status is left as it was.
    expect(calls.header).toBe(0);
    expect(header()).toBe(RefreshStatus.canRefresh);
  });

  // The second column is the status at exactly 800 ms: `failed` turns idle as the close begins,
  // while `completed` keeps its status until the slot has shut.
  it.each([
    [RefreshStatus.completed, RefreshStatus.completed],
    [RefreshStatus.failed, RefreshStatus.idle],
  ])('after %s stays open 800 ms, then closes its slot and turns idle', (sent, rightAfterHold) => {
    const { refreshController, advance, header, state, position } = refreshRig();
    refreshController.sendBack(true, RefreshStatus.refreshing);
    advance(2000);
    refreshController.sendBack(true, sent);
    // 799 ms and then 1 ms pin the hold to exactly 800; the 320 ms after that cover the closing of
    // the slot.
    advance(799);
    expect(header()).toBe(sent);
    expect(state.headerState.slot.value).toBe(1);
    advance(1);
    expect(header()).toBe(rightAfterHold);
    advance(320);
    expect(state.headerState.slot.value).toBe(0.000001);
    expect(header()).toBe(RefreshStatus.idle);
    advance(3000);
    expect(position.pixels).toBe(0);
  });

  it('drops a close still pending when the list leaves the screen', () => {
    const { refreshController, advance, header, state } = refreshRig();
    refreshController.sendBack(true, RefreshStatus.completed);
    // Detaching has to cancel the delayed close. The 2000 ms that follow outlast the 800 ms hold
    // and the 320 ms close, so a surviving timer would have turned the status idle.
    state.detach();
    advance(2000);
    expect(header()).toBe(RefreshStatus.completed);
  });

  it.each([
    ['pull-down on', true],
    ['pull-down off', false],
  ])('turning idle brings a scrolled list back to -1 in 200 ms, then to 0 (%s)', (_case, enablePullDown) => {
    const { refreshController, advance, position } = refreshRig({ enablePullDown });
    position.jumpTo(500);
    advance(100);
    refreshController.sendBack(true, RefreshStatus.idle);
    const seen: number[] = [];
    position.addListener(() => seen.push(position.pixels));
    // At 16 ms a frame, 200 ms is first reached in the 13th frame, at 208. The lowest value seen
    // must also be -1, so the move does not run further past the top.
    advance(208);
    expect(seen.at(-1)).toBe(-1);
    expect(Math.min(...seen)).toBe(-1);
    advance(2000);
    expect(position.pixels).toBe(0);
  });

  it('does not move the list when idle is sent while it is already idle', () => {
    const { refreshController, advance, position } = refreshRig();
    refreshController.sendBack(true, RefreshStatus.idle);
    // The first `idle` is a change from `init` and moves the list itself, so that has to settle
    // before the jump to 300.
    advance(2000);
    position.jumpTo(300);
    advance(100);
    refreshController.sendBack(true, RefreshStatus.idle);
    advance(500);
    expect(position.pixels).toBe(300);
  });
});

describe('offset reports', () => {
  // The last column is [true for the top, offset]. An open header adds 60: at -30 the report is 60
  // + 30 = 90, and at 20 it is 60 - 20 = 40. When idle, -30 gives just 30, and a position inside
  // the range reports nothing.
  it.each([
    ['pulled 30 past the top', RefreshStatus.idle, -30, [true, 30]],
    ['pulled 30 past the top while refreshing', RefreshStatus.refreshing, -30, [true, 90]],
    ['pulled 30 past the top after completed', RefreshStatus.completed, -30, [true, 90]],
    ['pulled 30 past the top after failed', RefreshStatus.failed, -30, [true, 90]],
    ['at 20 while refreshing', RefreshStatus.refreshing, 20, [true, 40]],
    ['25 past the end', RefreshStatus.idle, 'end+25', [false, 25]],
    ['inside the range at rest', RefreshStatus.idle, 300, null],
  ] as const)('%s', (_case, status, at, expected) => {
    const { refreshController, position, calls } = refreshRig();
    refreshController.sendBack(true, status);
    // Sending the status may itself report offsets, so the list is emptied in place and the first
    // entry afterwards belongs to the jump.
    calls.offsets.length = 0;
    position.jumpTo(at === 'end+25' ? position.maxScrollExtent + 25 : at);
    expect(calls.offsets[0] ?? null).toEqual(expected);
  });
});

/** Both look alike: the loading row (the move onto the end also reaches the footer's release step). */
const LOADING = [RefreshStatus.idle, RefreshStatus.refreshing];

describe('load more', () => {
  it('shows the loading row and calls back once each time the position reaches or passes the end', () => {
    const { position, calls, footer } = refreshRig();
    position.jumpTo(position.maxScrollExtent - 0.5);
    expect(calls.footer).toBe(0);
    expect(footer()).toBe(RefreshStatus.init);
    position.jumpTo(position.maxScrollExtent + 0.5);
    expect(calls.footer).toBe(1);
    expect(LOADING).toContain(footer());
    // Still there, springing back onto the end: asked for already.
    position.jumpTo(position.maxScrollExtent);
    expect(calls.footer).toBe(1);
    // Moving 10 px off the end re-arms the footer, so the next arrival asks again; staying at or
    // beyond the end does not.
    position.jumpTo(position.maxScrollExtent - 10);
    position.jumpTo(position.maxScrollExtent);
    expect(calls.footer).toBe(2);
  });

  it('asks for the next page as a fling passes the end, and its bounce shows at most a third of the view past it', () => {
    const { position, calls, footer, swipe, advance } = refreshRig();
    const seen: { past: number; calls: number; footer: RefreshStatus }[] = [];
    position.addListener(() =>
      seen.push({ past: position.pixels - position.maxScrollExtent, calls: calls.footer, footer: footer() }),
    );
    // Two quick flings: the second carries on the speed of the first, which it catches.
    for (let i = 0; i < 2; i++) {
      // Both flings use 8000 px/s, the highest speed a release is allowed, and only 48 ms lies
      // between them, so the second catches the first still running.
      swipe([-30, -30, -30], -8000);
      advance(48);
    }
    advance(4000);
    // The first frame at or past the end must already show the request made and the loading row
    // set, not a later frame of the bounce.
    const first = seen.find((frame) => frame.past >= 0)!;
    expect(first.calls).toBe(1);
    expect(LOADING).toContain(first.footer);
    expect(Math.max(...seen.map((frame) => frame.past))).toBeLessThanOrEqual(position.viewportDimension / 3);
    expect(position.pixels).toBe(position.maxScrollExtent);
    expect(calls.footer).toBe(1);
  });

  it('lands exactly on the end after a fling past it, and after a wheel turn past it', () => {
    const { position, calls, swipe, advance } = refreshRig({ bodyExtent: 900 });
    swipe([-30, -30, -30], -4000);
    advance(4000);
    expect(position.pixels).toBe(position.maxScrollExtent);
    expect(calls.footer).toBe(1);
    // Returning to the top also re-arms the footer, which is why the wheel turn brings the count
    // to 2.
    position.jumpTo(0);
    advance(100);
    position.pointerScroll(5000);
    expect(position.pixels).toBe(position.maxScrollExtent);
    expect(calls.footer).toBe(2);
  });

  it('stays quiet at noMore until the page sends init again', () => {
    const { position, calls, footer, refreshController } = refreshRig();
    refreshController.sendBack(false, RefreshStatus.noMore);
    position.jumpTo(position.maxScrollExtent);
    expect([calls.footer, footer()]).toEqual([0, RefreshStatus.noMore]);
    refreshController.sendBack(false, RefreshStatus.init);
    // The list already stands at the end, so it has to leave before arriving there can count
    // again.
    position.jumpTo(10);
    position.jumpTo(position.maxScrollExtent);
    expect(calls.footer).toBe(1);
    expect(LOADING).toContain(footer());
  });

  it.each([
    ['pull-up off: nothing changes, nothing is called', false, true, [RefreshStatus.init]],
    ['no load-more callback: the footer still shows the loading row', true, false, LOADING],
  ])('%s', (_case, enablePullUp, withFooterCallback, statuses) => {
    const rig = refreshRig({ enablePullUp, withFooterCallback });
    rig.position.jumpTo(rig.position.maxScrollExtent);
    expect(statuses).toContain(rig.footer());
    expect(rig.calls.footer).toBe(0);
  });

  it('turns a footer at idle refreshing on a drag within 15 of the end towards it, not away from it', () => {
    const { refreshController, state, footer } = refreshRig();
    refreshController.sendBack(false, RefreshStatus.idle);
    // 990 is 10 short of the end, inside the 15 px zone. Both updates use these metrics and the
    // same drag details; only the sign of `scrollDelta` differs.
    const near = { minScrollExtent: 0, maxScrollExtent: 1000, pixels: 990, viewportDimension: 660 };
    state.handleNotification({
      kind: 'update',
      depth: 0,
      metrics: near,
      scrollDelta: -4,
      dragDetails: dragged,
    });
    expect(footer()).toBe(RefreshStatus.idle);
    state.handleNotification({
      kind: 'update',
      depth: 0,
      metrics: near,
      scrollDelta: 4,
      dragDetails: dragged,
    });
    expect(footer()).toBe(RefreshStatus.refreshing);
  });
});

describe('scroll engine', () => {
  it('moves a drag only after the start threshold, gently, then one to one', () => {
    const { position, swipe } = refreshRig();
    position.jumpTo(500);
    // 2 + 1 = 3 px of finger travel is still below the start threshold, so the position must not
    // move at all.
    const { drag } = swipe([-2, -1], 0, { lift: false });
    expect(position.pixels).toBe(500);
    drag.update(-2, Date.now() + 1);
    // The move that crosses the threshold shifts the list by only 3.5 / 3, about 1.17 px, instead
    // of the travel saved up so far. The next 10 px count in full, giving about 511.17.
    expect(position.pixels).toBeCloseTo(500 + 3.5 / 3, 9);
    drag.update(-10, Date.now() + 2);
    expect(position.pixels).toBeCloseTo(510 + 3.5 / 3, 9);
  });

  it('treats a release at 4 px/s as no fling, and caps a fast one', () => {
    const { position, swipe, physics } = refreshRig();
    position.jumpTo(500);
    const ballistic = vi.spyOn(physics, 'createBallisticSimulation');
    swipe([-30], -4);
    swipe([-30], -20000);
    // The spy lets the real method run and records its velocity argument. The sign flips because
    // an upward finger raises `pixels`; 4 becomes 0 and 20000 is cut to 8000.
    expect(ballistic.mock.calls.map(([, velocity]) => velocity)).toEqual([0, 8000]);
  });

  it('adds the momentum of an interrupted fling to a quick release in the same direction only', () => {
    // The very long body keeps these flings away from the end, where a spring would change the
    // momentum being measured.
    const { swipe, physics, advance } = refreshRig({ bodyExtent: 200000 });
    const ballistic = vi.spyOn(physics, 'createBallisticSimulation');
    const fling = () => {
      swipe([-30], -3000);
      advance(100);
    };
    fling();
    const same = swipe([-30], -1000);
    fling();
    const opposite = swipe([30], 1000);
    fling();
    const rested = swipe([-30], -1000, { lift: false });
    // The clock stands still here, so the stamp set 30 ms ahead plays a finger that paused. That
    // pause is enough to lose the held momentum.
    rested.drag.update(-30, Date.now() + 30);
    rested.drag.end(-1000);
    const released = ballistic.mock.calls.map(([, velocity]) => velocity);
    // Odd entries are the releases under test and even ones the flings before them: 1 is the same
    // direction, 3 the opposite, 5 the rested finger.
    expect(released[1]).toBeCloseTo(1000 + physics.carriedMomentum(same.hold.heldVelocity), 6);
    expect(same.hold.heldVelocity).toBeGreaterThan(1000);
    expect(released[3]).toBe(-1000);
    // Shows that there was momentum to carry, so the plain -1000 above comes from the direction
    // and not from a fling that had already stopped.
    expect(opposite.hold.heldVelocity).toBeGreaterThan(0);
    expect(released[5]).toBe(1000);
  });

  it('keeps the wheel within the range', () => {
    const { position } = refreshRig();
    position.pointerScroll(-300);
    expect(position.pixels).toBe(0);
    position.pointerScroll(120);
    // From 120, a turn of -500 would lead to -380; the wheel stops at 0 and never pulls the header
    // open.
    position.pointerScroll(-500);
    expect(position.pixels).toBe(0);
  });

  it('never gives a NaN position with a viewport of no extent', () => {
    const { position, swipe, advance, state } = refreshRig({
      viewHeight: 0,
      enablePullDown: false,
      bodyExtent: 0,
    });
    expect(state.position.viewportDimension).toBe(0);
    const seen: number[] = [];
    position.addListener(() => seen.push(position.pixels));
    swipe([40, -40, 40, -80, 40]);
    advance(3000);
    // `every` is true for an empty list, so the count makes sure positions were really reported.
    expect(seen.length).toBeGreaterThan(4);
    expect(seen.every(Number.isFinite)).toBe(true);
    expect(position.pixels).toBe(0);
  });
});

describe('scroll controller', () => {
  it('follows the position through the list controller, and a new one takes over from it', () => {
    const { state, position, listController, calls } = refreshRig();
    const offsets: number[] = [];
    listController.addListener(() => offsets.push(listController.offset));
    position.jumpTo(120);
    expect(offsets).toEqual([120]);
    const next = new ScrollController();
    // Only the controller is swapped; the other settings are carried over, so the footer callback
    // still counts the arrival made through the new controller.
    state.update({ ...settingsOf(state), scrollController: next });
    next.jumpTo(state.position.maxScrollExtent);
    expect(offsets).toEqual([120]);
    expect(next.offset).toBe(state.position.maxScrollExtent);
    expect(calls.footer).toBe(1);
  });

  it('keeps the position when the list is rebuilt without a controller', () => {
    const { state, position, calls } = refreshRig();
    position.jumpTo(250);
    state.update({ ...settingsOf(state), scrollController: undefined });
    // With no controller passed in, the state falls back on one that starts at the current offset
    // of 250 and can still drive the list to its end.
    expect(state._scrollController.offset).toBe(250);
    state._scrollController.jumpTo(state.position.maxScrollExtent);
    expect(calls.footer).toBe(1);
  });
});

/**
 * The cast reaches the settings the state holds, so a test can pass them back to `update` with a
 * single field changed.
 */
function settingsOf(state: ReturnType<typeof refreshRig>['state']) {
  return (state as unknown as { settings: Parameters<typeof state.update>[0] }).settings;
}
