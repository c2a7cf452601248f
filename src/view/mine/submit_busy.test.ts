/*
 * Puts the submit action of eight account pages through one scenario: repeated taps while no reply
 * comes, the client's time-out, then one more tap. Each builder fills a page state with what its
 * submit needs, hands it the fake busy state and gives back the tap as a plain function, so the
 * table at the end can treat the pages alike. Faked time-outs let the test move to the moment of
 * the time-out, and the exchanges kept by the fake API count the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeExchange } from '../../api/fake_fetch';
import { HttpUtil } from '../../api/http_util';
import { REQUEST_FAILED_TOAST } from '../../api/reply_outcome';
import { LocaleZh } from '../../local/locale_zh';
import { currentToast, showToast } from '../../platform/toast';
import { fakeBusy, type FakeBusy } from '../../test_support/account_tests';
import { freshFakeApi } from '../../test_support/fake_api';
import { RegisterProvide } from '../../viewmodel/mine/register_provide';
import { PickedPictures } from '../../utils/common_util';
import { AdvicePageState } from './advice_page_state';
import { CheckVersionPageState } from './check_version_state';
import { _DeleteUserPageState, NOT_SUBMITTED_TEXT } from './delete_user_state';
import { _ModificationUserInfoState } from './modification_user_info_state';
import { REGISTER_FAILED, _RegisterContentState } from './register_content_state';
import { ResetPasswordContentState } from './reset_password_state';
import { SeoCheckPageState } from './seo_check_state';
import { WeChatLoginPageState } from './wechat_login_state';
import { ResetPasswordProvide } from '../../viewmodel/mine/reset_password_provide';
import { bareWeChatUser } from '../../viewmodel/mine/wechat_user_for_tests';

const table = () => new LocaleZh();

/** A submit button of a page made with `busy` as its busy state. */
type Submit = (busy: FakeBusy) => () => void;

const registration: Submit = (busy) => {
  const provide = new RegisterProvide();
  // Each text goes to the row of its place in the array, 0 to 3. Row 3 stays empty, which does not
  // stop the request: the scenario still counts one.
  ['13700137000', 'newlearner', 'pass1234', ''].forEach((text, row) => provide.setValue(row, text));
  const state = new _RegisterContentState(provide, busy.show, table);
  return () => state._register();
};

const profileSave: Submit = (busy) => {
  const routes = {
    close: vi.fn(),
    showAlert: vi.fn(),
    pickSex: vi.fn(),
    pickDate: vi.fn(),
    showBusy: busy.show,
  };
  const state = new _ModificationUserInfoState('新名字', 3, routes, table);
  return () => state.save();
};

const feedback: Submit = (busy) => {
  // Does nothing until `showLoading` swaps in the closer that `busy.show` returns. `hideLoading`
  // calls it through an arrow so that it reads the closer of that moment, not this first one.
  let hide = () => {};
  const state = new AdvicePageState({
    pickPictures: () => Promise.resolve(new PickedPictures([], [])),
    showLoading: () => {
      hide = busy.show();
    },
    hideLoading: () => hide(),
    close: vi.fn(),
  });
  state.provide.advice = '希望增加商务英语的课程';
  return () => state._submit();
};

const versionCheck: Submit = (busy) => {
  const state = new CheckVersionPageState({ showUpdateDialog: vi.fn(), showBusy: busy.show });
  return () => state._loadVersion();
};

const deletion: Submit = (busy) => {
  const state = new _DeleteUserPageState(busy.show, table);
  return () => state._userLogout();
};

const promoterApplication: Submit = (busy) => {
  const state = new SeoCheckPageState(busy.show);
  return () => state._updateCheckStatus('13800138000');
};

const weChatLogin: Submit = (busy) => {
  const state = new WeChatLoginPageState(bareWeChatUser({ openid: 'o-1', nickname: 'n' }), table, busy.show);
  // The group made by the constructor is still open, so `mount` returns at once; the call keeps
  // the order the page follows.
  state.mount();
  return () => state._loginWeChat();
};

const passwordReset: Submit = (busy) => {
  const provide = new ResetPasswordProvide();
  Object.assign(provide, { userName: '13800138000', email: '123456', password: 'fresh2024' });
  const state = new ResetPasswordContentState(provide, { close: vi.fn(), showBusy: busy.show }, table);
  return () => state._resetPassword();
};

let exchanges: FakeExchange[];

beforeEach(async () => {
  exchanges = await freshFakeApi();
  // The toast outlives a test, and three rows expect the same failure text. Without this reset,
  // the toast of an earlier row could satisfy a later one.
  showToast('');
  // Comes after the awaited set-up, which therefore runs on the real clock. Only the time-out
  // functions are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a submit whose reply does not come', () => {
  it.each([
    ['registration', registration, REGISTER_FAILED],
    ['the profile save', profileSave, REQUEST_FAILED_TOAST],
    ['the feedback', feedback, '提交失败'],
    ['the version check', versionCheck, '检测失败，请稍后重试'],
    ['the account deletion', deletion, NOT_SUBMITTED_TEXT],
    ['the promoter application', promoterApplication, '提交失败，请稍后重试'],
    ['the WeChat login', weChatLogin, REQUEST_FAILED_TOAST],
    ['the password reset', passwordReset, REQUEST_FAILED_TOAST],
  ] as const)(
    '%s sends one request for repeated taps, shows it is busy, and says "%s" at the client\'s time-out',
    async (_page, make, failed) => {
      const busy = fakeBusy();
      const tap = make(busy);
      tap();
      // The first two taps fall in one synchronous run, the third after waiting promises have had
      // their turn, so a second request must be held back at both moments.
      tap();
      await vi.advanceTimersByTimeAsync(0);
      tap();
      expect(exchanges).toHaveLength(1);
      expect([busy.shown, busy.showing]).toEqual([1, true]);

      // The advance so far was 0 ms, so this stops 1 ms short of the time-out and the next step
      // lands exactly on it.
      await vi.advanceTimersByTimeAsync(HttpUtil.connectTimeout - 1);
      expect(busy.showing).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(busy.showing).toBe(false);
      expect(currentToast()?.text).toBe(failed);

      // The button works again once the first request has ended.
      tap();
      // Lets the new request go out before it is counted: one from the first round and one now
      // make 2.
      await vi.advanceTimersByTimeAsync(0);
      expect(exchanges).toHaveLength(2);
    },
  );
});
