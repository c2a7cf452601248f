/*
 * Runs endSession against in-memory preferences and the app's navigator, once with a stored user
 * and once with no session store. The setup puts the storage in place before AppConfig.init and
 * then stores user 1024, so that there is a session to end. Hooks and navigator outlive a single
 * test, so both are cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Keys } from '../config/keys';
import { appNavigator } from '../platform/navigator/navigator';
import { MemoryStorage, openPreferences, resetPreferencesForTests } from '../platform/preferences';
import { installAppRoutes } from '../utils/app_routes';
import { jsonInt } from '../data/json_parse';
import { AppConfig } from './app_tool';
import { UserTools } from './user_tool';
import { endSession, onSessionEnd } from './session_end';

const LOGIN = <p>login</p>;

beforeEach(async () => {
  resetPreferencesForTests(() => new MemoryStorage());
  UserTools.resetForTests();
  await AppConfig.init();
  await AppConfig.userTools?.setUserData({ user_id: jsonInt(1024) });
  appNavigator.resetForTests();
  installAppRoutes({ appShell: () => <p>shell</p>, login: async () => LOGIN });
});

afterEach(() => {
  appNavigator.resetForTests();
});

describe('endSession', () => {
  it('forgets the user, runs every reset hook (also past a failing one) and leaves only the login page', async () => {
    void appNavigator.push(<p>page</p>);
    const ran: string[] = [];
    // The rejecting hook stands between the other two: endSession catches each hook's failure
    // separately, so 'async' must still run. The hooks sit in a module-wide set, hence their
    // removal in the finally block even when an expectation throws.
    const offs = [
      onSessionEnd(() => void ran.push('sync')),
      onSessionEnd(() => Promise.reject(new Error('reset failed'))),
      onSessionEnd(async () => void ran.push('async')),
    ];
    try {
      expect(await endSession()).toBe(true);
    } finally {
      offs.forEach((off) => off());
    }
    const spf = await openPreferences();
    expect(spf.get('_currentUserData_')).toBeNull();
    expect(spf.get(Keys.IS_OPEN_PROTOCOL)).toBe('1');
    // Sorted, because the hooks are started together and their order is not checked.
    expect(ran.sort()).toEqual(['async', 'sync']);
    expect(appNavigator.stack()).toHaveLength(1);
    expect(
      appNavigator
        .entries()
        .filter((entry) => entry.phase !== 'leaving')
        .map((entry) => entry.content),
    ).toEqual([LOGIN]);
  });

  it('changes nothing while the session store is not open', async () => {
    // A null store makes endSession return before it reaches the hooks or the login route.
    AppConfig.userTools = null;
    let ran = false;
    const off = onSessionEnd(() => {
      ran = true;
    });
    try {
      expect(await endSession()).toBe(false);
    } finally {
      off();
    }
    expect(ran).toBe(false);
    expect(appNavigator.stack()).toHaveLength(0);
  });
});
