/*
 * Checks which input makes `loginEnable` true on each tab, and that setting the fields notifies
 * listeners.
 */
import { describe, expect, it } from 'vitest';
import { LoginProvide, PASSWORD_TAB, PHONE_TAB } from './login_provide';

describe('LoginProvide', () => {
  // The lower limits are 3 and 6 characters, so "ab" and "12345" each miss by one; the phone tab
  // is enabled even while empty.
  it.each([
    [PASSWORD_TAB, 'abc', '123456', true],
    [PASSWORD_TAB, 'ab', '123456', false],
    [PASSWORD_TAB, 'abc', '12345', false],
    [PHONE_TAB, '', '', true],
  ])(
    'on tab %i with user "%s" and password "%s" login is enabled: %s',
    (tab, userName, password, enabled) => {
      const provide = new LoginProvide();
      provide.loginType = tab;
      provide.userName = userName;
      provide.password = password;
      expect(provide.loginEnable).toBe(enabled);
    },
  );

  it.each([
    ['13800138000', true],
    ['1380013800', false],
  ])('storing the code enables login by whether the phone "%s" is complete', (phone, enabled) => {
    const provide = new LoginProvide();
    provide.moblie = phone;
    // Set last on purpose: setting the phone recomputes the flag by the rule of the default
    // password tab, which gives false here.
    provide.verCode = '';
    expect(provide.loginEnable).toBe(enabled);
  });

  it('notifies its listeners on every change of the input', () => {
    const provide = new LoginProvide();
    provide.userName = 'a';
    provide.password = 'b';
    provide.agreeProtocol = true;
    provide.passwordVisiable = true;
    expect(provide.notifyCount).toBe(4);
  });
});
