import { withNotifyingFields } from '../../base/notifying_fields';
import { NamePasswordFormProvide } from './account_form_provide';

/** A mainland mobile number: 11 digits, the first 1, the second 3 to 9. */
const PHONE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export const PASSWORD_TAB = 0;
export const PHONE_TAB = 1;

export function isPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

/**
 * The login form's input and flags. Its eye (`passwordVisiable`) shows the second row of either
 * tab in clear. Its two requests are in `login_requests`, which the login page loads after its
 * first screen.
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

  /** Decides the button; storing it tells the listeners. */
  protected changedInput(): void {
    this.loginEnable =
      this._loginType === PASSWORD_TAB ? this.userName.length >= 3 && this.password.length >= 6 : true;
  }
}
