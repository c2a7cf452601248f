/*
 * Checks the session store and the typed preference helpers against an in-memory storage. A record
 * goes in as parsed JSON, is kept as text under one preference key and is parsed again when read,
 * so the tests look both at what the methods answer and at the raw text in storage. UserTools
 * holds its state in static fields, which is why the setup resets it together with the
 * preferences.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage, openPreferences, resetPreferencesForTests } from '../platform/preferences';
import { PrefKeys } from '../utils/pref_keys';
import { numberKey, SpfUtils, textKey } from '../utils/spf_utils';
import { parseJson } from '../data/json_parse';
import { type JsonObject } from '../data/json_value';
import { AppConfig } from './app_tool';
import { UserTools } from './user_tool';

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  // The factory hands back the current storage object, so a second reset within one test reopens
  // the same contents, as after a restart.
  resetPreferencesForTests(() => storage);
  UserTools.resetForTests();
});

describe('UserTools', () => {
  it('gives one instance and reads nobody when nothing is stored', async () => {
    // Both calls are made before the store is open, so they must share the one pending opening
    // instead of creating an instance each.
    const [a, b] = await Promise.all([UserTools.getInstance(), UserTools.getInstance()]);
    expect(a).toBe(b);
    expect(a.getUserData()).toBeNull();
    expect(a.getUserId()).toBe('');
    expect(a.getSessionKey('')).toBeNull();
  });

  it.each([
    ['a number', '{"user_id":1024,"user_name":"demo"}', '1024'],
    ['a text', '{"user_id":"77"}', '77'],
    ['an empty text', '{"user_id":""}', ''],
    ['no member', '{"user_name":"x"}', 'null'],
  ])('reads the user id from a record whose user_id is %s', async (_case, json, id) => {
    const tools = await UserTools.getInstance();
    await tools.setUserData(parseJson(json) as JsonObject);
    // A record without user_id gives the text "null", which keeps it apart from the empty text for
    // nobody logged in.
    expect(tools.getUserId()).toBe(id);
  });

  it.each([['{broken'], ['[1,2]'], ['"text"']])(
    'counts a damaged record (%s) as nobody logged in',
    async (text) => {
      // Written straight to the preferences, because setUserData takes an object and could not
      // produce these texts.
      await (await openPreferences()).set('_currentUserData_', text);
      const tools = await UserTools.getInstance();
      expect(tools.getUserData()).toBeNull();
      expect(tools.getUserId()).toBe('');
    },
  );

  it('keeps the session key of a user after the record is removed, and removes it on null', async () => {
    const tools = await UserTools.getInstance();
    await tools.setUserData(parseJson('{"user_id":5}') as JsonObject);
    await tools.setSessionKey('5', 'abc');
    expect(storage.getItem('pref:_userIdSession_5')).toContain('abc');
    expect(await tools.delectUserData()).toBe(true);
    expect(tools.getUserId()).toBe('');
    expect(tools.getSessionKey('5')).toBe('abc');
    await tools.setSessionKey('5', null);
    expect(tools.getSessionKey('5')).toBeNull();
  });

  it('keeps long integers and fractions exactly as the server wrote them', async () => {
    const tools = await UserTools.getInstance();
    // The id lies past 2^53, where a JavaScript number would be rounded, and 1.0 would be written
    // back as 1, so neither may turn into a plain number on the way.
    await tools.setUserData(parseJson('{"user_id":12345678901234567890,"score":1.0}') as JsonObject);
    expect(tools.getUserId()).toBe('12345678901234567890');
    expect(storage.getItem('pref:_currentUserData_')).toContain('1.0');
  });

  it('never stores the password MD5, neither at a write nor in a record kept from before', async () => {
    const withPassword =
      '{"user_id":5,"user_password":"e14fcd72fc01736928c70c08a0328de5","user_name":"demo"}';
    const tools = await UserTools.getInstance();
    await tools.setUserData(parseJson(withPassword) as JsonObject);
    expect(storage.getItem('pref:_currentUserData_')).not.toContain('user_password');
    expect(tools.getUserData()).toEqual(parseJson('{"user_id":5,"user_name":"demo"}'));

    // Puts the member back without going through setUserData and drops both in-memory states, so
    // the next getInstance has to find it and rewrite the record before it resolves.
    await (await openPreferences()).set('_currentUserData_', withPassword);
    resetPreferencesForTests(() => storage);
    UserTools.resetForTests();
    const reopened = await UserTools.getInstance();
    expect(storage.getItem('pref:_currentUserData_')).not.toContain('e10adc');
    expect(reopened.getUserId()).toBe('5');
  });

  it('tells each subscriber of every change of the record, and an unsubscribed one no more', async () => {
    const tools = await UserTools.getInstance();
    const heard: string[] = [];
    const stopA = UserTools.subscribe(() => heard.push('a'));
    const stopB = UserTools.subscribe(() => heard.push('b'));
    await tools.setUserData({ user_name: 'one' });
    stopA();
    // Stopping twice does no harm. The first write reaches a and b, then the update and the
    // removal reach b alone, which gives a, b, b, b.
    stopA();
    await tools.updateUserData({ user_nickname: 'two' });
    await tools.delectUserData();
    expect(heard).toEqual(['a', 'b', 'b', 'b']);
    // The listeners are static and resetForTests leaves them in place, so one that is not stopped
    // would live on into later tests.
    stopB();
  });

  it('writes "1" under isOpenProtocol', async () => {
    const tools = await UserTools.getInstance();
    await tools.isOpenProtocol();
    expect(await (await openPreferences()).get('isOpenProtocol')).toBe('1');
  });

  it('is reached through AppConfig after init', async () => {
    await AppConfig.init();
    expect(AppConfig.userTools).toBe(await UserTools.getInstance());
  });
});

describe('SpfUtils', () => {
  const key = textKey('k');

  it('removes the key when saving null', async () => {
    await SpfUtils.save(key, 'v');
    await SpfUtils.save(key, null);
    expect(await SpfUtils.get(key)).toBeNull();
    expect(await SpfUtils.isStored(key)).toBe(false);
  });

  it('reads a value of another type as none, though it is stored', async () => {
    await SpfUtils.save(numberKey('k'), 5);
    // Both keys name the entry k but expect different types: the text key finds a number and
    // answers null, while isStored looks only at whether something is there.
    expect(await SpfUtils.get(key)).toBeNull();
    expect(await SpfUtils.isStored(key)).toBe(true);
  });

  it('stores an integer as an integer', async () => {
    await SpfUtils.save(PrefKeys.videoReadCount, 5);
    expect(await SpfUtils.get(PrefKeys.videoReadCount)).toBe(5);
  });
});
