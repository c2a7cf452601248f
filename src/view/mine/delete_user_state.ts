import { Subscription } from 'rxjs';
import { replyDone } from '../../api/reply_outcome';
import { SubmitGate, type ShowBusy } from '../../base/submit_gate';
import type { LocaleBase } from '../../local/locale_base';
import { showSessionExpired } from '../../main/dialog/session_expired';
import { showAlert } from '../../main/dialog/show_alert';
import { dropError } from '../../platform/error_sink';
import { showToast } from '../../platform/toast';
import { endSession } from '../../tools/session_end';
import { SettingProvide } from '../../viewmodel/mine/setting_provide';
import { LOGOUT_DONE, type LogoutReply } from '../../model/mine_service';

export const SUBMITTED_TEXT = '您提交注销申请后的48小时内完成账号注销';
export const NOT_SUBMITTED_TEXT = '注销申请未能提交，请稍后重试';

/** The phone as the page shows it: the first three and last four characters around five stars. */
export function getPhone(phone: string | null): string {
  const text = phone ?? '';
  if (text.trim().length < 11) return '****';
  return `${text.slice(0, 3)}*****${text.slice(-4)}`;
}

/**
 * What the account deletion page keeps and does apart from drawing: the deletion (the page
 * draws the stored user). The session ends only once the server has taken the request; any
 * other answer leaves the user logged in to try again. A request that got no answer may still
 * have deleted the account, so a refused session on the next try means it is gone.
 */
export class _DeleteUserPageState {
  readonly provide = new SettingProvide();
  private readonly group = new Subscription();
  /** One deletion at a time, under the busy state until the session has ended or the reply said no. */
  private readonly gate: SubmitGate;
  /** The last deletion request sent got no answer. */
  private unanswered = false;

  constructor(
    showBusy: ShowBusy,
    private readonly table: () => LocaleBase,
  ) {
    this.gate = new SubmitGate(showBusy, this.group);
  }

  /** True while a deletion request is on its way: further confirmations send nothing. */
  get isSending(): boolean {
    return this.gate.busy;
  }

  /** "确认" of the first dialog: the confirm dialog, then the request. */
  async _logout(): Promise<void> {
    if (this.isSending) return;
    if ((await showAlert(false, this.table().are_you_sure_you_want_to_log_out)) !== true) return;
    this._userLogout();
  }

  _userLogout(): void {
    const afterLoss = this.unanswered;
    this.gate.submit(
      () => {
        this.unanswered = true;
        return this.provide.userLogout({ deleteType: 1 });
      },
      (reply) => {
        this.unanswered = false;
        return this.onReply(reply, afterLoss);
      },
      NOT_SUBMITTED_TEXT,
    );
  }

  dispose(): void {
    this.group.unsubscribe();
    this.provide.dispose();
  }

  private async onReply(reply: LogoutReply, afterLoss: boolean): Promise<void> {
    const refused = !replyDone(reply);
    if (reply.code === LOGOUT_DONE || (refused && afterLoss)) {
      showToast(SUBMITTED_TEXT, { fontSize: 14 });
      // The account is gone whatever happens here; a session that cannot end is no failed submission.
      await endSession().catch(dropError);
    } else if (refused) {
      showSessionExpired().catch(dropError);
    } else {
      showToast(NOT_SUBMITTED_TEXT);
    }
  }
}
