import { lastValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useServerRoot } from '../../config/build_settings';
import { LocaleZh } from '../../local/locale_zh';
import { currentToast } from '../../platform/toast';
import type { UserTools } from '../../tools/user_tool';
import { AppConfig } from '../../tools/app_tool';
import {
  freshSession,
  requestBodies,
  setFault,
  startTestStandin,
  type TestStandin,
} from '../../test_support/standin';
import { RegisterProvide } from '../../viewmodel/mine/register_provide';
import { REGISTER_FAILED, _RegisterContentState } from './register_content_state';

const REGISTER = 'Userregister/index';
const NEW_USER = { phone: '13700137000', userName: 'newlearner', password: 'pass1234', nickname: '新同学' };

let server: TestStandin;
let tools: UserTools;

beforeAll(async () => {
  server = await startTestStandin();
  useServerRoot(server.url);
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await server.reset();
  tools = await freshSession(false);
});

/** Pages made by a test go with it, so that no late reply reaches the next test. */
const pages: _RegisterContentState[] = [];

afterEach(() => {
  for (const page of pages.splice(0)) page.dispose();
});

function pageWith(values: readonly string[]) {
  const provide = new RegisterProvide();
  values.forEach((text, row) => provide.setValue(row, text));
  const openApp = vi.fn();
  const state = new _RegisterContentState(provide, { openApp }, () => new LocaleZh());
  pages.push(state);
  return { state, openApp };
}

const newUserPage = () => pageWith([NEW_USER.phone, NEW_USER.userName, NEW_USER.password, NEW_USER.nickname]);

/** Waits until the page has handled its reply (the button takes presses again, or the shell opened). */
async function settled(state: _RegisterContentState, openApp: ReturnType<typeof vi.fn>): Promise<void> {
  await vi.waitFor(() => expect(!state.isSending || openApp.mock.calls.length > 0).toBe(true));
}

describe('registration', () => {
  it('stores the new user without the password, keeps its session key and opens the shell alone', async () => {
    const { state, openApp } = newUserPage();
    state._register();
    await vi.waitFor(() => expect(openApp).toHaveBeenCalledTimes(1));
    expect(currentToast()?.text).toBe('登录成功');

    const record = tools.getUserData()!;
    expect(Object.keys(record)).toEqual([
      'user_id',
      'user_phone',
      'user_name',
      'user_email',
      'user_sex',
      'user_nickname',
      'user_bighead',
      'user_smallhead',
      'user_updatetime',
    ]);
    expect(record['user_name']).toBe(NEW_USER.userName);
    expect(record['user_nickname']).toBe(NEW_USER.nickname);
    const userId = tools.getUserId();
    expect(userId).toMatch(/^\d+$/);
    expect(tools.getSessionKey(userId)).toMatch(/\S/);

    // The form in wire order; the server took the password as its MD5 (it refuses anything else).
    const [body] = await requestBodies(server, REGISTER);
    expect(body).toMatch(
      /^userphone=13700137000&username=newlearner&password=[^&]+&nickname=%E6%96%B0%E5%90%8C%E5%AD%A6&regtoken=[0-9a-f]{32}&sourceId=500000&androidId=&androidDevice=$/,
    );
    expect(body).not.toContain(NEW_USER.password);
  });

  it('sends an empty nickname as an empty member', async () => {
    const { state, openApp } = pageWith(['13700137001', 'quietone', 'pass1234', '']);
    state._register();
    await vi.waitFor(() => expect(openApp).toHaveBeenCalled());
    expect((await requestBodies(server, REGISTER))[0]).toContain('&nickname=&');
  });

  it('sends one request for repeated presses while the first is on its way', async () => {
    await setFault(server, REGISTER, { delayMs: 200, times: 1 });
    const { state, openApp } = newUserPage();
    state._register();
    state._register();
    state._register();
    await settled(state, openApp);
    expect(await requestBodies(server, REGISTER)).toHaveLength(1);
    expect(openApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['132', '该用户名已被注册', { body: { status: 132, message: '该用户名已被注册' } }],
    ['114', '手机号被已经注册', { body: { status: 114 } }],
    ['120', '注册错误', { body: { status: 120 } }],
    ['no status', '注册错误', { body: { message: 'x' } }],
    [
      '130 with a text for the user',
      REGISTER_FAILED,
      { body: { status: 130, userinfo: 'x', sessionKey: 'k' } },
    ],
    ['an HTTP error', REGISTER_FAILED, { status: 500 }],
    ['a dropped connection', REGISTER_FAILED, { drop: true }],
    ['an unreadable reply', REGISTER_FAILED, { brokenJson: true }],
  ])(
    'a reply of %s shows "%s", stores nothing and lets the user press again',
    async (_case, toast, fault) => {
      await setFault(server, REGISTER, { ...fault, times: 1 });
      const { state, openApp } = newUserPage();
      state._register();
      await settled(state, openApp);
      await vi.waitFor(() => expect(currentToast()?.text).toBe(toast));
      expect(openApp).not.toHaveBeenCalled();
      expect(tools.getUserData()).toBeNull();

      // The button takes the next press: a second request leaves.
      state._register();
      await vi.waitFor(async () => expect(await requestBodies(server, REGISTER)).toHaveLength(2));
      await settled(state, openApp);
    },
  );

  it('takes a status sent as the text "130" as success', async () => {
    await setFault(server, REGISTER, {
      body: { status: '130', sessionKey: 'key-77', userinfo: { userid: 77, username: 'textual' } },
      times: 1,
    });
    const { state, openApp } = newUserPage();
    state._register();
    await vi.waitFor(() => expect(openApp).toHaveBeenCalled());
    expect(tools.getUserId()).toBe('77');
    expect(tools.getSessionKey('77')).toBe('key-77');
    expect(tools.getUserData()?.['user_phone']).toBeNull();
  });

  it('handles no reply once the page has gone', async () => {
    await setFault(server, REGISTER, { delayMs: 100, times: 2 });
    const { state, openApp } = newUserPage();
    state._register();
    state.dispose();
    // A second registration sent after the first, delayed alike: its reply comes after the first's.
    const later = new RegisterProvide();
    ['13700137009', 'laterone', 'pass1234', ''].forEach((text, row) => later.setValue(row, text));
    await lastValueFrom(later.registerUser()!);
    expect(openApp).not.toHaveBeenCalled();
    expect(AppConfig.userTools?.getUserData()).toBeNull();
  });
});
