import { BaseProvide } from '../../base/base_provide';
import { withNotifyingFields } from '../../base/notifying_fields';

/**
 * What the login and password forms share: the eye of the password row. The requests belong to
 * each form (the login's load after its first screen), so none comes with this class.
 */
export class AccountFormProvide extends withNotifyingFields(BaseProvide, () => ({
  /**
   * True shows the password row (on the change page: the two new-password rows) in clear; a
   * password starts masked.
   */
  passwordVisiable: false,
})) {}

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
