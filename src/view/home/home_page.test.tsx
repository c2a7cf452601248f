/*
 * Drives the session-expired alert through the home page's state object, without drawing the home
 * page itself. Each test starts from a fresh session, the app's routes and a navigator that holds
 * one plain home page. `expire` then raises the alert, answers it and waits for `_logout` to
 * finish, after which the checks read the stored preferences and the navigator's stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsScope } from '../../local/default_localizations';
import { LocaleConfig } from '../../local/locale_config';
import { appNavigator } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { openPreferences } from '../../platform/preferences';
import { installAppRoutes } from '../../utils/app_routes';
import { freshSession } from '../../test_support/standin';
import { LoginPage } from '../mine/login_page';
import { SESSION_EXPIRED_TEXT } from '../../main/dialog/session_expired';
import { _HomeContentPage } from './home_page';

beforeEach(async () => {
  await freshSession(true);
  installAppRoutes({ appShell: () => <div>shell</div>, login: () => <LoginPage /> });
  appNavigator.resetForTests();
  render(
    <LocalizationsScope locale={LocaleConfig.defaultLocale}>
      <NavigatorHost home={<div>home</div>} />
    </LocalizationsScope>,
  );
});

afterEach(() => {
  appNavigator.resetForTests();
});

/**
 * The promise of `_logout` is held rather than awaited at once, so that the alert can be found and
 * answered first. Awaiting it last makes the caller's checks run after the logout has finished.
 */
async function expire(answer: () => void) {
  const state = new _HomeContentPage();
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = state._logout();
  });
  // The alert's module is loaded on demand by `_logout`, so the dialog cannot be there yet; the
  // query has to wait for it.
  await screen.findByRole('alertdialog', { name: SESSION_EXPIRED_TEXT });
  act(answer);
  await act(() => done);
}

describe('the session-expired alert', () => {
  it('forgets the user and leaves the login page as the only page once confirmed', async () => {
    await expire(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    const spf = await openPreferences();
    expect(spf.get('_currentUserData_')).toBeNull();
    expect(spf.get('isOpenProtocol')).toBe('1');
    expect(appNavigator.stack()).toHaveLength(1);
    expect(await screen.findByRole('tab', { name: '密码登录' })).toBeTruthy();
    // The old page's elements may leave the document later than the stack drops the page, so this
    // is polled.
    await vi.waitFor(() => expect(screen.queryByText('home')).toBeNull());
  });

  it('keeps the user on the home page when the back action closes it', async () => {
    await expire(() => void appNavigator.back());
    const spf = await openPreferences();
    expect(spf.get('_currentUserData_')).not.toBeNull();
    expect(appNavigator.stack()).toHaveLength(1);
    expect(screen.getByText('home')).toBeTruthy();
  });
});
