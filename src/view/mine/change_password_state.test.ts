import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_FAILED_TOAST } from '../../api/reply_outcome';
import { useServerRoot } from '../../config/build_settings';
import { currentToast } from '../../platform/toast';
import { AppConfig } from '../../tools/app_tool';
import type { UserTools } from '../../tools/user_tool';
import {
  DEMO,
  freshSession,
  requestBodies,
  setFault,
  startTestStandin,
  type TestStandin,
} from '../../test_support/standin';
import { ChangePasswordProvide } from '../../viewmodel/mine/change_password_provide';
import { ChangePasswordContentState } from './change_password_state';

const TOKEN = 'Tq8mRw3ZpXn5Lc2VbJ7hGd4Ks';
const md5 = (text: string) => AppConfig.generateMd5(text);

let server: TestStandin;
let tools: UserTools;
let close: ReturnType<typeof vi.fn<(result: boolean) => void>>;
let toastsBefore = 0;

beforeAll(async () => {
  server = await startTestStandin();
  useServerRoot(server.url);
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await server.reset();
  tools = await freshSession(true);
  close = vi.fn<(result: boolean) => void>();
  toastsBefore = currentToast()?.id ?? toastsBefore;
});

afterEach(() => {
  vi.useRealTimers();
});

function page(old: string, next: string, confirm: string): ChangePasswordContentState {
  const state = new ChangePasswordContentState(new ChangePasswordProvide(), close);
  state.mount();
  state.provide.oldPassword = old;
  state.provide.newPassword = next;
  state.provide.confirmNewPassword = confirm;
  return state;
}

function toastText(): string | undefined {
  const toast = currentToast();
  return toast && toast.id > toastsBefore ? toast.text : undefined;
}

describe('ChangePasswordProvide', () => {
  it.each([
    ['', 'a', 'a', true],
    ['old', 'a', '', false],
    ['old', '', 'a', false],
    ['', '', '', false],
  ])('with old "%s", new "%s" and confirmation "%s" the button is enabled: %s', (old, next, confirm, on) => {
    expect(page(old, next, confirm).provide.loginEnable).toBe(on);
  });

  it('starts with every password masked; one eye for the old, one for the two new rows', () => {
    const state = page('', '', '');
    expect([state.provide.oldPasswordVisiable, state.provide.passwordVisiable]).toEqual([false, false]);
    state.toggleOldEye();
    expect([state.provide.oldPasswordVisiable, state.provide.passwordVisiable]).toEqual([true, false]);
    state.toggleEye();
    state.toggleOldEye();
    expect([state.provide.oldPasswordVisiable, state.provide.passwordVisiable]).toEqual([false, true]);
  });
});

describe('ChangePasswordContentState local checks', () => {
  it.each([
    ['an empty confirmation', 'old', 'new1', '', '不能为空'],
    ['an empty new password', 'old', '', 'new1', '不能为空'],
    ['new passwords that differ in letter case', DEMO.password, 'Secret', 'secret', '两次输入不正确'],
    ['differing new passwords and any old one', 'anything', 'a', 'b', '两次输入不正确'],
  ])('refuses %s without a request', async (_case, old, next, confirm, toast) => {
    const state = page(old, next, confirm);
    state._resetPassword();
    expect(toastText()).toBe(toast);
    expect(await requestBodies(server, 'Resetpassword/index')).toEqual([]);
  });
});

describe('ChangePasswordContentState request and reply', () => {
  it('changes the password with the MD5 texts, stores no password and closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const state = page(DEMO.password, 'fresh99', 'fresh99');
    state._resetPassword();
    state._resetPassword();
    await vi.waitFor(() => expect(toastText()).toBe('修改成功'));
    const [fresh, old] = await Promise.all([
      server.masked(md5('fresh99')),
      server.masked(md5(DEMO.password)),
    ]);
    expect(await requestBodies(server, 'Resetpassword/index')).toEqual([
      `lumiotoken=${TOKEN}&userid=${DEMO.userId}&newpassword=${fresh}` +
        `&confirmnewpassword=${fresh}&userpassword=${old}` +
        '&passType=1',
    ]);
    expect(tools.getUserData()).not.toHaveProperty('user_password');
    await vi.waitFor(() => expect(close).toHaveBeenCalledExactlyOnceWith(true));
  });

  it('sends an empty old password as the empty text; the server answers it with 1301', async () => {
    page('', 'fresh99', 'fresh99')._resetPassword();
    await vi.waitFor(() => expect(toastText()).toBe('输入与原密码不匹配'));
    const fresh = await server.masked(md5('fresh99'));
    expect(await requestBodies(server, 'Resetpassword/index')).toEqual([
      `lumiotoken=${TOKEN}&userid=${DEMO.userId}&newpassword=${fresh}` +
        `&confirmnewpassword=${fresh}&userpassword=&passType=1`,
    ]);
    expect(close).not.toHaveBeenCalled();
  });

  it('leaves a wrong old password to the server when the record holds no MD5', async () => {
    const state = page('wrong-one', 'fresh99', 'fresh99');
    state._resetPassword();
    await vi.waitFor(() => expect(toastText()).toBe('输入与原密码不匹配'));
    // The page takes the next try.
    state.provide.oldPassword = DEMO.password;
    state._resetPassword();
    await vi.waitFor(() => expect(toastText()).toBe('修改成功'));
  });

  it.each([
    [{ body: { status: 1200 } }, '输入错误'],
    [{ body: { status: '1301' } }, '输入与原密码不匹配'],
    [{ status: 502 }, REQUEST_FAILED_TOAST],
  ])('answers %j with "%s" and stores nothing', async (fault, toast) => {
    await setFault(server, 'Resetpassword/index', { ...fault, times: 1 });
    const before = tools.getUserData();
    page(DEMO.password, 'fresh99', 'fresh99')._resetPassword();
    await vi.waitFor(() => expect(toastText()).toBe(toast));
    expect(tools.getUserData()).toEqual(before);
    expect(close).not.toHaveBeenCalled();
  });
});
