import type { Observable } from 'rxjs';
import { AccountService, type PasswordReply } from '../../model/account_service';
import { withNotifyingFields } from '../../base/notifying_fields';
import { AccountFormProvide } from './account_form_provide';
import { generateMd5 } from '../../tools/md5_text';

/** The password change's input (old, new, new again) and its request. */
export class ChangePasswordProvide extends withNotifyingFields(AccountFormProvide, () => ({
  /**
   * True shows the current password in plain text. Like the new passwords
   * (`passwordVisiable`), the old one starts masked and has its eye.
   */
  oldPasswordVisiable: false,
})) {
  readonly hints: readonly string[] = ['原密码', '新密码', '新密码确认'];
  readonly labels: readonly string[] = ['原密码', '新密码', '新密码确认'];

  private readonly service = new AccountService();
  private _oldPassword = '';
  private _newPassword = '';
  private _confirmNewPassword = '';
  private _loginEnable = false;

  get oldPassword(): string {
    return this._oldPassword;
  }

  set oldPassword(value: string) {
    this._oldPassword = value;
    this._loginBtnCanClick();
  }

  get newPassword(): string {
    return this._newPassword;
  }

  set newPassword(value: string) {
    this._newPassword = value;
    this._loginBtnCanClick();
  }

  get confirmNewPassword(): string {
    return this._confirmNewPassword;
  }

  set confirmNewPassword(value: string) {
    this._confirmNewPassword = value;
    this._loginBtnCanClick();
  }

  get loginEnable(): boolean {
    return this._loginEnable;
  }

  /**
   * The change for the logged-in user; it leaves at once. Every password goes as its MD5, an
   * empty old password as the empty text. No session key: the old password is the proof.
   */
  resetPassword(): Observable<PasswordReply> {
    return this.service.resetPassword({
      passType: 1,
      newMd5: generateMd5(this._newPassword),
      confirmMd5: generateMd5(this._confirmNewPassword),
      oldMd5: this._oldPassword === '' ? '' : generateMd5(this._oldPassword),
    });
  }

  /** The old password is not required: the server answers an empty one. */
  private _loginBtnCanClick(): void {
    this._loginEnable = this._newPassword !== '' && this._confirmNewPassword !== '';
    this.notify();
  }
}
