/*
 * Drives the splash page through a real navigator host on fake timers and checks which dialogs or
 * pages the start leads to. Each test first seeds the in-memory preference storage where it needs
 * to, then mounts the page, then moves the clock by hand; seeding after the mount would come too
 * late, because the start reads the preferences at once. Results are read as counts of open
 * dialogs, or as the component type of the single page left on the navigator's stack. The
 * navigator, preferences and user tools are shared between tests, so the hooks reset them around
 * every one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from './app_shell';
import { LocalizationsScope } from './local/default_localizations';
import { LocaleConfig } from './local/locale_config';
import { isAppClosed, resetAppCloseForTests } from './platform/app_close';
import { installMemoryFilesForTests } from './platform/files';
import { setNativeHostForTests } from './platform/native_host';
import { appNavigator, TRANSITION_MS } from './platform/navigator/navigator';
import { NavigatorHost } from './platform/navigator/navigator_host';
import { MemoryStorage, resetPreferencesForTests } from './platform/preferences';
import { setScreenForTests } from './platform/screen';
import { CONSENT_LEAD, CONSENT_PARAGRAPHS } from './consent_dialogs';
import { CONSENT_DELAY_MS, SplashPage } from './splash_page';
import { StartNavPage } from './start_nav_page';
import { AppConfig } from './tools/app_tool';
import { UserTools } from './tools/user_tool';
import { installAppRoutes } from './utils/app_routes';
import { LoginPage } from './view/mine/login_page';

vi.mock('./view/mine/login_page', () => ({ LoginPage: () => <h1>login</h1> }));

let storage: MemoryStorage;

/**
 * Writes an entry straight into storage in the form the preference store keeps, a type tag and a
 * value under a `pref:` prefix. `stored('is_first_guide', true, 'b')` gives `{"t":"b","v":true}`,
 * the same text the consent test expects to find.
 */
function stored(key: string, value: unknown, type: 's' | 'b') {
  storage.setItem(`pref:${key}`, JSON.stringify({ t: type, v: value }));
}

async function start() {
  render(
    <LocalizationsScope locale={LocaleConfig.defaultLocale}>
      <NavigatorHost navigator={appNavigator} home={<SplashPage />} />
    </LocalizationsScope>,
  );
  // Let the preference store open.
  await act(async () => {});
}

async function advance(ms: number) {
  // The async `act` also lets promises started by the fired timers settle and React redraw before
  // the next assertion.
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

/** Long enough for a closed dialog to have gone. */
const CLOSED_MS = TRANSITION_MS.dialog.exit;

/**
 * `queryAll` returns an empty list where `getAll` would throw, so a count of 0 can be asserted.
 */
const dialogs = (name: string) => screen.queryAllByRole('alertdialog', { name });
const consents = () => dialogs('欢迎使用澜语屋学习软件');
const warnings = () => dialogs('温馨提示');
/**
 * Fails unless exactly one route is on the stack, then returns the component of that route's
 * element. Comparing components needs nothing of the page to be drawn.
 */
const onlyPage = () => {
  const stack = appNavigator.stack();
  expect(stack).toHaveLength(1);
  return (appNavigator.entries().find((entry) => entry.id === stack[0]!.id)!.content as ReactElement).type;
};

// Fake timers go in before any render, so the consent delay is set on the fake clock. `userTools`
// is cleared because `goPage` takes the user id from it, and a user left by an earlier test would
// open the tab shell.
beforeEach(() => {
  vi.useFakeTimers();
  storage = new MemoryStorage();
  resetPreferencesForTests(() => storage);
  UserTools.resetForTests();
  AppConfig.userTools = null;
  setScreenForTests({ width: 390, height: 844 });
  installMemoryFilesForTests();
  setNativeHostForTests(null);
  installAppRoutes({ appShell: () => <App />, login: () => <LoginPage /> });
});

afterEach(() => {
  act(() => appNavigator.resetForTests());
  resetAppCloseForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the first start', () => {
  it('asks for consent 500 ms after the preferences opened, with the texts as they stand', async () => {
    await start();
    await advance(CONSENT_DELAY_MS - 1);
    expect(consents()).toHaveLength(0);
    await advance(1);
    const [dialog] = consents();
    expect(dialog!.textContent).toContain(CONSENT_LEAD + '《服务协议》 和 《隐私政策》了解您得用户权益');
    for (const paragraph of CONSENT_PARAGRAPHS) expect(dialog!.textContent).toContain(paragraph);
  });

  it('"同意" remembers the consent and makes the guide the only page', async () => {
    // The write is checked right after the click, but the guide is loaded by a dynamic import, so
    // its arrival has to be waited for.
    await start();
    await advance(CONSENT_DELAY_MS);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(storage.getItem('pref:is_first_guide')).toBe('{"t":"b","v":true}');
    await vi.waitFor(() => expect(onlyPage()).toBe(StartNavPage));
  });

  // Declining closes the consent before the warning opens (0, 1), while reviewing leaves the
  // warning underneath (1, 1). Back on the consent therefore adds a second warning (0, 2), and
  // back on that one swaps it for a consent (1, 1).
  it('stacks warning and consent as the user declines and reviews; the back key declines, or on the warning shows the consent again', async () => {
    await start();
    await advance(CONSENT_DELAY_MS);
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(consents()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    await advance(CLOSED_MS);
    expect([consents().length, warnings().length]).toEqual([0, 1]);
    fireEvent.click(screen.getByRole('button', { name: '重新查看' }));
    expect([consents().length, warnings().length]).toEqual([1, 1]);
    act(() => void appNavigator.back());
    await advance(CLOSED_MS);
    expect([consents().length, warnings().length]).toEqual([0, 2]);
    act(() => void appNavigator.back());
    await advance(CLOSED_MS);
    expect([consents().length, warnings().length]).toEqual([1, 1]);
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    await advance(CLOSED_MS);
    // The last decline leaves two warnings open, each with an exit button; the last in the
    // document belongs to the newest.
    fireEvent.click(screen.getAllByRole('button', { name: '退出应用' }).at(-1)!);
    expect(isAppClosed()).toBe(true);
  });

  it('goes on as a first start when the preferences cannot be opened', async () => {
    // Replaces the opener set in `beforeEach`, so it must run before `start()`. With no store,
    // agreeing saves nothing and still leads to the guide.
    resetPreferencesForTests(() => {
      throw new Error('storage refused');
    });
    await start();
    await advance(CONSENT_DELAY_MS);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await vi.waitFor(() => expect(onlyPage()).toBe(StartNavPage));
  });
});

describe('a later start', () => {
  it.each<[string, string | null, unknown]>([
    ['a stored user', JSON.stringify({ user_id: 7 }), App],
    ['a user record with an empty id', JSON.stringify({ user_id: '' }), LoginPage],
    ['no user record', null, LoginPage],
  ])('with %s makes that page the only one, at once', async (_name, record, page) => {
    // The value is `false` on purpose: the start asks only whether the key exists, so any stored
    // value marks a later start.
    stored('is_first_guide', false, 'b');
    if (record !== null) stored('_currentUserData_', record, 's');
    await start();
    // Another flush for `goPage`, which awaits the session store before it shows a route. The
    // clock is never advanced, which is what "at once" means here.
    await act(async () => {});
    expect(onlyPage()).toBe(page);
    expect(consents()).toHaveLength(0);
  });

  it('goes to the login page when the session store cannot be opened', async () => {
    stored('is_first_guide', true, 'b');
    // A valid user is stored, so the login page can only come from the failing `init`: the id
    // stays empty when it rejects.
    stored('_currentUserData_', JSON.stringify({ user_id: 7 }), 's');
    vi.spyOn(AppConfig, 'init').mockRejectedValue(new Error('session store refused'));
    await start();
    await act(async () => {});
    expect(onlyPage()).toBe(LoginPage);
  });
});
