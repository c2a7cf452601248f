/*
 * Drives the WeChat login state without its page, against a test server: the texts of the rows,
 * the exact request body, refused and failed logins, and a reply after disposal. A helper makes
 * each state with a new fake busy state, while the recorded shell and toast show how a login
 * ended. The login runs on after the press returns, so the tests wait for these effects before
 * they look at the request.
 */
import { describe, expect, it, vi } from 'vitest';
import { REQUEST_FAILED_TOAST } from '../../api/reply_outcome';
import { LocaleZh } from '../../local/locale_zh';
import { requestBodies, setFault } from '../../test_support/standin';
import {
  ACCESS_TOKEN as TOKEN,
  fakeBusy,
  recordedShell,
  standinPerTest,
  toastsOfEachTest,
} from '../../test_support/account_tests';
import type { WeChatUser } from '../../model/wechat_replies';
import { WeChatLoginPageState } from './wechat_login_state';
import { bareWeChatUser } from '../../viewmodel/mine/wechat_user_for_tests';

/**
 * The nickname holds Chinese characters, a space and an ampersand, so the body check covers form
 * encoding as well: the space goes out as `+` and the ampersand as `%26`.
 */
const PROFILE: WeChatUser = {
  openid: 'o-test-1',
  unionid: 'u-test-1',
  nickname: '小 明&',
  sex: '1',
  headimgurl: 'https://wx.example/head/1.png',
  city: '杭州',
  province: '浙江',
  country: '中国',
};

/** A profile with only the members given. */

const start = standinPerTest(false);
const toastText = toastsOfEachTest();
const shell = recordedShell();

let busy = fakeBusy();

function page(profile: WeChatUser = PROFILE): WeChatLoginPageState {
  // Replaces the shared variable, so after two calls `busy` belongs to the state made last.
  busy = fakeBusy();
  const state = new WeChatLoginPageState(profile, () => new LocaleZh(), busy.show);
  state.mount();
  return state;
}

describe('WeChatLoginPageState', () => {
  it('shows the nickname, city, province and country of the profile', () => {
    const state = page();
    expect(state.labels.map((label, index) => [label, state._getWeChatInfo(index)])).toEqual([
      ['昵称', '小 明&'],
      ['城市', '杭州'],
      ['省份', '浙江'],
      ['国家', '中国'],
    ]);
    expect(state.headimgurl).toBe(PROFILE.headimgurl);
  });

  it('logs in with the WeChat identity in wire order, keeps the session and opens the tab shell', async () => {
    const state = page();
    state._loginWeChat();
    // Pressed again while the first request is out: the gate drops it, hence one busy showing and
    // a single body below.
    state._loginWeChat();
    // "加载中" from the send until the session has been kept and the shell opened.
    expect([busy.shown, busy.showing, state.loggingIn]).toEqual([1, true, true]);
    await vi.waitFor(() => expect(shell).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(busy.showing).toBe(false));
    expect(toastText()).toBe('登录成功');
    // Compared as one string, so the order of the keys counts too. The place goes out country
    // first, the reverse of the order in which the rows show it.
    expect(await requestBodies(start.server, 'Wechatqqlogin/index')).toEqual([
      `lumiotoken=${TOKEN}&openid=o-test-1&unionid=u-test-1&nickname=%E5%B0%8F+%E6%98%8E%26&sex=1` +
        '&headimgurl=https%3A%2F%2Fwx.example%2Fhead%2F1.png' +
        '&useraddress=%E4%B8%AD%E5%9B%BD.%E6%B5%99%E6%B1%9F.%E6%9D%AD%E5%B7%9E' +
        '&androidId=&sourceId=500000&androidDevice=',
    ]);
    const userId = start.tools.getUserId();
    // The session key is filed under the user's id, so both must have been kept for this to find
    // one.
    expect(userId).toMatch(/^\d+$/);
    expect(start.tools.getSessionKey(userId)).toMatch(/.+/);
  });

  it('sends the two dots alone for a profile without a place, and bare keys for missing members', async () => {
    const state = page(bareWeChatUser({ openid: 'o-test-2', nickname: 'n' }));
    expect([state._getWeChatInfo(1), state.headimgurl]).toEqual(['', '']);
    state._loginWeChat();
    await vi.waitFor(() => expect(shell).toHaveBeenCalledTimes(1));
    // A missing member goes out as a key without an equals sign, like `unionid`, while an empty
    // value keeps the sign, like `androidId=`.
    expect(await requestBodies(start.server, 'Wechatqqlogin/index')).toEqual([
      `lumiotoken=${TOKEN}&openid=o-test-2&unionid&nickname=n&sex&headimgurl` +
        '&useraddress=..&androidId=&sourceId=500000&androidDevice=',
    ]);
  });

  // The second case sends its status as a string and still gets the text for wrong credentials.
  // Status 140 ends in the same toast as an HTTP 500.
  it.each([
    [{ body: { status: 141 } }, '用户名或密码错误'],
    [{ body: { status: '110' } }, '用户名或密码错误'],
    [{ status: 500 }, REQUEST_FAILED_TOAST],
    [{ body: { status: 140 } }, REQUEST_FAILED_TOAST],
  ])('answers %j with "%s", stays and takes the next press', async (fault, toast) => {
    // The fault is used up by the first login, so the second press gets the server's normal reply.
    await setFault(start.server, 'Wechatqqlogin/index', { ...fault, times: 1 });
    const state = page();
    state._loginWeChat();
    await vi.waitFor(() => expect(toastText()).toBe(toast));
    // A press made while the gate is still busy would be dropped, and the shell would then never
    // open.
    await vi.waitFor(() => expect(busy.showing).toBe(false));
    expect(shell).not.toHaveBeenCalled();
    state._loginWeChat();
    await vi.waitFor(() => expect(shell).toHaveBeenCalledTimes(1));
  });

  it('handles no reply once the page has gone', async () => {
    const gone = page();
    const open = page();
    gone._loginWeChat();
    open._loginWeChat();
    gone.dispose();
    // Both replies travel together; by the time the open page has handed over, the other is in.
    await vi.waitFor(() => expect(shell).toHaveBeenCalledTimes(1));
    // Each state has its own gate, so both requests went out; the shell opened once because the
    // disposed state ignored its reply.
    expect(await requestBodies(start.server, 'Wechatqqlogin/index')).toHaveLength(2);
    expect(shell).toHaveBeenCalledTimes(1);
  });
});
