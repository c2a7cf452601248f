import { Subscription } from 'rxjs';
import { REQUEST_FAILED_TOAST, replyDone } from '../../api/reply_outcome';
import { Notifier } from '../../base/notifier';
import { SubmitGate, type ShowBusy } from '../../base/submit_gate';
import { showSessionExpired } from '../../main/dialog/session_expired';
import { dropError } from '../../platform/error_sink';
import { showToast } from '../../platform/toast';
import { AppConfig } from '../../tools/app_tool';
import { MineProvide } from '../../viewmodel/mine/mine_provide';

/** `isCheck` of an application that must be sent again: the phone number was refused. */
const RESUBMIT = 4;

/** The caption over each review state; no answer yet reads as "提交审核". */
export function getText(isCheck: number | null): string {
  switch (isCheck) {
    case 1:
      return '等待审核';
    case 2:
      return '审核成功';
    case 3:
      return '重新审核';
    default:
      return '提交审核';
  }
}

/** What the page shows under the caption in each review state. */
export type SeoBody = 'none' | 'form' | 'waiting' | 'invite' | 'again';

export function bodyOf(isCheck: number | null): SeoBody {
  switch (isCheck) {
    case 0:
    case 4:
      return 'form';
    case 1:
      return 'waiting';
    case 2:
      return 'invite';
    case 3:
      return 'again';
    default:
      return 'none';
  }
}

/** The phone number typed, as a whole number; null for anything else (nothing is sent then). */
export function parsePhone(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The promoter application apart from drawing: the review state the server answers, and one
 * application at a time with the number the field holds when "提交审核" is pressed. A status
 * query that is lost says so and offers to ask again; a refused session, on either request,
 * leads to the session-expired alert.
 */
export class SeoCheckPageState extends Notifier {
  readonly provide = new MineProvide();
  /** The stored user's id, read once when the page opens. */
  readonly userId: string;
  /** The last status query was lost on the way: the page offers to ask again. */
  statusFailed = false;
  private readonly group = new Subscription();
  /** One application at a time, with the page's busy state until its reply has been handled. */
  private readonly gate: SubmitGate;

  /** `showBusy` shows the page's busy state ("加载中") and answers its end. */
  constructor(showBusy: ShowBusy) {
    super();
    this.userId = AppConfig.userTools?.getUserId() ?? '';
    this.gate = new SubmitGate(() => {
      const end = showBusy();
      this.notify();
      return () => {
        end();
        this.notify();
      };
    }, this.group);
  }

  /** True while an application is on its way. */
  get submitting(): boolean {
    return this.gate.busy;
  }

  start(): void {
    this._checkStatus();
  }

  end(): void {
    this.group.unsubscribe();
    this.provide.dispose();
  }

  _checkStatus(): void {
    if (this.statusFailed) {
      this.statusFailed = false;
      this.notify();
    }
    this.group.add(
      this.provide.getCheckStatus({ userPhone: this.provide.userPhone }).subscribe({
        next: (reply) => {
          if (!replyDone(reply)) showSessionExpired().catch(dropError);
          this.notify();
        },
        error: (error: unknown) => {
          dropError(error);
          this.statusFailed = true;
          showToast(REQUEST_FAILED_TOAST);
          this.notify();
        },
      }),
    );
  }

  /** Sends the application with the number `fieldText` holds now. */
  _updateCheckStatus(fieldText: string): void {
    this.gate.submit(
      () => {
        const phone = parsePhone(fieldText);
        if (phone === null) {
          showToast('手机号错误');
          return null;
        }
        this.provide.userPhone = phone;
        return this.provide.updateCheckStatus({ userPhone: phone });
      },
      (reply) => {
        if (!replyDone(reply)) showSessionExpired().catch(dropError);
        else if (this.provide.isCheck === RESUBMIT) showToast('手机号错误');
      },
      '提交失败，请稍后重试',
    );
  }
}
