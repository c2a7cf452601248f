import { Subscription, type Observable } from 'rxjs';
import type { Answered } from '../../api/endpoint_reply';
import { REQUEST_FAILED_TOAST } from '../../api/reply_outcome';
import { SubmitGate, type ShowBusy } from '../../base/submit_gate';
import { sessionRefused } from '../../main/dialog/session_expired';
import type { PasswordCode, PasswordReply } from '../../model/account_service';
import { showToast } from '../../platform/toast';

/** How long a password page stays after its success toast. */
export const CLOSE_AFTER_SUCCESS_MS = 1000;

/** What a reply handler answers: the page closes (and takes no more taps), or stays. */
export type ReplyOutcome = 'closing' | 'stays';

/** What a password page gives its form: the close of its own route, and its busy state. */
export interface PasswordPageRoutes {
  close(result: boolean): void;
  /** The modal "加载中" box while the confirm request is out; answers its closer. */
  showBusy: ShowBusy;
}

/**
 * The part the two password pages share: the page's subscription group, the one request of
 * the confirm button at a time with the busy state until its reply has been handled, and the
 * close one second after a success. A refused session opens the session-expired alert, and a
 * reply without a status or no reply at all says the request failed. Everything stops when the
 * page goes: later replies are not handled and a pending close does not fire.
 */
export class PasswordFormState {
  /** The page's group: its requests end when it goes. */
  protected readonly subscriptions = new Subscription();
  private readonly gate: SubmitGate;
  private closing = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly routes: PasswordPageRoutes) {
    this.gate = new SubmitGate(routes.showBusy, this.subscriptions);
  }

  /** Closes the page's own route with `result`. */
  goBack(result: boolean): void {
    this.cancelClose();
    this.routes.close(result);
  }

  dispose(): void {
    this.cancelClose();
    this.subscriptions.unsubscribe();
  }

  /**
   * Sends the confirm request unless one is under way. The page takes the next tap once the
   * reply has been handled, unless it is closing.
   */
  protected sendOnce(
    start: () => Observable<PasswordReply>,
    onCode: (code: Answered<PasswordCode>, reply: PasswordReply) => ReplyOutcome,
  ): void {
    if (this.closing) return;
    this.gate.submit(
      start,
      (reply) => {
        if (sessionRefused(reply)) return;
        if (reply.code === null) {
          showToast(REQUEST_FAILED_TOAST);
        } else if (onCode(reply.code, reply) === 'closing') {
          this.closing = true;
          this.closeSoon();
        }
      },
      REQUEST_FAILED_TOAST,
    );
  }

  private closeSoon(): void {
    this.cancelClose();
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.routes.close(true);
    }, CLOSE_AFTER_SUCCESS_MS);
  }

  private cancelClose(): void {
    if (this.closeTimer === null) return;
    clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }
}
