/*
 * Checks each outcome of startSession together with what it leaves behind: the record, the key,
 * the toast and the calls of the shell. Each test takes a fresh store and alters it before calling
 * start, because startSession reads AppConfig.userTools when called. The key and welcome text are
 * fixed, so the cases differ in the user record, the store's answers and whether the page is open.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonInt } from '../data/json_parse';
import { type JsonObject } from '../data/json_value';
import { recordedShell, toastsOfEachTest } from '../test_support/account_tests';
import { freshSession } from '../test_support/standin';
import { AppConfig } from './app_tool';
import { startSession, type SessionStart } from './session_start';

const shell = recordedShell();
const toastText = toastsOfEachTest();

/**
 * Carries a password so that comparing the whole stored record shows it was dropped.
 */
const USER: JsonObject = { user_id: jsonInt(77), user_name: 'learner', user_password: '0123456789abcdef' };

function start(user: JsonObject, pageOpen = true): Promise<SessionStart> {
  return startSession({
    granted: { user, sessionKey: 'key-77' },
    welcome: '登录成功',
    pageOpen: () => pageOpen,
  });
}

describe('startSession', () => {
  it('stores the record without its password, then its key, then welcomes and hands over to the shell', async () => {
    const tools = await freshSession(false);
    const record = vi.spyOn(tools, 'setUserData');
    const key = vi.spyOn(tools, 'setSessionKey');
    expect(await start(USER)).toBe('started');
    expect(tools.getUserData()).toEqual({ user_id: jsonInt(77), user_name: 'learner' });
    expect(tools.getSessionKey('77')).toBe('key-77');
    // The call order counter is shared by all mocks, so the smaller number belongs to the earlier
    // call. Both spies still run the real methods.
    expect(record.mock.invocationCallOrder[0]).toBeLessThan(key.mock.invocationCallOrder[0]!);
    expect(toastText()).toBe('登录成功');
    expect(shell).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a record the store refuses', USER, 'record', 'record not stored'],
    ['a record without a user id', { user_name: 'nobody' }, 'none', 'record not stored'],
    ['a record with a null user id', { user_id: null }, 'none', 'record not stored'],
    ['a key the store refuses', USER, 'key', 'key not stored'],
  ] as const)(
    '%s: neither the record nor the key is left alone, and nothing is handed over',
    async (_case, user, refused, outcome) => {
      // With 'none' the store is untouched and the missing id alone stops startSession. With 'key'
      // the record is really stored first, so finding null below proves it was removed again.
      const tools = await freshSession(false);
      if (refused === 'record') vi.spyOn(tools, 'setUserData').mockResolvedValue(false);
      if (refused === 'key') vi.spyOn(tools, 'setSessionKey').mockResolvedValue(false);
      expect(await start(user)).toBe(outcome);
      expect(tools.getUserData()).toBeNull();
      expect(tools.getSessionKey('77')).toBeNull();
      expect(toastText()).toBeUndefined();
      expect(shell).not.toHaveBeenCalled();
    },
  );

  it('keeps the whole session but hands nothing over for a page that has gone', async () => {
    const tools = await freshSession(false);
    // The page is asked about only after both writes, so id 77 and its key stay stored.
    expect(await start(USER, false)).toBe('page gone');
    expect([tools.getUserId(), tools.getSessionKey('77')]).toEqual(['77', 'key-77']);
    expect(toastText()).toBeUndefined();
    expect(shell).not.toHaveBeenCalled();
  });

  it('changes nothing while the session store is not open', async () => {
    const tools = await freshSession(false);
    // The local reference still reaches the store once AppConfig has let go of it.
    AppConfig.userTools = null;
    expect(await start(USER)).toBe('record not stored');
    expect(tools.getUserData()).toBeNull();
    expect(shell).not.toHaveBeenCalled();
  });
});
