/*
 * Tests the registration form's checks, their order, and its change notifications. Rejected input
 * must give the same message from `firstFailedCheck` and as the toast of `registerUser`, which
 * then returns null and leaves the typed values alone. Accepted input is tried at both ends of the
 * length range. The toast texts are spelled out here instead of imported, so a changed wording in
 * the view model fails these tests.
 */
import { describe, expect, it } from 'vitest';
import { currentToast } from '../../platform/toast';
import { RegisterProvide } from './register_provide';

const PHONE_TOAST = '手机格式为11位数字';
const NAME_TOAST = '用户名为4到15个数字和字母组合';
const PASSWORD_TOAST = '密码为4到15个字符或数字组成';

/**
 * The array position becomes the row index, so the argument order must follow PHONE_ROW to
 * NICKNAME_ROW, 0 to 3.
 */
function filled(phone: string, userName: string, password: string, nickname = ''): RegisterProvide {
  const provide = new RegisterProvide();
  [phone, userName, password, nickname].forEach((text, row) => provide.setValue(row, text));
  return provide;
}

describe('RegisterProvide checks', () => {
  // Lengths 3 and 16 lie just outside the accepted 4 to 15. The case with all rows empty fixes the
  // order: phone first, then user name, then password.
  it.each([
    ['a phone starting with 12', '12700137000', 'learner', 'pass1234', PHONE_TOAST],
    ['a phone of ten digits', '1370013700', 'learner', 'pass1234', PHONE_TOAST],
    ['a phone of twelve digits', '137001370001', 'learner', 'pass1234', PHONE_TOAST],
    ['a phone with a space', '137 00137000', 'learner', 'pass1234', PHONE_TOAST],
    ['everything wrong: only the phone is named', '', '', '', PHONE_TOAST],
    ['a user name of 3 characters', '13700137000', 'abc', 'pass1234', NAME_TOAST],
    ['a user name of 16 characters', '13700137000', 'a'.repeat(16), 'pass1234', NAME_TOAST],
    ['an empty password', '13700137000', 'learner', '', PASSWORD_TOAST],
    ['a password of 3 characters', '13700137000', 'learner', 'abc', PASSWORD_TOAST],
    ['a password of 16 characters', '13700137000', 'learner', 'p'.repeat(16), PASSWORD_TOAST],
  ])('%s shows "%s" and sends nothing', (_case, phone, userName, password, toast) => {
    const provide = filled(phone, userName, password);
    expect(provide.firstFailedCheck()).toBe(toast);
    expect(provide.registerUser()).toBeNull();
    expect(currentToast()?.text).toBe(toast);
    // The typed values stay.
    expect(provide.value).toEqual([phone, userName, password, '']);
  });

  it.each([
    ['the shortest name and password', '19900000000', 'abcd', 'abcd'],
    ['the longest name and password', '13000000000', 'a'.repeat(15), 'p'.repeat(15)],
  ])('%s pass, with an empty nickname', (_case, phone, userName, password) => {
    // Both bounds are inclusive, and the nickname is never checked.
    expect(filled(phone, userName, password).firstFailedCheck()).toBeNull();
  });
});

describe('RegisterProvide fields', () => {
  it('starts with four empty values and the password masked, and notifies on each change', () => {
    const provide = new RegisterProvide();
    expect(provide.value).toEqual(['', '', '', '']);
    expect(provide.passwordVisiable).toBe(true);
    provide.setValue(3, '新同学');
    provide.passwordVisiable = false;
    expect(provide.value[3]).toBe('新同学');
    // One notification comes from `setValue` and one from the `passwordVisiable` setter; reading
    // either adds none.
    expect(provide.notifyCount).toBe(2);
  });
});
