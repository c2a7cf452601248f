/*
 * Checks the stored user as the profile shows it, then the requests that change it, against a fake
 * network. A request test starts a call on `EditUserProvide`, compares what `exchanges` recorded,
 * answers that exchange by hand and lets pending work settle. Only then does it read the result,
 * from the stored record or the current toast, because the provider itself keeps no profile
 * values. The exchanges and the session are set up anew before each test, so index 0 is the test's
 * own first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeExchange } from '../../api/fake_fetch';
import { freshFakeApi } from '../../test_support/fake_api';
import { BuildSettings } from '../../config/build_settings';
import type { JsonObject } from '../../data/json_value';
import { dropError } from '../../platform/error_sink';
import { currentToast, showToast } from '../../platform/toast';
import { AppConfig } from '../../tools/app_tool';
import { UserTools } from '../../tools/user_tool';
import { EditUserProvide, profileValue, twoDigitDay } from './edit_user_provide';
import { settle } from '../../test_support/settle';

let exchanges: FakeExchange[];

async function storeUser(record: Record<string, unknown>) {
  // The cast lets a test store records with members missing, which the profile must cope with.
  await AppConfig.userTools!.setUserData(record as unknown as JsonObject);
}

const stored = () => AppConfig.userTools!.getUserData() as Record<string, unknown> | null;

beforeEach(async () => {
  // Only `Date` is faked, so timers still run for real. Months count from 0: 11 is December, which
  // gives the `updateTime` 2026-12-26 09:04:07 expected below.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 26, 9, 4, 7) });
  exchanges = await freshFakeApi();
  // The space in the key makes the form encoding visible: "sk 1" must leave as "sk+1".
  await AppConfig.userTools!.setSessionKey('42', 'sk 1');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the profile values', () => {
  const values = () => {
    const user = AppConfig.userTools!.storedUser();
    return Array.from({ length: 8 }, (_, index) => profileValue(user, index));
  };

  it('are the first values without a stored user', () => {
    expect(values()).toEqual(['', '', '', '', '', '0', '', '']);
  });

  it('are the stored record in index order, missing members as null and the sex as text', async () => {
    await storeUser({
      user_id: 42,
      user_name: 'demo',
      user_nickname: '小明',
      user_sex: 1,
      user_birthday: '2001-03-05',
      user_address: '',
      user_smallhead: 'http://api.test/a.jpg',
    });
    // Phone and password are not in the record, so indexes 1 and 2 are null, while the empty
    // address stays an empty text.
    expect(values()).toEqual(['demo', null, null, '小明', '2001-03-05', '1', '', 'http://api.test/a.jpg']);
    await storeUser({ user_id: 42 });
    // A missing sex is the exception: it arrives as the text "null", not as null.
    expect(values()[5]).toBe('null');
  });

  // Only a one-digit day is padded: "2001-3-7" keeps its month "3". The fourth part goes only when
  // the day is padded, and two parts are too few to change.
  it.each([
    ['2001-3-7', '2001-3-07'],
    ['2001-03-7-extra', '2001-03-07'],
    ['2001-03-15', '2001-03-15'],
    ['2001-03', '2001-03'],
    ['', ''],
  ])('write the birthday %j as %j', (text, expected) => {
    expect(twoDigitDay(text)).toBe(expected);
  });
});

describe('EditUserProvide requests', () => {
  beforeEach(() =>
    storeUser({ user_id: 42, user_nickname: 'old', user_smallhead: 'http://api.test/old.jpg' }),
  );

  // The code is read from a number or a numeric text; an unlisted status becomes "other" and a
  // missing one null. Of these, just 1000 may change the stored nickname.
  it.each([
    ['{"status":1000,"message":"修改成功"}', 1000, '新 名'],
    ['{"status":"1005"}', 1005, 'old'],
    ['{"status":303}', 303, 'old'],
    ['{"status":1009}', 'other', 'old'],
    ['{}', null, 'old'],
  ])('sends a field change in wire order and reads %s as the code %j', async (body, status, nickname) => {
    const answers: unknown[] = [];
    new EditUserProvide()
      .updateUserInfoItem({ filedValue: '新 名', userInfoFiled: 'user_nickname', verificationCode: '' })
      .subscribe((reply) => answers.push(reply.code));
    expect(exchanges[0]!.request.url).toBe('http://api.test/public/index.php/lumio/Changeprofile/index');
    expect(await exchanges[0]!.wireText()).toBe(
      `userId=42&sessionKey=sk+1&lumiotoken=${BuildSettings.accessToken}&userInfoFiled=user_nickname` +
        '&filedValue=%E6%96%B0+%E5%90%8D&verificationCode=&updateTime=2026-12-26+09%3A04%3A07',
    );
    exchanges[0]!.reply(200, body);
    // The provider does not wait for its write to the store, so the record can be read only after
    // this.
    await settle();
    expect(answers).toEqual([status]);
    // Only an accepted change is kept.
    expect(stored()).toMatchObject({ user_nickname: nickname });
  });

  it('asks for an SMS code only for a mobile number, with its form in wire order', async () => {
    const provide = new EditUserProvide();
    // In turn: ten digits, a second digit of 2, twelve digits and no text.
    for (const phone of ['1380013800', '12800138000', '138001380001', ''])
      expect(provide.getCode(phone)).toBeNull();
    expect(exchanges).toHaveLength(0);
    provide.getCode('13800138000')!.subscribe({ error: dropError });
    expect(exchanges[0]!.request.url).toContain('/lumio/Mobilesend/sendindex');
    expect(await exchanges[0]!.wireText()).toBe(
      `lumiotype=1&emailorphone=13800138000&lumiotoken=${BuildSettings.accessToken}`,
    );
  });

  describe('the avatar upload', () => {
    const upload = (provide: EditUserProvide) =>
      provide.uploadUserHeader(new File(['jpeg'], 'a.jpg', { type: 'image/jpg' }));

    it.each([
      ['the number 100', '100'],
      ['the text 100', '"100"'],
    ])('takes %s as success: both addresses stored, the readers of the store told', async (_name, status) => {
      const provide = new EditUserProvide();
      const listener = vi.fn();
      const stop = UserTools.subscribe(listener);
      // Nobody subscribes here: `uploadUserHeader` subscribes itself, so the answer must be stored
      // even when the caller ignores it.
      upload(provide);
      expect(exchanges[0]!.request.url).toContain('/lumio/Uploadheadpic/index');
      exchanges[0]!.reply(
        200,
        `{"status":${status},"message":"上传成功","smallhead":"http://api.test/s.jpg","bighead":"http://api.test/b.jpg"}`,
      );
      await settle();
      expect(stored()).toMatchObject({
        user_smallhead: 'http://api.test/s.jpg',
        user_bighead: 'http://api.test/b.jpg',
      });
      expect(AppConfig.userTools!.storedUser()?.user_smallhead).toBe('http://api.test/s.jpg');
      // Both addresses go in with one update, so listeners hear one change, not two.
      expect(listener).toHaveBeenCalledTimes(1);
      stop();
    });

    // Empties the toast, so the refusal 103, which has no text of its own, can be seen to show
    // nothing.
    beforeEach(() => showToast(''));

    it.each([
      [101, '上传jpg,jpeg ,gif,png格式或格式不对'],
      [102, '非post提交 或上传为空'],
      [103, ''],
    ])('shows the toast of the refusal %i and keeps the old picture', async (status, toast) => {
      const provide = new EditUserProvide();
      upload(provide);
      exchanges[0]!.reply(200, JSON.stringify({ status, message: 'no' }));
      await settle();
      expect(currentToast()?.text).toBe(toast);
      expect(stored()).toMatchObject({ user_smallhead: 'http://api.test/old.jpg' });
    });

    it('shows "上传失败" when the upload fails', async () => {
      const provide = new EditUserProvide();
      // The caller gets the same error as the provider's own subscription and needs its own
      // handler, or RxJS would report it as unhandled.
      upload(provide).subscribe({ error: dropError });
      exchanges[0]!.fail(new TypeError('offline'));
      await settle();
      expect(currentToast()?.text).toBe('上传失败');
    });
  });
});
