/*
 * Checks the loading overlay against a real navigator host, using the stack length to tell which
 * routes are open. `Loading` and the navigator keep state outside the rendered tree, so the setup
 * and teardown reset both around each test, and fake timers let a closing overlay finish without
 * real waiting.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsScope } from '../../local/default_localizations';
import { LocaleConfig } from '../../local/locale_config';
import { appNavigator } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { Loading } from './loading';
import { LoadingDialog } from './loading_dialog';

/**
 * Uses the `queryAll` form, which gives an empty list instead of throwing when no overlay is up.
 */
const overlays = () => screen.queryAllByTestId('loading-overlay');
/**
 * Moves the fake clock 500 ms inside `act`, so that timers and the renders they cause are done
 * before the next check.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(500));

beforeEach(() => {
  vi.useFakeTimers();
  appNavigator.resetForTests();
  render(
    <LocalizationsScope locale={LocaleConfig.defaultLocale}>
      <NavigatorHost home={<div>home</div>} />
    </LocalizationsScope>,
  );
});

afterEach(async () => {
  // Closes an overlay the test left open while the clock is still fake; `settle` needs the fake
  // timers, so real ones return afterwards.
  act(() => Loading.hideLoading());
  await settle();
  vi.useRealTimers();
  appNavigator.resetForTests();
});

describe('Loading', () => {
  it('shows one overlay however often it is asked, and a new one after it was hidden', async () => {
    act(() => Loading.showLoading());
    act(() => Loading.showLoading());
    expect(overlays()).toHaveLength(1);
    // Two entries are the home page and a single overlay; a second overlay would make three.
    expect(appNavigator.stack()).toHaveLength(2);
    expect(Loading.isLoading).toBe(true);

    act(() => Loading.hideLoading());
    await settle();
    expect(overlays()).toHaveLength(0);
    expect(Loading.isLoading).toBe(false);

    act(() => Loading.showLoading());
    expect(overlays()).toHaveLength(1);
  });

  it('hides nothing while no overlay of its own is up', async () => {
    void appNavigator.push(<div>dialog</div>, { kind: 'dialog' });
    act(() => Loading.hideLoading());
    await settle();
    // The dialog was pushed by the test and not by `Loading`, so it has to stay although it is on
    // top.
    expect(appNavigator.stack()).toHaveLength(2);
    expect(screen.getByText('dialog')).toBeTruthy();
  });

  it('closes its own overlay, not the route that was pushed over it', async () => {
    act(() => Loading.showLoading());
    act(() => void appNavigator.push(<div>page over it</div>));
    act(() => Loading.hideLoading());
    await settle();
    expect(overlays()).toHaveLength(0);
    expect(screen.getByText('page over it')).toBeTruthy();
    // Home and the page pushed last remain: the overlay was taken out from beneath the top route.
    expect(appNavigator.stack()).toHaveLength(2);
  });

  it('is free again once the back action has closed the overlay', async () => {
    act(() => Loading.showLoading());
    act(() => void appNavigator.back());
    await settle();
    // The overlay was closed without `hideLoading`, so the flag has to follow the route's own end;
    // if it stayed set, the next `showLoading` would do nothing.
    expect(Loading.isLoading).toBe(false);
    act(() => Loading.showLoading());
    expect(overlays()).toHaveLength(1);
  });
});

describe('LoadingDialog', () => {
  it('refuses the system back action while it is shown', async () => {
    act(() => void appNavigator.push(<LoadingDialog />, { kind: 'dialog', barrierDismissible: false }));
    await settle();
    act(() => void appNavigator.back());
    // The stack is checked right after the back action, and still holds home and the dialog.
    expect(appNavigator.stack()).toHaveLength(2);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
