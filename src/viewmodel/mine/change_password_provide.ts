import type { Observable } from 'rxjs';
import type { BaseResponse } from '../../api/base_response';
import { formMap } from '../../api/form_encoder';
import { BuildSettings } from '../../config/build_settings';
import { AppConfig } from '../../tools/app_tool';
import { AccountFormProvide } from './account_form_provide';
import { generateMd5 } from '../../tools/md5_text';

/** Sent under `passType`: the change of a known password (the reset by SMS sends 0). */
export const CHANGE_KNOWN = 1;

/** The password change's input (old, new, new again) and its request. */
export class ChangePasswordProvide extends AccountFormProvide {
  readonly hints: readonly string[] = ['原密码', '新密码', '新密码确认'];
  readonly labels: readonly string[] = ['原密码', '新密码', '新密码确认'];

  private _oldPassword = '';
  private _newPassword = '';
  private _confirmNewPassword = '';
  private _loginEnable = false;
  // Like the new passwords (`passwordVisiable`), the old one starts masked and has its eye.
  private _oldPasswordVisiable = false;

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

  /** True shows the current password in plain text. */
  get oldPasswordVisiable(): boolean {
    return this._oldPasswordVisiable;
  }

  set oldPasswordVisiable(value: boolean) {
    this._oldPasswordVisiable = value;
    this.notify();
  }

  /**
   * The change for the logged-in user; it leaves at once. Every password goes as its MD5, an
   * empty old password as the empty text. No session key: the old password is the proof.
   */
  resetPassword(): Observable<BaseResponse> {
    return this.repo.resetPassword(
      formMap([
        ['lumiotoken', BuildSettings.accessToken],
        ['userid', AppConfig.userTools?.getUserId() ?? ''],
        ['newpassword', generateMd5(this._newPassword)],
        ['confirmnewpassword', generateMd5(this._confirmNewPassword)],
        ['userpassword', this._oldPassword === '' ? '' : generateMd5(this._oldPassword)],
        ['passType', CHANGE_KNOWN],
      ]),
    );
  }

  /** The old password is not required: the server answers an empty one. */
  private _loginBtnCanClick(): void {
    this._loginEnable = this._newPassword !== '' && this._confirmNewPassword !== '';
    this.notify();
  }
}
