/*
 * Exercises the navigator and its host together in a rendered DOM, checking what a user would
 * meet: which layer is visible, which takes input, and where focus lands. Each test renders the
 * host with a home page, changes the stack through `nav`, and then reads the DOM or the promise
 * that `push` returned. Fake timers stand in for the entrance and exit times, so a route stays in
 * its entering or leaving phase until a test advances the clock. Stack changes are wrapped in
 * `act`, so React has rendered them before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDroppedErrors, droppedErrors } from '../error_sink';
import { useBackHandler, useRoute } from './hooks';
import { AppNavigator, TRANSITION_MS, type RouteKind } from './navigator';
import { NavigatorHost } from './navigator_host';

/**
 * The count lives only in component state, so a number above 0 that survives being covered proves
 * the component was never remounted.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const route = useRoute();
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count} {route.isCurrent ? 'current' : 'covered'}
    </button>
  );
}

/**
 * A new navigator for each test restarts the ids: home is installed as 1 and the first pushed
 * route is 2.
 */
let nav: AppNavigator;

beforeEach(() => {
  // Must come before any push, because `push` starts its entrance timer at once.
  vi.useFakeTimers();
  nav = new AppNavigator();
  clearDroppedErrors();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Matches part of the text, so 'home' finds 'home 1 covered' whatever the count. It returns the
 * route's outer element, which carries `visibility` and `inert`.
 */
const layerOf = (text: string) =>
  screen.getByText(text, { exact: false }).closest('.nav-route') as HTMLElement;

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('NavigatorHost', () => {
  it('keeps a covered page mounted with its state, hidden and inert, and shows it again after the pop', () => {
    render(<NavigatorHost navigator={nav} home={<Counter name="home" />} />);
    fireEvent.click(screen.getByText('home 0 current'));
    // `void` keeps the promise from `push` away from `act`, which would otherwise wait for it; it
    // completes only when the route closes.
    act(() => void nav.push(<Counter name="second" />));
    // Until the new page has come in, the one below stays visible.
    expect(layerOf('home').style.visibility).toBe('');
    // At 250 ms the page turns active at index 1, so home at index 0 falls below the topmost
    // active opaque route and is hidden.
    advance(TRANSITION_MS.page.enter);
    expect(layerOf('home 1 covered').style.visibility).toBe('hidden');
    expect(layerOf('home').hasAttribute('inert')).toBe(true);
    expect(layerOf('second 0 current').hasAttribute('inert')).toBe(false);
    act(() => void nav.pop());
    // No time has passed since the pop: a leaving page stops covering at once, so home shows while
    // the 200 ms exit plays.
    expect(layerOf('home 1 current').style.visibility).toBe('');
    advance(TRANSITION_MS.page.exit);
    expect(screen.queryByText('second', { exact: false })).toBeNull();
  });

  it('shows a route that replaces the whole stack while it comes in, and drops the old ones after', () => {
    render(<NavigatorHost navigator={nav} home={<Counter name="home" />} />);
    act(() => void nav.push(<Counter name="dialog" />, { kind: 'dialog' }));
    // Home and the dialog are now leaving without an exit animation and stay drawn only until the
    // login page has entered.
    act(() => void nav.pushAndRemoveAll(<Counter name="login" />));
    expect(layerOf('login 0 current').style.visibility).toBe('');
    expect(layerOf('login').hasAttribute('inert')).toBe(false);
    expect(layerOf('home').hasAttribute('inert')).toBe(true);
    advance(TRANSITION_MS.page.enter);
    expect(screen.queryByText('home', { exact: false })).toBeNull();
    expect(screen.queryByText('dialog', { exact: false })).toBeNull();
  });

  it.each([
    [true, 'closes'],
    [false, 'stays'],
  ])('a dialog whose barrier dismissal is %s %s on a tap outside', async (dismissible) => {
    render(<NavigatorHost navigator={nav} home={<Counter name="home" />} />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(<Counter name="dialog" />, { kind: 'dialog', barrierDismissible: dismissible });
    });
    fireEvent.click(screen.getByTestId('route-barrier'));
    // `stack()` leaves out leaving routes, so the count drops from 2 to 1 without waiting for the
    // exit.
    expect(nav.stack()).toHaveLength(dismissible ? 1 : 2);
    // Awaited only when the tap closes the dialog; the promise of an open route would never
    // complete.
    if (dismissible) await expect(result).resolves.toBeUndefined();
    // The page below a dialog stays on screen.
    expect(layerOf('home').style.visibility).toBe('');
  });

  it('gives content functions their route handle and lets them close the route with a result', async () => {
    render(<NavigatorHost navigator={nav} home={<Counter name="home" />} />);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = nav.push<string>(
        (route) => (
          <button type="button" onClick={() => route.pop(`closed ${route.id}`)}>
            ok
          </button>
        ),
        { kind: 'sheet' },
      );
    });
    fireEvent.click(screen.getByText('ok'));
    await expect(result).resolves.toBe('closed 2');
  });

  it("asks the page's back handler and pops once it lets the back through", () => {
    function Guarded() {
      const [blocked, setBlocked] = useState(true);
      useBackHandler(() => {
        if (!blocked) return false;
        setBlocked(false);
        return true;
      });
      return <span>{blocked ? 'blocked' : 'free'}</span>;
    }
    render(<NavigatorHost navigator={nav} home={<Counter name="home" />} />);
    act(() => void nav.push(<Guarded />));
    // The handler takes this back and unblocks. The next back needs its own `act`, so that the
    // page has rendered again with `blocked` false.
    act(() => void nav.back());
    expect(screen.getByText('free')).toBeTruthy();
    expect(nav.stack()).toHaveLength(2);
    act(() => void nav.back());
    expect(nav.stack()).toHaveLength(1);
  });

  it('a route whose content fails shows nothing, drops the error and leaves the rest working', () => {
    function Broken(): never {
      throw new Error('broken page');
    }
    // React reports errors caught while rendering through `console.error`, which would clutter the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<NavigatorHost navigator={nav} home={<Counter name="home" />} />);
    act(() => void nav.push(<Broken />));
    expect(droppedErrors().map(String)).toContain('Error: broken page');
    act(() => void nav.back());
    advance(TRANSITION_MS.page.exit);
    fireEvent.click(screen.getByText('home 0 current'));
    expect(screen.getByText('home 1 current')).toBeTruthy();
  });
});

describe('NavigatorHost focus', () => {
  const opener = () => screen.getByRole('button', { name: 'open' });
  function Home() {
    return (
      <>
        <h1>home</h1>
        <button type="button">open</button>
      </>
    );
  }
  // Each entry offers a competing target: the sheet's marked button must win over its frame, and
  // the page's heading over the button before it.
  const CONTENT: Record<string, ReactNode> = {
    dialog: (
      <div role="alertdialog" aria-label="ask">
        <button type="button">ok</button>
      </div>
    ),
    menu: (
      <div role="menu">
        <button type="button" role="menuitem">
          first
        </button>
      </div>
    ),
    sheet: (
      <div role="dialog" aria-label="lines">
        <button type="button">one</button>
        <button type="button" data-autofocus>
          current
        </button>
      </div>
    ),
    page: (
      <>
        <button type="button">back</button>
        <h1>second</h1>
      </>
    ),
  };
  // Targets are functions because this table is built before anything is rendered.
  const TAKES: Array<[RouteKind, (view: typeof screen) => HTMLElement]> = [
    ['dialog', (view) => view.getByRole('alertdialog')],
    ['menu', (view) => view.getByRole('menuitem')],
    ['sheet', (view) => view.getByRole('button', { name: 'current' })],
    ['page', (view) => view.getByRole('heading', { name: 'second' })],
  ];

  it.each(TAKES)(
    'a %s takes the focus as it opens and gives it back to its opener as it closes',
    (kind, target) => {
      render(<NavigatorHost navigator={nav} home={<Home />} />);
      // The opener is whatever holds focus at the moment of the push, so this must come first.
      opener().focus();
      act(() => void nav.push(CONTENT[kind], { kind }));
      expect(document.activeElement).toBe(target(screen));
      act(() => void nav.back());
      expect(document.activeElement).toBe(opener());
    },
  );

  it('a dialog that replaced the one before gives the focus back to the first opener', () => {
    render(<NavigatorHost navigator={nav} home={<Home />} />);
    opener().focus();
    act(() => void nav.push(<button type="button">next</button>, { kind: 'dialog' }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'next' }));
    // Both changes share one `act`, so the host goes straight from route 2 to route 3. Focus is
    // still inside closed route 2 at the push, so route 3 inherits the opener of route 2.
    act(() => {
      nav.pop();
      void nav.push(<button type="button">last</button>, { kind: 'dialog' });
    });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'last' }));
    act(() => void nav.pop());
    expect(document.activeElement).toBe(opener());
  });

  it('a page that closes with a dialog over it gives the focus back to the control that opened the page', () => {
    render(<NavigatorHost navigator={nav} home={<Home />} />);
    opener().focus();
    act(() => void nav.push(<button type="button">save</button>));
    screen.getByRole('button', { name: 'save' }).focus();
    act(() => void nav.push(<div role="alertdialog" aria-label="busy" />, { kind: 'dialog' }));
    // The top goes from 3 to 1 in one render. The dialog's opener, 'save', is not inside home, so
    // the search moves on to the page's opener, 'open'.
    act(() => {
      nav.pop();
      nav.pop();
    });
    expect(document.activeElement).toBe(opener());
  });

  it('a control that focuses itself keeps the focus, and a page still loading holds it until its heading comes', async () => {
    render(<NavigatorHost navigator={nav} home={<Home />} />);
    act(() => void nav.push(<input aria-label="field" autoFocus />));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'field' }));

    // Hands the state setter out of the component, so the test decides when the heading arrives.
    let show: (ready: boolean) => void = () => {};
    function Later() {
      const [ready, setReady] = useState(false);
      show = setReady;
      return ready ? <h1>loaded</h1> : null;
    }
    act(() => void nav.push(<Later />));
    expect(document.activeElement?.classList.contains('nav-body')).toBe(true);
    // The wait is a mutation observer, whose reports come after the change.
    await act(async () => show(true));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'loaded' }));
  });
});
