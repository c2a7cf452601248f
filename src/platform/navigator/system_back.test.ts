/*
 * Feeds the three sources of a back action, browser history, Escape and the phone's back key, into
 * a navigator and checks what each does. The exit callback sets the flag that isClosed reads, so
 * leaving the app also shuts off later input. Window and its history are shared between tests, so
 * each one starts from a cleared history state and ends by uninstalling the listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InPageHost } from '../native_host';
import { AppNavigator } from './navigator';
import { installSystemBack } from './system_back';

let nav: AppNavigator;
let host: InPageHost;
let closed: boolean;
let exit: ReturnType<typeof vi.fn<() => void>>;
let uninstall: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  // A guard state left by the previous test would make the installation skip its own pushState.
  window.history.replaceState(null, '');
  nav = new AppNavigator();
  nav.installHome('home');
  host = new InPageHost();
  closed = false;
  exit = vi.fn<() => void>(() => {
    closed = true;
  });
  // Installing pushes the first guard entry straight away, before a test places its spy, so the
  // spies count renewals only.
  uninstall = installSystemBack({
    navigator: nav,
    window,
    onBackKey: (listener) => host.onBackKey(listener),
    exit,
    isClosed: () => closed,
  });
});

afterEach(() => {
  uninstall();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The spy still calls the real pushState, so the guard really lands in history.state.
 */
const pushes = () => vi.spyOn(window.history, 'pushState');
/** The browser has gone back to the entry below the guard. */
const popState = () => {
  // Clearing the state matters: while the guard is still there, no new entry is pushed.
  window.history.replaceState(null, '');
  window.dispatchEvent(new PopStateEvent('popstate'));
};
const escape = (init: KeyboardEventInit = {}) =>
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, ...init }));

describe('system back', () => {
  it.each([
    ['the browser back', popState],
    ['Escape', () => escape()],
    ['the phone back key', () => host.pressBackKey()],
  ])('%s closes the top route', async (_name, press) => {
    const dialog = nav.push('dialog', { kind: 'dialog' });
    press();
    expect(nav.stack()).toHaveLength(1);
    await expect(dialog).resolves.toBeUndefined();
    expect(exit).not.toHaveBeenCalled();
  });

  it('keeps a history entry to catch the next browser back while back has something to do', () => {
    const spy = pushes();
    void nav.push('page');
    popState();
    // Closing the page notifies the subscriber, which renews the entry; the handler's own attempt
    // then finds it in place, hence one push and not two.
    expect(spy).toHaveBeenCalledTimes(1);
    // On the only route with nothing to take it, the next browser back may leave the page.
    popState();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(exit).not.toHaveBeenCalled();
    // A new route needs the entry again.
    void nav.push('page');
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('renews the entry when a back handler takes the browser back on the only route', () => {
    nav.addBackHandler(nav.stack()[0]!.id, () => true);
    const spy = pushes();
    popState();
    // The stack does not change here, so no notification comes; the entry is renewed because
    // back() returned true.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('leaves the app on the phone back key only, when the only route has nothing to do', () => {
    // Escape ignores a false result from back(), while the phone key turns it into an exit.
    escape();
    expect(exit).not.toHaveBeenCalled();
    host.pressBackKey();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('takes nothing once the app is closed, nor an Escape that is part of typing', () => {
    void nav.push('page');
    escape({ isComposing: true });
    expect(nav.stack()).toHaveLength(2);
    closed = true;
    const spy = pushes();
    popState();
    escape();
    host.pressBackKey();
    expect(nav.stack()).toHaveLength(2);
    expect(spy).not.toHaveBeenCalled();
  });
});
