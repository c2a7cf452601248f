import { Subscription } from 'rxjs';
import { User } from '../../data/user';
import type { LocaleBase } from '../../local/locale_base';
import { showAlert } from '../../main/dialog/show_alert';
import { dropError } from '../../platform/error_sink';
import { showToast } from '../../platform/toast';
import { AppConfig } from '../../tools/app_tool';
import { endSession } from '../../tools/session_end';
import { SettingProvide } from '../../viewmodel/mine/setting_provide';

const DELETION_SUBMITTED = 8000;
export const SUBMITTED_TEXT = '您提交注销申请后的48小时内完成账号注销';
export const NOT_SUBMITTED_TEXT = '注销申请未能提交，请稍后重试';

/** The phone as the page shows it: the first three and last four characters around five stars. */
export function getPhone(phone: string | null): string {
  const text = phone ?? '';
  if (text.trim().length < 11) return '****';
  return `${text.slice(0, 3)}*****${text.slice(-4)}`;
}

/**
 * What the account deletion page keeps and does apart from drawing: the user as stored when it
 * opened and the deletion. The session ends only once the server has taken the request; any
 * other answer leaves the user logged in to try again.
 */
export class _DeleteUserPageState {
  readonly user: User | null = _getUserInfo();
  readonly provide = new SettingProvide();
  private readonly group = new Subscription();
  private sending = false;

  constructor(private readonly table: () => LocaleBase) {}

  /** True while a deletion request is on its way: further confirmations send nothing. */
  get isSending(): boolean {
    return this.sending;
  }

  /** "确认" of the first dialog: the confirm dialog, then the request. */
  async _logout(): Promise<void> {
    if (this.sending) return;
    if ((await showAlert(false, this.table().are_you_sure_you_want_to_log_out)) !== true) return;
    this._userLogout();
  }

  _userLogout(): void {
    if (this.sending) return;
    this.sending = true;
    this.group.add(
      this.provide.userLogout({ deleteType: 1 }).subscribe({
        next: (reply) => {
          if (reply.status !== DELETION_SUBMITTED) {
            this.notSubmitted();
            return;
          }
          showToast(SUBMITTED_TEXT, { fontSize: 14 });
          endSession().then(
            (ended) => {
              if (!ended) this.sending = false;
            },
            (error: unknown) => {
              this.sending = false;
              dropError(error);
            },
          );
        },
        error: (error: unknown) => {
          dropError(error);
          this.notSubmitted();
        },
      }),
    );
  }

  dispose(): void {
    this.group.unsubscribe();
    this.provide.dispose();
  }

  private notSubmitted(): void {
    this.sending = false;
    showToast(NOT_SUBMITTED_TEXT);
  }
}

function _getUserInfo(): User | null {
  const record = AppConfig.userTools?.getUserData() ?? null;
  return record === null ? null : User.fromJson(record);
}
