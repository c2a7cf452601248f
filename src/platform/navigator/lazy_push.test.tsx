/*
 * Drives lazy opening against a real navigator, with loads that the tests settle by hand and a
 * fake clock that decides whether the spinner appears. Results are read from the navigator's
 * entries, the promises handed back, the toast and the error sink. The lock that admits one
 * opening at a time is module state shared by the tests, so each must let its load settle or give
 * it up before it ends. The `lazyView` tests render components and switch to real timers.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDroppedErrors, droppedErrors } from '../error_sink';
import { currentToast } from '../toast';
import {
  lazyModule,
  lazyView,
  PAGE_LOAD_FAILED,
  pushLazy,
  pushLazyAndRemoveAll,
  SPINNER_DELAY_MS,
  withModule,
} from './lazy_push';
import { AppNavigator } from './navigator';

let nav: AppNavigator;

/**
 * A promise settled from outside. The executor runs synchronously, so the real functions have
 * replaced the empty ones before the object is returned.
 */
function deferred() {
  let resolve: (value: string) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<string>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** What the open routes show, bottom first: the spinner by its name. */
const shown = () =>
  nav
    .entries()
    .filter((entry) => entry.phase !== 'leaving')
    .map((entry) => (typeof entry.content === 'string' ? entry.content : 'spinner'));

beforeEach(() => {
  vi.useFakeTimers();
  nav = new AppNavigator();
  nav.installHome('home');
  // The error sink is shared across tests, and several of them count its entries exactly.
  clearDroppedErrors();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('pushLazy', () => {
  it('pushes content at hand at once, and a quick load with no spinner; both complete with the result', async () => {
    // Content that is not a promise is pushed within the call itself, so the menu is on the stack
    // before anything is awaited.
    const atHand = pushLazy(() => 'menu', undefined, nav);
    expect(shown()).toEqual(['home', 'menu']);
    const load = deferred();
    const loaded = pushLazy(() => load.promise, { kind: 'fade' }, nav);
    // One millisecond short of the delay: the spinner timer is still pending, and the load's end
    // clears it.
    await vi.advanceTimersByTimeAsync(SPINNER_DELAY_MS - 1);
    expect(shown()).toEqual(['home', 'menu']);
    load.resolve('lesson');
    // Advancing by 0 moves no time but lets the promise callbacks run, which push the page.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual(['home', 'menu', 'lesson']);
    expect(nav.entries().at(-1)!.kind).toBe('fade');
    // The top route closes first, so this value completes `loaded` and the next one `atHand`.
    nav.pop('closed lesson');
    nav.pop('closed menu');
    await expect(loaded).resolves.toBe('closed lesson');
    await expect(atHand).resolves.toBe('closed menu');
  });

  it('shows the spinner over the page while a slow load lasts, then only the page', async () => {
    const load = deferred();
    void pushLazyAndRemoveAll(() => load.promise, undefined, nav);
    await vi.advanceTimersByTimeAsync(SPINNER_DELAY_MS);
    expect(shown()).toEqual(['home', 'spinner']);
    load.resolve('login');
    await vi.advanceTimersByTimeAsync(0);
    // The spinner is removed as the wait ends, before the page replaces the whole stack; home goes
    // with that replacement.
    expect(shown()).toEqual(['login']);
    expect(nav.canPop()).toBe(false);
  });

  // Either way the wait ends with null. Back closes the spinner route, which settles the wait
  // before the page arrives; a rejection is dropped into the sink and raises the toast because the
  // wait is still on.
  it.each([
    ['the back action on the spinner', true, false],
    ['a load that fails', false, true],
  ])('%s leaves the user where they were, with no result', async (_case, back, fails) => {
    const load = deferred();
    const result = pushLazy(() => load.promise, undefined, nav);
    await vi.advanceTimersByTimeAsync(SPINNER_DELAY_MS);
    if (back) nav.back();
    if (fails) load.reject(new Error('chunk not reachable'));
    else load.resolve('late page');
    await expect(result).resolves.toBeUndefined();
    expect(shown()).toEqual(['home']);
    expect(currentToast()?.text === PAGE_LOAD_FAILED).toBe(fails);
    expect(droppedErrors()).toHaveLength(fails ? 1 : 0);
  });
});

describe('one page for one tap', () => {
  it('opens nothing more while a page is on its way in, whatever asks, and the next page once it is there', async () => {
    const load = deferred();
    // The loader returns a promise, so the lock is taken before this call returns and the openings
    // below meet it.
    const first = pushLazy(() => load.promise, undefined, nav);
    // The second tap of a double tap, another card, a page at hand, a module still to load.
    const again = pushLazy(() => load.promise.then((page) => `${page} again`), undefined, nav);
    const atHand = pushLazy(() => 'menu', undefined, nav);
    const run = vi.fn();
    // `withModule` works on the app's own navigator, not `nav`, yet is refused as well: the lock
    // is one flag for all navigators. Its importer is not even called.
    withModule(
      lazyModule(async () => 'search module'),
      run,
    );
    // Refused calls answer without waiting for the first load, which is still unsettled here.
    await expect(again).resolves.toBeUndefined();
    await expect(atHand).resolves.toBeUndefined();
    load.resolve('lesson');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual(['home', 'lesson']);
    expect(run).not.toHaveBeenCalled();

    void pushLazy(() => 'word', undefined, nav);
    expect(shown()).toEqual(['home', 'lesson', 'word']);
    nav.pop();
    nav.pop('closed');
    await expect(first).resolves.toBe('closed');
  });

  // A null content counts as a finished load with nothing to push, while a rejection is also
  // recorded as an error. Both release the lock, which the second `pushLazy` proves.
  it.each([
    ['comes to nothing', () => Promise.resolve(null), false],
    ['fails', () => Promise.reject(new Error('chunk not reachable')), true],
  ])('a loader that %s shows no route and lets the next tap open its page', async (_case, load, fails) => {
    await expect(pushLazy(load, undefined, nav)).resolves.toBeUndefined();
    expect(shown()).toEqual(['home']);
    expect(droppedErrors()).toHaveLength(fails ? 1 : 0);
    void pushLazy(async () => 'lesson', undefined, nav);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual(['home', 'lesson']);
  });

  it('a load given up on its spinner lets the next tap open its page, though the load never ends', async () => {
    // This promise never settles, so only the back action on the spinner can end the wait and
    // release the lock.
    const given = pushLazy(() => new Promise<string>(() => {}), undefined, nav);
    await vi.advanceTimersByTimeAsync(SPINNER_DELAY_MS);
    expect(shown()).toEqual(['home', 'spinner']);
    nav.back();
    await expect(given).resolves.toBeUndefined();
    void pushLazy(async () => 'lesson', undefined, nav);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual(['home', 'lesson']);
  });

  it.each([
    ['closed by the back action', () => void nav.back()],
    ['replaced with the whole stack', () => void nav.pushAndRemoveAll('login')],
  ])('a page whose asker was %s before it came is not shown', async (_case, leave) => {
    // 'search' is on top when the load starts, which makes it the asker. Both ways of leaving take
    // it off the stack, and the page is shown only if its asker is still there.
    void nav.push('search');
    const load = deferred();
    const result = pushLazy(() => load.promise, undefined, nav);
    leave();
    // Taken after leaving: home alone in the first case, login alone in the second. The late page
    // must not change it.
    const before = shown();
    load.resolve('lesson');
    await expect(result).resolves.toBeUndefined();
    expect(shown()).toEqual(before);
  });
});

describe('lazyView', () => {
  it.each([
    ['draws the view once its module is there', true, 'favourites'],
    ['says so in its place when the module cannot be loaded', false, PAGE_LOAD_FAILED],
  ])('%s, with the spinner meanwhile', async (_case, loads, text) => {
    // `findByText` retries on timers, which would stand still under the fake clock.
    vi.useRealTimers();
    const load = deferred();
    const View = lazyView(() => load.promise.then((name) => () => <p>{name}</p>));
    render(<View />);
    expect(screen.getByTestId('route-spinner')).toBeTruthy();
    if (loads) load.resolve('favourites');
    else load.reject(new Error('chunk not reachable'));
    // The failure text stands both in the alert span and on the button, so the selector is needed
    // to match a single element.
    expect(await screen.findByText(text, { selector: loads ? 'p' : 'button' })).toBeTruthy();
    expect(screen.queryByTestId('route-spinner')).toBeNull();
    expect(droppedErrors()).toHaveLength(loads ? 0 : 1);
  });

  it('loads again on a tap of its failure and each time its holder shows it again, and says so meanwhile', async () => {
    vi.useRealTimers();
    let tries = 0;
    // Counts the imports: the first two fail and the third succeeds. A failed load is forgotten by
    // the module, so the next attempt imports again.
    const View = lazyView(async () => {
      tries += 1;
      if (tries < 3) throw new Error('chunk not reachable');
      return () => <p>downloads</p>;
    });
    const page = render(<View showing={0} />);
    const retry = await screen.findByRole('button', { name: PAGE_LOAD_FAILED });
    expect(screen.getByRole('alert').textContent).toBe(PAGE_LOAD_FAILED);
    act(() => retry.click());
    // The retry empties the alert while it loads, so that the text comes in anew if the load fails
    // again.
    expect(screen.getByRole('alert').textContent).toBe('');
    await screen.findByRole('button', { name: PAGE_LOAD_FAILED });
    // Drawn again as it was, it asks nothing; shown again, it loads.
    page.rerender(<View showing={0} />);
    expect(tries).toBe(2);
    // `showing` goes from 0 to 1 while the view is in its failed state, which starts the third
    // import.
    page.rerender(<View showing={1} />);
    expect(await screen.findByText('downloads')).toBeTruthy();
    expect(tries).toBe(3);
  });

  it('draws a view whose module has loaded in the same render as what holds it, spinner-free', async () => {
    vi.useRealTimers();
    const View = lazyView<{ name: string }>(async () => ({ name }) => <p>{name}</p>);
    View.preload();
    // The module's load settles in microtasks.
    await act(async () => {});
    // The module is already at hand, so the first render draws the view; the synchronous queries
    // below would miss one that came later.
    render(<View name="favourites" />);
    expect(screen.getByText('favourites')).toBeTruthy();
    expect(screen.queryByTestId('route-spinner')).toBeNull();
  });
});
