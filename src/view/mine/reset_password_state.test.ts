/*
 * Tests the password reset without drawing it, from the confirm button's condition through the SMS
 * code request to the reset and the closing of the page. `page` builds a state on a filled view
 * model, a test server answers or is given a fault, and the results are read from the toast, the
 * busy counter, the `close` mock and the recorded bodies. Tests of the delayed close replace the
 * timers, so they need not sit through the real delay.
 */
import { describe, expect, it, vi } from 'vitest';
import { REQUEST_FAILED_TOAST } from '../../api/reply_outcome';
import { LocaleZh } from '../../local/locale_zh';
import { DEMO, requestBodies, setFault } from '../../test_support/standin';
import { ACCESS_TOKEN as TOKEN, closingFormTests } from '../../test_support/account_tests';
import { ResetPasswordProvide } from '../../viewmodel/mine/reset_password_provide';
import { CLOSE_AFTER_SUCCESS_MS } from './password_form_state';
import { ResetPasswordContentState } from './reset_password_state';
import { appNavigator } from '../../platform/navigator/navigator';
import { generateMd5 } from '../../tools/md5_text';

const { start, toastText, close, busy, routes, gone } = closingFormTests(false);

/**
 * Fields left out stay empty, which keeps the confirm button disabled; a test that wants
 * `_resetPassword` to send must fill all three.
 */
function page(fields: { phone?: string; code?: string; password?: string } = {}): ResetPasswordContentState {
  // The state goes through `gone` as it is made, so every page built here is known to the shared
  // test set-up.
  const state = gone(new ResetPasswordContentState(new ResetPasswordProvide(), routes, () => new LocaleZh()));
  state.provide.userName = fields.phone ?? '';
  state.provide.email = fields.code ?? '';
  state.provide.password = fields.password ?? '';
  return state;
}

describe('ResetPasswordProvide', () => {
  it.each([
    ['all three filled', DEMO.phone, '123456', 'x', true],
    ['no phone', '', '123456', 'x', false],
    ['no code', DEMO.phone, '', 'x', false],
    ['no password', DEMO.phone, '123456', '', false],
    ['a phone of any form', 'abc', '1', 'x', true],
  ])('enables the confirm button with %s', (_case, phone, code, password, enabled) => {
    // Only emptiness counts for the button: "abc" with code "1" and password "x" enables it, and
    // judging the values is left to the server.
    const state = page({ phone, code, password });
    expect(state.provide.loginEnable).toBe(enabled);
  });

  it('starts with the new password masked; the eye shows it and masks it again', () => {
    const state = page();
    expect(state.provide.passwordVisiable).toBe(false);
    state.toggleEye();
    expect(state.provide.passwordVisiable).toBe(true);
    state.toggleEye();
    expect(state.provide.passwordVisiable).toBe(false);
  });
});

describe('ResetPasswordContentState SMS code', () => {
  it.each(['', '1380013800', '138001380001'])(
    'sends nothing and shows nothing for the phone "%s"',
    async (phone) => {
      const state = page({ phone });
      // The three phones have 0, 10 and 12 digits. Null, rather than a promise of false, tells the
      // button that no request left at all.
      expect(state._getCode()).toBeNull();
      expect(toastText()).toBeUndefined();
      expect(await requestBodies(start.server, 'Mobilesend/sendindex')).toEqual([]);
    },
  );

  it('asks for a reset code (lumiotype 0) and shows "发送成功"', async () => {
    const state = page({ phone: DEMO.phone });
    // The promise answers whether a code is on its way; the toast text is a separate result and is
    // checked on its own.
    await expect(state._getCode()).resolves.toBe(true);
    expect(toastText()).toBe('发送成功');
    expect(await requestBodies(start.server, 'Mobilesend/sendindex')).toEqual([
      `lumiotype=0&emailorphone=${DEMO.phone}&lumiotoken=${TOKEN}`,
    ]);
  });

  it('tells an unregistered phone apart', async () => {
    await expect(page({ phone: '13900000000' })._getCode()).resolves.toBe(false);
    expect(toastText()).toBe('该手机没有注册');
  });

  // What the code button hears: whether a code is on its way, so that a failure frees it at once.
  it.each([
    [{ body: { status: '1000' } }, '发送成功', true],
    [{ body: { status: 1001 } }, '该手机没有注册', false],
    [{ body: { status: 1002 } }, '参数非法', false],
    [{ body: { status: 1003 } }, '发送失败', false],
    [{ body: { status: 1004 } }, '系统错误', false],
    [{ body: { status: 1005 } }, '系统繁忙，请求太多次数', false],
    [{ body: { status: 1009 } }, '短信验证码已经发送，2小时内有效', true],
    [{ body: { status: 1111 } }, '请正确输入注册时的手机', false],
    [{ body: { userinfo: { status: 'busy' } } }, '请正确输入注册时的手机', false],
    [{ status: 500 }, REQUEST_FAILED_TOAST, false],
  ])('answers the code reply under %j with "%s", a code on its way: %s', async (fault, toast, sent) => {
    // The text "1000" counts as the number 1000. Status 1009 also answers true, since the earlier
    // code is still valid, while a status without its own text, such as 1111, gets the general
    // toast and false.
    await setFault(start.server, 'Mobilesend/sendindex', { ...fault, times: 1 });
    await expect(page({ phone: DEMO.phone })._getCode()).resolves.toBe(sent);
    expect(toastText()).toBe(toast);
  });
});

describe('ResetPasswordContentState reset', () => {
  it('resets with the SMS code, sends the MD5 of a one-character password, and closes', async () => {
    // Only these two functions are replaced, so the delayed close can be moved by hand while the
    // other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const state = page({ phone: DEMO.phone, password: 'x' });
    // The code is requested first because the reset below is checked by the real endpoint, which
    // wants a code that was sent.
    state._getCode();
    await vi.waitFor(() => expect(toastText()).toBe('发送成功'));
    // Filled in only now, as a user would after the message arrives; until then the confirm button
    // is disabled and a reset would send nothing.
    state.provide.email = DEMO.smsCode;
    state._resetPassword();
    await vi.waitFor(() => expect(toastText()).toBe('修改成功，返回登录'));
    // The recorded bodies hold the code and password in masked form, so the expected values go
    // through the same masking. The password is hashed first, because its MD5 is what gets sent.
    const [code, password] = await Promise.all([
      start.server.masked(DEMO.smsCode),
      start.server.masked(generateMd5('x')),
    ]);
    expect(await requestBodies(start.server, 'Resetpassword/index')).toEqual([
      `emailorphone=${DEMO.phone}&usercode=${code}&userpassword=${password}` +
        `&passType=0&lumiotoken=${TOKEN}`,
    ]);
    // The close waits on the fake clock alone, however slow the machine.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_SUCCESS_MS);
    // Exactly one call with true: the opener can tell a finished reset from the back arrow, which
    // closes with false.
    expect(close).toHaveBeenCalledExactlyOnceWith(true);
  });

  it.each([
    [1120, '重置密码失败'],
    [1121, '提交参数错误'],
    [1122, '验证码错误'],
    [1123, '验证码过期'],
    [1130, '密码为4--20由字符或数字组成'],
  ])('shows status %i as "%s", stays, and takes the next tap', async (status, toast) => {
    // Status 1130 is not in the table of reset toasts; its text is the fallback that any unlisted
    // status gets.
    await setFault(start.server, 'Resetpassword/index', { body: { status }, times: 1 });
    const state = page({ phone: DEMO.phone, code: '000000', password: 'secret1' });
    state._resetPassword();
    await vi.waitFor(() => expect(toastText()).toBe(toast));
    // Sends only if the first reply has released the form, so the two requests counted next prove
    // that a refusal does not leave the button blocked.
    state._resetPassword();
    // The second try reaches the real endpoint, which refuses the wrong code.
    await vi.waitFor(async () =>
      expect(await requestBodies(start.server, 'Resetpassword/index')).toHaveLength(2),
    );
    await vi.waitFor(() => expect(toastText()).toBe('验证码错误'));
    expect(close).not.toHaveBeenCalled();
  });

  it('shows "加载中" until the reply is handled and sends one request for repeated taps', async () => {
    const state = page({ phone: DEMO.phone, code: '000000', password: 'secret1' });
    state._resetPassword();
    state._resetPassword();
    state._resetPassword();
    // Read straight after the taps, before any reply can be handled: the box was shown once for
    // three taps and is still up.
    expect([busy.shown, busy.showing]).toEqual([1, true]);
    await vi.waitFor(() => expect(toastText()).toBe('验证码错误'));
    // By the time the toast can be seen the busy box must be gone, so the user is not left behind
    // it.
    expect(busy.showing).toBe(false);
    expect(await requestBodies(start.server, 'Resetpassword/index')).toHaveLength(1);
  });

  it('takes a refused session for no password rule: the session-expired alert, no toast', async () => {
    // The navigator is shared by the whole module, so it is emptied first; otherwise the stack
    // length below could count something other than the alert.
    appNavigator.resetForTests();
    await setFault(start.server, 'Resetpassword/index', {
      body: { status: 303, message: '访问令牌无效' },
      times: 1,
    });
    const state = page({ phone: DEMO.phone, code: '000000', password: 'secret1' });
    state._resetPassword();
    await vi.waitFor(() => expect(appNavigator.stack()).toHaveLength(1));
    // Without separate handling, status 303 would fall through to the fallback toast about the
    // password's form. The undefined toast proves that it did not.
    expect([busy.showing, toastText()]).toEqual([false, undefined]);
    // Closed, the alert leaves the page as it was.
    appNavigator.stack().at(-1)?.pop();
    appNavigator.resetForTests();
  });

  it.each([
    ['an HTTP error', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a reply whose data is no object', { body: { status: 1000, userinfo: 'x' } }],
  ])('shows a short failure for %s and takes the next tap', async (_case, fault) => {
    // In the third case the status is 1000, the code of success, yet the reply counts as failed
    // because its data is a text and not an object.
    await setFault(start.server, 'Resetpassword/index', { ...fault, times: 1 });
    const state = page({ phone: DEMO.phone, code: '000000', password: 'secret1' });
    state._resetPassword();
    await vi.waitFor(() => expect(toastText()).toBe(REQUEST_FAILED_TOAST));
    state._resetPassword();
    // The fault is used up, so this answer comes from the real endpoint and shows that the second
    // tap went out.
    await vi.waitFor(() => expect(toastText()).toBe('验证码错误'));
  });

  it('does not close once the page has gone, and handles no reply after that', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Both requests succeed, so nothing but the disposal can keep `close` from being called.
    await setFault(start.server, 'Resetpassword/index', { body: { status: 1000 }, times: 2 });
    const closing = page({ phone: DEMO.phone, code: '1', password: 'x' });
    closing._resetPassword();
    await vi.waitFor(() => expect(toastText()).toBe('修改成功，返回登录'));
    // The success toast has been shown and the close is already pending here, so this covers a
    // page that goes during the delay.
    closing.dispose();
    // This local `gone` hides the outer function in this test only; `page` still calls the outer
    // one. It covers the other moment, a page disposed before its reply arrives.
    const gone = page({ phone: DEMO.phone, code: '1', password: 'x' });
    gone._resetPassword();
    gone.dispose();
    await vi.waitFor(async () =>
      expect(await requestBodies(start.server, 'Resetpassword/index')).toHaveLength(2),
    );
    // Twice the delay, so a close that was still pending from either page would have fired before
    // the check.
    vi.advanceTimersByTime(CLOSE_AFTER_SUCCESS_MS * 2);
    expect(close).not.toHaveBeenCalled();
  });

  it('closes with false from the back arrow', () => {
    page().goBack(false);
    expect(close).toHaveBeenCalledExactlyOnceWith(false);
  });
});
