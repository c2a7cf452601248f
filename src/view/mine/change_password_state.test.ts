/*
 * Checks the password-change form below its drawing, from the typed texts to the toast, the
 * recorded request and the close. Each test builds a state with page(), presses confirm through
 * _resetPassword and reads the outcome from the toast, the server's request bodies, the stored
 * user record and the close mock. Local refusals show at once, while replies arrive later, so the
 * request tests wait for a toast before they look at anything else.
 */
import { describe, expect, it, vi } from 'vitest';
import { REQUEST_FAILED_TOAST } from '../../api/reply_outcome';
import { currentToast } from '../../platform/toast';
import { DEMO, requestBodies, setFault } from '../../test_support/standin';
import { ACCESS_TOKEN as TOKEN, closingFormTests } from '../../test_support/account_tests';
import { ChangePasswordProvide } from '../../viewmodel/mine/change_password_provide';
import { ChangePasswordContentState } from './change_password_state';
import { generateMd5 } from '../../tools/md5_text';

const md5 = (text: string) => generateMd5(text);

const { start, toastText, close, routes, gone } = closingFormTests(true);

/**
 * Every call makes its own view model and writes the three texts straight into it, as the rows'
 * onChange handlers would, so no typed text carries over from one test to the next.
 */
function page(old: string, next: string, confirm: string): ChangePasswordContentState {
  const state = gone(new ChangePasswordContentState(new ChangePasswordProvide(), routes));
  state.provide.oldPassword = old;
  state.provide.newPassword = next;
  state.provide.confirmNewPassword = confirm;
  return state;
}

describe('ChangePasswordProvide', () => {
  // The first row shows that the button does not wait for an old password; the second and third
  // show that one of the two new texts is not enough.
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
    // From [true, false], one press of each eye flips both flags to [false, true]; neither eye
    // touches the other's flag.
    expect([state.provide.oldPasswordVisiable, state.provide.passwordVisiable]).toEqual([false, true]);
  });
});

describe('ChangePasswordContentState local checks', () => {
  // The blank check comes before the comparison, so "new1" against a blank confirmation reports
  // "不能为空" although the two also differ. The comparison is exact, which is why "Secret" and
  // "secret" are refused even with the right old password.
  it.each([
    ['an empty confirmation', 'old', 'new1', '', '不能为空'],
    ['an empty new password', 'old', '', 'new1', '不能为空'],
    ['new passwords that differ in letter case', DEMO.password, 'Secret', 'secret', '两次输入不正确'],
    ['differing new passwords and any old one', 'anything', 'a', 'b', '两次输入不正确'],
  ])('refuses %s without a request', async (_case, old, next, confirm, toast) => {
    const state = page(old, next, confirm);
    state._resetPassword();
    // No waiting is needed here: the local checks run synchronously, and their toast is up when
    // _resetPassword returns.
    expect(toastText()).toBe(toast);
    expect(await requestBodies(start.server, 'Resetpassword/index')).toEqual([]);
  });
});

describe('ChangePasswordContentState request and reply', () => {
  it('changes the password with the MD5 texts, stores no password and closes', async () => {
    // Only these two timer functions are faked. While they are, vi.waitFor moves the fake clock
    // forward at each of its checks, which carries the page past its one-second delay before
    // closing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const state = page(DEMO.password, 'fresh99', 'fresh99');
    state._resetPassword();
    // The second press comes while the first request is still out and must be dropped: the list of
    // bodies below holds one entry, not two.
    state._resetPassword();
    await vi.waitFor(() => expect(toastText()).toBe('修改成功'));
    // The server's own masking is applied to the expected MD5 texts too, so that they can be
    // compared with the bodies it recorded.
    const [fresh, old] = await Promise.all([
      start.server.masked(md5('fresh99')),
      start.server.masked(md5(DEMO.password)),
    ]);
    expect(await requestBodies(start.server, 'Resetpassword/index')).toEqual([
      `lumiotoken=${TOKEN}&userid=${DEMO.userId}&newpassword=${fresh}` +
        `&confirmnewpassword=${fresh}&userpassword=${old}` +
        '&passType=1',
    ]);
    expect(start.tools.getUserData()).not.toHaveProperty('user_password');
    await vi.waitFor(() => expect(close).toHaveBeenCalledExactlyOnceWith(true));
  });

  it('sends an empty old password as the empty text; the server answers it with 1301', async () => {
    // The local checks look at the two new texts only, so this request goes out, with nothing
    // after "userpassword=" instead of an MD5 text.
    page('', 'fresh99', 'fresh99')._resetPassword();
    await vi.waitFor(() => expect(toastText()).toBe('输入与原密码不匹配'));
    const fresh = await start.server.masked(md5('fresh99'));
    expect(await requestBodies(start.server, 'Resetpassword/index')).toEqual([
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

  it('passes on the wait the server asks for after five wrong old passwords in a row', async () => {
    const state = page('wrong-one', 'fresh99', 'fresh99');
    // Five refusals use up the tries. The sixth press carries the right password and is still told
    // to wait, so a correct text does not lift the limit.
    for (let failure = 1; failure <= 5; failure++) {
      // The reply's toast comes as the page takes its next press.
      const shown = currentToast()?.id;
      state._resetPassword();
      // Each refusal shows the same words, so only a new toast id proves that this round's reply
      // has come. Waiting for the text would succeed at once from the second round on, and the
      // next press could fall while a request is still out.
      await vi.waitFor(() => expect(currentToast()?.id).not.toBe(shown));
      expect(toastText()).toBe('输入与原密码不匹配');
    }
    state.provide.oldPassword = DEMO.password;
    state._resetPassword();
    await vi.waitFor(() => expect(toastText()).toBe('尝试次数过多，请 5 秒后再试'));
    expect(close).not.toHaveBeenCalled();
  });

  // The text "1301" is accepted like the number. A 1303 shows the server's message as it came, or
  // the general failure toast when there is none; a 1302 with the very same message still gives
  // "输入错误", because refusal() reads the message for 1303 alone.
  it.each([
    [{ body: { status: 1200 } }, '输入错误'],
    [{ body: { status: '1301' } }, '输入与原密码不匹配'],
    [{ body: { status: 1303, message: '尝试次数过多，请 40 秒后再试' } }, '尝试次数过多，请 40 秒后再试'],
    [{ body: { status: '1303' } }, REQUEST_FAILED_TOAST],
    [{ body: { status: 1302, message: '尝试次数过多，请 40 秒后再试' } }, '输入错误'],
    [{ status: 502 }, REQUEST_FAILED_TOAST],
  ])('answers %j with "%s" and stores nothing', async (fault, toast) => {
    await setFault(start.server, 'Resetpassword/index', { ...fault, times: 1 });
    const before = start.tools.getUserData();
    page(DEMO.password, 'fresh99', 'fresh99')._resetPassword();
    await vi.waitFor(() => expect(toastText()).toBe(toast));
    expect(start.tools.getUserData()).toEqual(before);
    expect(close).not.toHaveBeenCalled();
  });
});
