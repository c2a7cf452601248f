/*
 * Exercises the navigator's stack logic with no rendering, using plain strings as route content. A
 * push or pop changes the stack and completes promises at once, while the phase changes that
 * follow wait on timers, so the tests step a fake clock by the values in TRANSITION_MS. Two views
 * of the same state are compared throughout: the open routes and the drawn ones, which also
 * include routes on their way out. A fresh navigator with a home route is built before each test,
 * so ids start again from 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, TRANSITION_MS, type RouteKind } from './navigator';

let nav: AppNavigator;

// The fake clock goes in first so that the timers set by later pushes run on it. Home takes id 1
// and is active from the start with no timer, so the first pushed route is 2 and the next is 3.
beforeEach(() => {
  vi.useFakeTimers();
  nav = new AppNavigator();
  nav.installHome('home');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lists open routes only, whereas drawn() also shows the leaving ones, so a route in its exit
 * appears in the second and not in the first.
 */
const ids = () => nav.stack().map((route) => route.id);
const drawn = () => nav.entries().map((entry) => `${entry.id}:${entry.phase}`);

describe('push and pop', () => {
  // The clock never moves here: a promise completes inside pop() itself, before the exit has
  // played. Route 'b' is pushed while 'a' is still drawn as leaving.
  it('completes the push with the popped result, and undefined when closed without one', async () => {
    const withResult = nav.push<string>('a');
    nav.pop('chosen');
    const without = nav.push<string>('b');
    nav.pop();
    await expect(withResult).resolves.toBe('chosen');
    await expect(without).resolves.toBeUndefined();
  });

  it('never pops the only route', () => {
    expect(nav.canPop()).toBe(false);
    expect(nav.pop('x')).toBe(false);
    expect(nav.stack()).toHaveLength(1);
  });

  it('closes a route from its own handle once only, also when it is covered', async () => {
    const a = nav.push<number>('a');
    const routeA = nav.stack()[1]!;
    const b = nav.push<number>('b');
    // Route 2 is covered by route 3, so it goes without an exit animation and is no longer drawn
    // at all. The second call finds no open route with id 2 and changes nothing.
    routeA.pop(1);
    // A second tap on the same button closes nothing more.
    routeA.pop(2);
    expect(ids()).toEqual([1, 3]);
    expect(drawn()).toEqual(['1:active', '3:entering']);
    await expect(a).resolves.toBe(1);
    // The argument is a result for the top route, not an id.
    nav.pop(3);
    await expect(b).resolves.toBe(3);
  });

  it('keeps a popped route drawn while its exit plays, then drops it', () => {
    void nav.push('a', { kind: 'fade' });
    // Lets the entrance finish first, so the pop starts from an active route.
    vi.advanceTimersByTime(TRANSITION_MS.fade.enter);
    nav.pop();
    expect(drawn()).toEqual(['1:active', '2:leaving']);
    expect(nav.entries()[1]!.animateExit).toBe(true);
    vi.advanceTimersByTime(TRANSITION_MS.fade.exit);
    expect(drawn()).toEqual(['1:active']);
  });

  it('tells each route whether it is the current one', () => {
    const [home] = nav.stack();
    void nav.push('dialog', { kind: 'dialog' });
    const [, dialog] = nav.stack();
    // isCurrent is worked out on each read, so handles taken earlier stay accurate. After the pop
    // the dialog reads false although it is still drawn.
    expect([home!.isCurrent, dialog!.isCurrent]).toEqual([false, true]);
    nav.pop();
    expect([home!.isCurrent, dialog!.isCurrent]).toEqual([true, false]);
  });
});

describe('route options', () => {
  // Each row gives a kind, then its default for barrierDismissible and for opaque.
  it.each<[RouteKind, boolean, boolean]>([
    ['page', false, true],
    ['fade', false, false],
    ['dialog', true, false],
    ['sheet', true, false],
    ['menu', true, false],
  ])('%s: barrier dismissible %s, opaque %s unless told otherwise', (kind, dismissible, opaque) => {
    void nav.push('x', { kind });
    const entry = nav.entries()[1]!;
    expect([entry.kind, entry.barrierDismissible, entry.opaque]).toEqual([kind, dismissible, opaque]);
    // Passing the opposite of both defaults shows that an explicit false counts as a choice too: a
    // page given opaque false must not fall back to true.
    void nav.push('y', { kind, barrierDismissible: !dismissible, opaque: !opaque });
    const told = nav.entries()[2]!;
    expect([told.barrierDismissible, told.opaque]).toEqual([!dismissible, !opaque]);
  });
});

describe('removal', () => {
  it('removes a given route at once, wherever it is, completing it with no result', async () => {
    const a = nav.push('a');
    void nav.push('b');
    const [, routeA, routeB] = nav.stack();
    expect(nav.removeRoute(routeA!)).toBe(true);
    expect(ids()).toEqual([1, routeB!.id]);
    expect(drawn()).not.toContain(`${routeA!.id}:leaving`);
    await expect(a).resolves.toBeUndefined();
  });

  it('push-and-remove-all leaves only the new route, dialogs included, drawing the old ones until it has entered', async () => {
    const page = nav.push('page');
    const dialog = nav.push('dialog', { kind: 'dialog' });
    void nav.pushAndRemoveAll('login');
    expect(ids()).toEqual([4]);
    expect(nav.canPop()).toBe(false);
    await expect(page).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    // Home is 1, the page 2, the dialog 3 and the login route 4. The old three have no exit timer
    // of their own; they go when route 4 becomes active, 250 ms later.
    expect(drawn()).toEqual(['1:leaving', '2:leaving', '3:leaving', '4:entering']);
    vi.advanceTimersByTime(TRANSITION_MS.page.enter);
    expect(drawn()).toEqual(['4:active']);
    expect(nav.back()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(nav.stack()[0]!.isCurrent).toBe(true);
  });
});

describe('back', () => {
  it('pops the top route with no result when it has no handler', async () => {
    const dialog = nav.push<string>('dialog', { kind: 'dialog' });
    expect(nav.back()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
  });

  // Handlers belong to a route, so home's is not asked while the page covers it. 'second' returns
  // true and stops the search before 'first'; once it is removed, 'first' returns false and the
  // page is popped.
  it('asks the top route only, its latest handler first, and pops when none takes it', () => {
    const calls: string[] = [];
    const [home] = nav.stack();
    nav.addBackHandler(home!.id, () => {
      calls.push('home');
      return true;
    });
    void nav.push('page');
    const [, page] = nav.stack();
    nav.addBackHandler(page!.id, () => {
      calls.push('first');
      return false;
    });
    const removeSecond = nav.addBackHandler(page!.id, () => {
      calls.push('second');
      return true;
    });
    expect(nav.back()).toBe(true);
    expect(calls).toEqual(['second']);
    expect(nav.stack()).toHaveLength(2);
    removeSecond();
    expect(nav.back()).toBe(true);
    expect(calls).toEqual(['second', 'first']);
    expect(nav.stack()).toHaveLength(1);
    // Now the home route is on top and its own handler answers.
    expect(nav.back()).toBe(true);
    expect(calls).toEqual(['second', 'first', 'home']);
  });

  it('reports false on the only route when nothing takes the back', () => {
    expect(nav.back()).toBe(false);
    expect(nav.stack()).toHaveLength(1);
  });
});

it('notifies its listeners on every change of the drawn stack', () => {
  const listener = vi.fn();
  nav.subscribe(listener);
  void nav.push('a');
  vi.advanceTimersByTime(TRANSITION_MS.page.enter);
  nav.pop();
  vi.advanceTimersByTime(TRANSITION_MS.page.exit);
  // The four calls are the push, the end of the entrance, the pop and the end of the exit.
  // Installing home does not count: it notifies nobody and ran before the subscription.
  expect(listener).toHaveBeenCalledTimes(4);
});
