import type { Observable } from 'rxjs';
import { BaseProvide } from '../../base/base_provide';
import { withNotifyingFields } from '../../base/notifying_fields';
import { AccountService, type SmsCodeReply } from '../../model/account_service';

/**
 * What the login and password forms share: a service of their own, the eye of the password
 * row, and the request for an SMS code.
 */
export class AccountFormProvide extends withNotifyingFields(BaseProvide, () => ({
  /**
   * True shows the password row (on the change page: the two new-password rows) in clear; a
   * password starts masked.
   */
  passwordVisiable: false,
})) {
  protected readonly service = new AccountService();

  /** Has the server send an SMS code for `lumiotype` (1 login, 0 password reset) to `phone`; it leaves at once. */
  protected sendCode(lumiotype: 0 | 1, phone: string): Observable<SmsCodeReply> {
    return this.service.getSend(lumiotype, phone);
  }
}

/**
 * A form whose input includes a user name (the reset: the phone number) and a password: each of
 * them, once stored, reruns the form's own rule for its button.
 */
export abstract class NamePasswordFormProvide extends AccountFormProvide {
  private _userName = '';
  private _password = '';

  get userName(): string {
    return this._userName;
  }

  set userName(value: string) {
    this._userName = value;
    this.changedInput();
  }

  /** As typed; it leaves the device only as its MD5. */
  get password(): string {
    return this._password;
  }

  set password(value: string) {
    this._password = value;
    this.changedInput();
  }

  /** Decides the form's button after any input changed, and tells the listeners. */
  protected abstract changedInput(): void;
}
