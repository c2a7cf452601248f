import type { Observable } from 'rxjs';
import { AccountService, type PasswordReply, type SmsCodeReply } from '../../model/account_service';
import { NamePasswordFormProvide } from './account_form_provide';
import { generateMd5 } from '../../tools/md5_text';

const PHONE_LENGTH = 11;

/** Sent under `lumiotype`: an SMS code for a password reset. */
const CODE_FOR_RESET = 0;

/**
 * The password reset's input (phone number, SMS code, new password) and its two requests. Its
 * eye (`passwordVisiable`) shows the new password in plain text.
 */
export class ResetPasswordProvide extends NamePasswordFormProvide {
  readonly hints: readonly string[] = ['请输入手机', '请输入验证码', '6-12位数字与字母的组合'];
  readonly labels: readonly string[] = ['手机号', '验证码', '新密码'];

  private readonly service = new AccountService();
  private _email = '';
  private _loginEnable = false;

  /** The SMS code. */
  get email(): string {
    return this._email;
  }

  set email(value: string) {
    this._email = value;
    this.changedInput();
  }

  get loginEnable(): boolean {
    return this._loginEnable;
  }

  /** Has the server send a reset code; null, and nothing sent, unless the phone has 11 characters. */
  getCode(): Observable<SmsCodeReply> | null {
    if (this.userName.length !== PHONE_LENGTH) return null;
    return this.service.getSend(CODE_FOR_RESET, this.userName);
  }

  /** Sets the new password with the SMS code; it leaves at once. */
  resetPassword(): Observable<PasswordReply> {
    return this.service.resetPassword({
      passType: 0,
      phone: this.userName,
      code: this._email,
      newMd5: generateMd5(this.password),
    });
  }

  protected changedInput(): void {
    this._loginEnable = this._email !== '' && this.password !== '' && this.userName !== '';
    this.notify();
  }
}
