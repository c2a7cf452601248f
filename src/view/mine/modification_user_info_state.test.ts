/*
 * Tests the state behind the profile form without drawing it: the text helpers, saving, the phone
 * code and the two pickers. The open helper stores a user record and builds the state on mocked
 * routes, so closing, alerts and pickers show up as recorded calls. Requests collect in exchanges,
 * where a test first reads the form that was sent and then decides on the reply or the failure.
 * Calling settle afterwards lets the state finish handling it before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeExchange } from '../../api/fake_fetch';
import { REQUEST_FAILED_TOAST } from '../../api/reply_outcome';
import { freshFakeApi } from '../../test_support/fake_api';
import { fakeBusy } from '../../test_support/account_tests';
import type { JsonObject } from '../../data/json_value';
import { LocaleZh } from '../../local/locale_zh';
import { currentToast, showToast } from '../../platform/toast';
import { DateTime } from '../../tools/datepicker/datetime_util';
import { AppConfig } from '../../tools/app_tool';
import {
  _ModificationUserInfoState,
  birthdayText,
  phoneInput,
  sexCode,
  type ModificationRoutes,
} from './modification_user_info_state';
import { settle } from '../../test_support/settle';

const table = new LocaleZh();

/**
 * Replaced before each test and filled in the order of sending, so exchanges[0] is the test's
 * first request.
 */
let exchanges: FakeExchange[];

/**
 * The index picks the member: 1 is the phone, 3 the nickname, 4 the birthday, 5 the sex and 6 the
 * address. The record is stored before the state is built, so whatever the state reads from it is
 * already there.
 */
async function open(text: string, index: number, record: Record<string, unknown> = {}) {
  await AppConfig.userTools!.setUserData({ user_id: '42', ...record } as unknown as JsonObject);
  // By default pickSex resolves to undefined, which stands for a dialog closed without a choice; a
  // test that needs a choice overrides it.
  const routes = {
    close: vi.fn<ModificationRoutes['close']>(),
    showAlert: vi.fn<ModificationRoutes['showAlert']>(),
    pickSex: vi.fn<ModificationRoutes['pickSex']>(() => Promise.resolve(undefined)),
    pickDate: vi.fn<ModificationRoutes['pickDate']>(),
    showBusy: fakeBusy().show,
  };
  const state = new _ModificationUserInfoState(text, index, routes, () => table);
  return { state, routes };
}

/** The form members of the n-th request. */
async function sent(n = 0): Promise<URLSearchParams> {
  // Rejects when there is no n-th request, so awaiting this also proves that the request was sent.
  return new URLSearchParams(await exchanges[n]!.wireText());
}

beforeEach(async () => {
  exchanges = await freshFakeApi();
  // Replaces a toast left by an earlier test, so that the text read later comes from the test
  // itself.
  showToast('');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('texts', () => {
  // Both the word and the code are accepted, because the text may be typed or already be a stored
  // code. Null means the text is neither, and a save then ends in an alert.
  it.each([
    ['男', '1'],
    ['女', '0'],
    ['1', '1'],
    ['0', '0'],
    ['m', null],
    ['', null],
  ])('saves the sex %j as %j', (text, code) => {
    expect(sexCode(text)).toBe(code);
  });

  it.each([
    [2001, 3, 5, '2001-03-05'],
    [2010, 10, 15, '2010-10-15'],
    [1999, 11, 9, '1999-11-09'],
  ])('writes the birthday %i-%i-%i as %s', (year, month, day, text) => {
    expect(birthdayText(DateTime.midnight(year, month, day))).toBe(text);
  });

  it('lets the phone input take digits, "." and "-" only, eleven at most', () => {
    // Filtering comes before cutting. Without the "a" and the blank the text is 13-8.00138000999,
    // and its first eleven characters are kept. Cutting first would leave only nine, 13-8.0013.
    expect(phoneInput('1a3-8.0 0138000999')).toBe('13-8.001380');
  });
});

describe('saving', () => {
  it('sends the typed nickname, closes with it once the server took it and updates the record', async () => {
    const { state, routes } = await open('old', 3, { user_nickname: 'old' });
    state.onInput('新名字');
    state.save();
    const form = await sent();
    // The names are checked exactly as they are spelled in the request. The code is sent as an
    // empty text for a member that needs none.
    expect([form.get('userInfoFiled'), form.get('filedValue'), form.get('verificationCode')]).toEqual([
      'user_nickname',
      '新名字',
      '',
    ]);
    exchanges[0]!.reply(200, '{"status":1000}');
    await settle();
    expect(routes.close).toHaveBeenCalledTimes(1);
    expect(AppConfig.userTools!.getUserData()).toMatchObject({ user_nickname: '新名字' });
  });

  it('sends an empty address as the empty text', async () => {
    const { state } = await open('杭州', 6);
    state.onInput('');
    state.save();
    // URLSearchParams gives null for a member that is absent, so the empty text proves the member
    // was sent.
    expect((await sent()).get('filedValue')).toBe('');
  });

  // Refusals arrive as HTTP 200 with the reason in the body's status. Two of them, 1003 and 1004,
  // share one message, and 1009 raises no alert at all.
  it.each([
    [1001, '用户名为由4-15位数字字母组成'],
    [1002, '用户名重复'],
    [1003, '好的用户名能很快记住2'],
    [1004, '好的用户名能很快记住2'],
    [1005, '该手机号已经被绑定'],
    [1006, '日期格式不正确，格式为如: 2010-10-15'],
    [1009, null],
  ])('shows the alert of the refusal %i and stays with its text', async (status, message) => {
    const { state, routes } = await open('x', 3, { user_nickname: 'old' });
    state.save();
    exchanges[0]!.reply(200, JSON.stringify({ status }));
    await settle();
    if (message === null) expect(routes.showAlert).not.toHaveBeenCalled();
    else expect(routes.showAlert).toHaveBeenCalledWith(message);
    expect(routes.close).not.toHaveBeenCalled();
    expect(state.text).toBe('x');
    expect(AppConfig.userTools!.getUserData()).toMatchObject({ user_nickname: 'old' });
  });

  it('says so when the save does not reach the server, and stays', async () => {
    const { state, routes } = await open('x', 3);
    state.save();
    // A fetch that cannot reach the server rejects with a TypeError, so the fake fails in the same
    // way.
    exchanges[0]!.fail(new TypeError('offline'));
    await settle();
    expect(currentToast()?.text).toBe('操作失败，请稍后再试');
    expect(routes.close).not.toHaveBeenCalled();
  });

  it('sends one save for repeated presses; once the page has gone, the reply only reaches the record', async () => {
    const { state, routes } = await open('a', 3, { user_nickname: 'old' });
    state.save();
    // The first save has no answer yet, so this press must send nothing.
    state.save();
    await settle();
    expect(exchanges).toHaveLength(1);
    // Disposed before the reply arrives. The server has taken the change, so the record must still
    // follow it, but close must not be called for a page that is gone.
    state.dispose();
    exchanges[0]!.reply(200, '{"status":1000}');
    await settle();
    expect(routes.close).not.toHaveBeenCalled();
    expect(AppConfig.userTools!.getUserData()).toMatchObject({ user_nickname: 'a' });
  });

  describe('the sex', () => {
    it.each([
      ['男', '1'],
      ['女', '0'],
    ])('sends the typed %s as %s and stores the code', async (text, code) => {
      const { state, routes } = await open('女', 5);
      state.onInput(text);
      state.save();
      // The word is turned into its code on the way out, and the record below receives the same
      // code, not the word.
      expect((await sent()).get('filedValue')).toBe(code);
      exchanges[0]!.reply(200, '{"status":1000}');
      await settle();
      expect(routes.close).toHaveBeenCalledTimes(1);
      expect(AppConfig.userTools!.getUserData()).toMatchObject({ user_sex: code });
    });

    it('refuses any other text with the alert and sends nothing', async () => {
      const { state, routes } = await open('女', 5);
      state.onInput('m');
      state.save();
      // Checked without settling, because the refusal happens within save itself, before any
      // request.
      expect(routes.showAlert).toHaveBeenCalledWith('输入错误：“女” or “男”');
      expect(exchanges).toHaveLength(0);
    });

    it('takes the choice of the dialog, which starts on the stored code', async () => {
      const { state, routes } = await open('女', 5, { user_sex: '0' });
      routes.pickSex.mockResolvedValue('1');
      state._sexPicker();
      await settle();
      // The dialog is given the stored code 0, not the word the input shows.
      expect(routes.pickSex).toHaveBeenCalledWith('0');
      expect(state.text).toBe('男');
      // After a choice the two differ: text holds the word for the input, draft the code.
      expect(state.draft).toBe('1');
      state.save();
      expect((await sent()).get('filedValue')).toBe('1');
    });

    it('keeps the text when the dialog closes without a choice', async () => {
      const { state } = await open('女', 5);
      state._sexPicker();
      await settle();
      expect(state.text).toBe('女');
    });
  });
});

describe('the phone binding', () => {
  it('does nothing on save without a code, and sends the number as typed with one', async () => {
    const { state } = await open('', 1);
    state.onInput('12345');
    state.save();
    // A number without its code is not sent, and no alert is expected either.
    expect(exchanges).toHaveLength(0);
    state.onCodeInput('123456');
    state.save();
    const form = await sent();
    expect([form.get('userInfoFiled'), form.get('filedValue'), form.get('verificationCode')]).toEqual([
      'user_phone',
      '12345',
      '123456',
    ]);
  });

  it('refuses a code request for a text that is no mobile number', async () => {
    const { state } = await open('', 1);
    state.onInput('1380013800');
    // Ten digits are one short of a mobile number. The result is null and not a promise, so the
    // caller can tell at once that nothing was sent. A save makes no such check, as the 12345
    // above shows.
    expect(state._getCode()).toBeNull();
    expect(exchanges).toHaveLength(0);
    expect(currentToast()?.text).toBe('手机格式不对');
  });

  // What the code button hears: whether a code is on its way, so that a failure frees it at once.
  it.each([
    ['the number 1000', 200, '{"status":1000}', '发送成功', true],
    ['the text 1000', 200, '{"status":"1000"}', '发送成功', true],
    ['1009', 200, '{"status":1009}', '手机格式不对', false],
    [
      'a refusal with its own words',
      200,
      '{"status":1005,"message":"请 42 秒后再获取验证码"}',
      '请 42 秒后再获取验证码',
      false,
    ],
    ['a data member that is no object', 200, '{"status":1000,"userinfo":[]}', REQUEST_FAILED_TOAST, false],
    ['an HTTP error', 502, 'Bad Gateway', REQUEST_FAILED_TOAST, false],
  ])('answers a code reply with %s', async (_name, httpStatus, body, toast, onItsWay) => {
    const { state } = await open('', 1);
    state.onInput('13800138000');
    // Kept without awaiting, because it resolves only after the reply given below.
    const request = state._getCode();
    expect((await sent()).get('emailorphone')).toBe('13800138000');
    exchanges[0]!.reply(httpStatus, body);
    // True needs status 1000, as a number or a text, and a well-formed body: the reply whose
    // userinfo is a list carries 1000 and still gives false.
    await expect(request).resolves.toBe(onItsWay);
    expect(currentToast()?.text).toBe(toast);
  });
});

describe('the birthday', () => {
  // Months in Date count from zero, so new Date(1999, 10, 9) is 9 November. A missing birthday
  // starts at 1 January 2000, while an empty one passes null on to the picker.
  it.each([
    ['no stored birthday', {}, new Date(2000, 0, 1)],
    ['a stored one', { user_birthday: '1999-11-09' }, new Date(1999, 10, 9)],
    ['an empty one', { user_birthday: '' }, null],
  ])('opens the date picker from %s', async (_name, record, start) => {
    const { state, routes } = await open('', 4, record);
    state._picker();
    const given = routes.pickDate.mock.calls[0]![0];
    expect(given === null ? null : given.toDate()).toEqual(start);
  });

  it('shows and saves a confirmed date with two-digit month and day', async () => {
    const { state, routes } = await open('', 4);
    state._picker();
    // The second argument is the confirm callback, so calling it stands for the user confirming 5
    // March 2001.
    routes.pickDate.mock.calls[0]![1](DateTime.midnight(2001, 3, 5));
    expect(state.text).toBe('2001-03-05');
    // Unlike the sex, a birthday has the same form in the input, in the draft and in the request.
    expect(state.draft).toBe('2001-03-05');
    state.save();
    expect((await sent()).get('filedValue')).toBe('2001-03-05');
  });
});
