/*
 * These tests run the system back handling against an `AppNavigator` holding one home route, an
 * in-page host for the phone's back key, and the test window's real history. Each test calls
 * `install` itself, because the history entry it starts on decides the place counted from and
 * whether a page lies before the app. Browser moves are imitated by dispatching events, and
 * results are read from the navigator's stack and from spies on the history and on `exit`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InPageHost } from '../native_host';
import { AppNavigator } from './navigator';
import { installSystemBack, leaveApp } from './system_back';

let nav: AppNavigator;
let host: InPageHost;
let closed: boolean;
let exit: ReturnType<typeof vi.fn<() => void>>;
let uninstall: () => void;

/** The app's own history entry at `place` above its first, as it keeps them. */
const entry = (place: number, before = true) => ({
  'app-history-place': place,
  'app-history-before': before,
});

/** Starts the system back on the history entry `state` (the app opened on a fresh entry: null). */
function install(state: unknown = null) {
  // Must come before installing, which reads `history.state` once. The window's history is shared
  // by the tests, so an entry left by an earlier one would otherwise set the starting place.
  window.history.replaceState(state, '');
  uninstall = installSystemBack({
    navigator: nav,
    window,
    onBackKey: (listener) => host.onBackKey(listener),
    exit,
    // Read anew at each call, so a test can close the app midway by setting `closed`.
    isClosed: () => closed,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  nav = new AppNavigator();
  nav.installHome('home');
  host = new InPageHost();
  closed = false;
  exit = vi.fn<() => void>(() => {
    closed = true;
  });
});

afterEach(() => {
  // The listeners sit on the shared window; left there, they would answer the next test's events
  // with this test's navigator.
  uninstall();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const pushes = () => vi.spyOn(window.history, 'pushState');
/**
 * Replaced by a function that does nothing, so a leave is only recorded and no popstate follows
 * from it.
 */
const goes = () => vi.spyOn(window.history, 'go').mockImplementation(() => {});
/** The browser has gone back (or forward) to the app's entry at `place`. */
const popTo = (place: number) => {
  // The real history position does not move. The handler takes the place from the event's state
  // and compares it with the last one it knew: a greater place is forward, an equal or smaller one
  // is a back.
  window.history.replaceState(entry(place), '');
  window.dispatchEvent(new PopStateEvent('popstate', { state: entry(place) }));
};
const tap = () => window.dispatchEvent(new PointerEvent('pointerup'));
const escape = (init: KeyboardEventInit = {}) =>
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, ...init }));
const places = (spy: ReturnType<typeof pushes>) =>
  spy.mock.calls.map(([state]) => (state as ReturnType<typeof entry>)['app-history-place']);

describe('system back', () => {
  it.each([
    ['the browser back', () => popTo(0)],
    ['Escape', () => escape()],
    ['the phone back key', () => host.pressBackKey()],
  ])('%s closes the top route', async (_name, press) => {
    install();
    const dialog = nav.push('dialog', { kind: 'dialog' });
    press();
    expect(nav.stack()).toHaveLength(1);
    await expect(dialog).resolves.toBeUndefined();
    expect(exit).not.toHaveBeenCalled();
  });

  it('adds history entries only on a user action: one for each route above the first, and spare ones', () => {
    install();
    const spy = pushes();
    void nav.push('dialog', { kind: 'dialog' });
    // Escape is no user action to a browser (it closes the dialog).
    escape();
    void nav.push('search');
    // A route pushed outside a user action adds nothing, so the place is still 0 here.
    expect(spy).not.toHaveBeenCalled();
    // Two routes are open, so 2 - 1 + 3 = 4 entries are wanted and places 1 to 4 are added.
    tap();
    // The search, the lesson this tap may open, and two presses for the first page.
    expect(places(spy)).toEqual([1, 2, 3, 4]);
    tap();
    expect(spy).toHaveBeenCalledTimes(4);
    void nav.push('lesson');
    // With three routes 3 - 1 + 3 = 5 entries are wanted and 4 exist, so only place 5 is added.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    expect(places(spy)).toEqual([1, 2, 3, 4, 5]);
  });

  it('adds the entries of a route that comes while the action that opened it still counts', () => {
    install();
    const spy = pushes();
    Object.defineProperty(window.navigator, 'userActivation', {
      value: { isActive: true },
      configurable: true,
    });
    try {
      // No event is dispatched: the navigator's own notification adds the entries, because the
      // activation reads as active.
      void nav.push('lesson');
      expect(places(spy)).toEqual([1, 2, 3, 4]);
    } finally {
      // Removes the property even when the expectation fails; later tests would otherwise get
      // entries without a user action.
      Reflect.deleteProperty(window.navigator, 'userActivation');
    }
  });

  it('takes each browser back as one, however many entries it went over, and does nothing going forward', () => {
    install(entry(4));
    void nav.push('search');
    void nav.push('lesson');
    // From place 4 to 1 skips three entries yet closes one route, leaving two of three.
    popTo(1);
    expect(nav.stack()).toHaveLength(2);
    // Going forward still moves the known place to 3; that is why the next pop, to 2, counts as a
    // back.
    popTo(3);
    expect(nav.stack()).toHaveLength(2);
    popTo(2);
    expect(nav.stack()).toHaveLength(1);
  });

  it.each([
    ['goes back past the app’s entries to the page before it', true, [[-3]]],
    ['stays where no page lies before it', false, []],
  ])('leaving by the browser back %s', (_case, before, calls) => {
    install(entry(3, before));
    const go = goes();
    // The only route, with nothing to take the back: the app leaves as a page does.
    popTo(2);
    // The place is already 2 when the app leaves, so the way past its first entry is -(2 + 1) =
    // -3.
    expect(go.mock.calls).toEqual(calls);
    expect(exit).not.toHaveBeenCalled();
  });

  it.each([
    ['goes back past the app’s entries to the page before it', true, [[-4]], 0],
    ['closes where no page lies before it', false, [], 1],
  ])('leaving when the user asks %s', (_case, before, calls, exits) => {
    install(entry(3, before));
    const go = goes();
    // No pop came first, so the place is still 3 and the step is -(3 + 1) = -4.
    leaveApp();
    expect([go.mock.calls, exit.mock.calls.length]).toEqual([calls, exits]);
  });

  it('tells a back handler how this back leaves: the phone closes the app, Escape stays', () => {
    install(entry(1));
    const go = goes();
    nav.addBackHandler(nav.stack()[0]!.id, (press) => {
      press.leave();
      // Returning true reports the press as taken, so the back handling does not leave a second
      // time by itself.
      return true;
    });
    escape();
    expect([exit.mock.calls.length, go.mock.calls.length]).toEqual([0, 0]);
    popTo(0);
    expect(go.mock.calls).toEqual([[-1]]);
    // Comes last because `exit` sets `closed`, after which no press is taken.
    host.pressBackKey();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a fresh entry records whether a page lies before the app', () => {
    install();
    // Compared with the live length, since entries pushed by earlier tests may remain in the
    // shared history.
    expect(window.history.state).toEqual(entry(0, window.history.length > 1));
  });

  it('takes nothing once the app is closed, nor an Escape that is part of typing', () => {
    install();
    void nav.push('page');
    escape({ isComposing: true });
    // WebKit's Escape that drops a composition says it is not composing, but keeps its key code.
    escape({ keyCode: 229 });
    expect(nav.stack()).toHaveLength(2);
    closed = true;
    const spy = pushes();
    popTo(0);
    escape();
    // Two routes at place 0 would want four entries, so an empty spy shows that the closed check
    // stopped them.
    tap();
    host.pressBackKey();
    expect(nav.stack()).toHaveLength(2);
    expect(spy).not.toHaveBeenCalled();
  });
});
