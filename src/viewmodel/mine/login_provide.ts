import type { Observable } from 'rxjs';
import type { LoginReply, SmsCodeReply } from '../../model/account_service';
import { withNotifyingFields } from '../../base/notifying_fields';
import { NamePasswordFormProvide } from './account_form_provide';
import { generateMd5 } from '../../tools/md5_text';

/** A mainland mobile number: 11 digits, the first 1, the second 3 to 9. */
const PHONE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export const PASSWORD_TAB = 0;
export const PHONE_TAB = 1;

export function isPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

/** Sent under `lumiotype`: an SMS code for a login (the password reset asks with 0). */
const CODE_FOR_LOGIN = 1;

/**
 * The login form's input and flags, and its two requests. Its eye (`passwordVisiable`) shows
 * the second row of either tab in clear.
 */
export class LoginProvide extends withNotifyingFields(NamePasswordFormProvide, () => ({
  loginEnable: false,
  agreeProtocol: false,
})) {
  readonly passwordHints: readonly [string, string] = ['请输入用户名(至少3位)', '6-12位数字与字母的组合'];
  readonly passwordLabels: readonly [string, string] = ['用户名', '密码'];
  readonly phoneHints: readonly [string, string] = ['请输入手机号码', '输入短信验证码'];
  readonly phoneLabels: readonly [string, string] = ['手机号', '验证码'];

  private _loginType = PASSWORD_TAB;
  private _moblie = '';
  private _verCode = '';

  /** The selected tab: 0 user name and password, 1 phone and SMS code. */
  get loginType(): number {
    return this._loginType;
  }

  set loginType(value: number) {
    this._loginType = value;
    this.changedInput();
  }

  get moblie(): string {
    return this._moblie;
  }

  set moblie(value: string) {
    this._moblie = value;
    this.changedInput();
  }

  get verCode(): string {
    return this._verCode;
  }

  set verCode(value: string) {
    this._verCode = value;
    // Storing the code also answers whether the phone number is complete.
    this.loginEnable = this._moblie.length >= 11;
  }

  /** The login request of the selected tab; it leaves at once. */
  login(): Observable<LoginReply> {
    const byPassword = this._loginType === PASSWORD_TAB;
    return this.service.login(
      byPassword
        ? { logintype: 0, username: this.userName, passwordMd5: generateMd5(this.password) }
        : { logintype: 1, phone: this._moblie, vercode: this._verCode },
    );
  }

  /** Has the server send an SMS code to `moblie`; null, and nothing sent, for a number that cannot be one. */
  getCode(): Observable<SmsCodeReply> | null {
    if (!isPhoneNumber(this._moblie)) return null;
    return this.sendCode(CODE_FOR_LOGIN, this._moblie);
  }

  /** Decides the button; storing it tells the listeners. */
  protected changedInput(): void {
    this.loginEnable =
      this._loginType === PASSWORD_TAB ? this.userName.length >= 3 && this.password.length >= 6 : true;
  }
}
