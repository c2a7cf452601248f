/*
 * Tests the app shell in three parts: the double press of back, the storage path asked from the
 * native host, and the tabs. The first two drive `_AppState` directly without rendering; the last
 * renders `App` inside a navigator. Storage, native host and dropped errors are replaced or
 * cleared before each test, and the shared navigator is reset afterwards, because these outlive a
 * single test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, _AppState } from './app_shell';
import { LocalizationsScope } from './local/default_localizations';
import { LocaleConfig } from './local/locale_config';
import { MainProvide } from './main_provide';
import { resetAppCloseForTests } from './platform/app_close';
import { clearDroppedErrors, droppedErrors } from './platform/error_sink';
import { InPageHost, MUTUAL_CHANNEL, setNativeHostForTests } from './platform/native_host';
import { appNavigator } from './platform/navigator/navigator';
import { NavigatorHost } from './platform/navigator/navigator_host';
import { MemoryStorage, resetPreferencesForTests } from './platform/preferences';
import { currentToast } from './platform/toast';

let storage: MemoryStorage;
let host: InPageHost;

beforeEach(() => {
  vi.useFakeTimers();
  storage = new MemoryStorage();
  resetPreferencesForTests(() => storage);
  host = new InPageHost();
  setNativeHostForTests(host);
  MainProvide.resetForTests();
  clearDroppedErrors();
});

afterEach(() => {
  act(() => appNavigator.resetForTests());
  setNativeHostForTests(null);
  resetAppCloseForTests();
  vi.useRealTimers();
});

describe('the double back of the shell', () => {
  // The limit includes 2000 ms itself. Every press that only shows the toast starts a new wait:
  // with 0, 2500 and 4000 the second comes too late, but the third is 1500 ms after it and closes.
  // The last row shows that a first press never closes, however late the clock stands.
  it.each<[string, number[], Array<'toast' | 'close'>]>([
    ['exactly 2 s apart', [0, 2000], ['toast', 'close']],
    ['a microsecond over 2 s apart', [0, 2000.001], ['toast', 'toast']],
    ['the third within 2 s of the second', [0, 2500, 4000], ['toast', 'toast', 'close']],
    ['the first press', [10_000], ['toast']],
  ])('two presses %s', (_name, times, outcomes) => {
    let now = 0;
    const state = new _AppState(() => now);
    const seen: string[] = [];
    for (const time of times) {
      now = time;
      // A new mock for each press tells which press closed the app; `onBack` returns true in both
      // cases, so its result cannot.
      const leave = vi.fn();
      expect(state.onBack({ leave })).toBe(true);
      seen.push(leave.mock.calls.length > 0 ? 'close' : 'toast');
    }
    expect(seen).toEqual(outcomes);
    expect(currentToast()?.text).toBe('再按一次退出应用');
  });
});

describe('the storage path from the host', () => {
  // The columns are the host's handler, the stored entry expected afterwards and the number of
  // dropped errors. Only a text answer replaces the earlier path, and only the missing method
  // leaves an error in the sink.
  it.each<[string, ((args: unknown) => unknown) | null, string | null, number]>([
    ['answers a path', () => '/data/lessons', '{"t":"s","v":"/data/lessons"}', 0],
    ['answers nothing', () => null, '{"t":"s","v":"/earlier"}', 0],
    ['answers something that is no path', () => ({ path: 'x' }), '{"t":"s","v":"/earlier"}', 0],
    ['lacks the method', null, '{"t":"s","v":"/earlier"}', 1],
  ])('a host that %s', async (_name, handler, expected, droppedCount) => {
    storage.setItem('pref:StorePath', '{"t":"s","v":"/earlier"}');
    host.setMethod(MUTUAL_CHANNEL, 'getStorePath', handler);
    new _AppState().initState();
    await vi.waitFor(() => expect(host.calls.map((call) => call.method)).toEqual(['getStorePath']));
    // The call is recorded before its answer has been handled, so this empty act lets the
    // remaining promise callbacks run before storage is read.
    await act(async () => {});
    expect(storage.getItem('pref:StorePath')).toBe(expected);
    expect(droppedErrors()).toHaveLength(droppedCount);
  });
});

describe('the tab shell', () => {
  function renderShell() {
    render(
      <LocalizationsScope locale={LocaleConfig.defaultLocale}>
        <NavigatorHost navigator={appNavigator} home={<App />} />
      </LocalizationsScope>,
    );
  }
  const tabPage = (index: number) => document.querySelector(`[data-tab-page="${index}"]`) as HTMLElement;

  it('shows one page at a time, keeps both, and a new shell opens on the tab chosen last', async () => {
    renderShell();
    const bar = screen.getByRole('navigation');
    expect([...bar.querySelectorAll('[role=tab]')].map((tab) => tab.textContent)).toEqual(['首页', '我的']);
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    // The personal tab's module comes with its first opening.
    await act(() => import('./view/mine/mine_page'));
    fireEvent.click(screen.getByRole('tab', { name: '下载' }));
    expect([tabPage(0).style.visibility, tabPage(1).style.visibility]).toEqual(['hidden', 'visible']);
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    // The inner tab was chosen before leaving the page, so it is still selected only if the hidden
    // page stayed mounted.
    expect(screen.getByRole('tab', { name: '下载' }).getAttribute('aria-selected')).toBe('true');

    // `void` keeps the callback from returning a promise, which would make `act` asynchronous.
    act(() => void appNavigator.pushAndRemoveAll(<App />));
    act(() => {
      vi.runAllTimers();
    });
    expect(screen.getAllByRole('navigation')).toHaveLength(1);
    // No tab was clicked in the new shell, so the choice must be kept outside the one that was
    // removed.
    expect(tabPage(1).style.visibility).toBe('visible');
  });

  it('answers the back key itself: the shell never leaves the stack', () => {
    renderShell();
    act(() => void appNavigator.back());
    expect(currentToast()?.text).toBe('再按一次退出应用');
    expect(appNavigator.stack()).toHaveLength(1);
  });
});
