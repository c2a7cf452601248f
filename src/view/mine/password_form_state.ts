import { Subscription, type Observable } from 'rxjs';
import type { Answered } from '../../api/endpoint_reply';
import type { PasswordCode, PasswordReply } from '../../model/account_service';
import { listenCode } from './status_reply';

/** How long a password page stays after its success toast. */
export const CLOSE_AFTER_SUCCESS_MS = 1000;

/** What a reply handler answers: the page closes (and takes no more taps), or stays. */
export type ReplyOutcome = 'closing' | 'stays';

/**
 * The part the two password pages share: the page's subscription group, the one request of
 * the confirm button at a time, and the close one second after a success. Everything stops
 * when the page goes: later replies are not handled and a pending close does not fire.
 */
export class PasswordFormState {
  /** The page's group: its requests end when it goes. */
  protected readonly subscriptions = new Subscription();
  private sending = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly close: (result: boolean) => void) {}

  /** Closes the page's own route with `result`. */
  goBack(result: boolean): void {
    this.cancelClose();
    this.close(result);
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
    if (this.sending || this.subscriptions.closed) return;
    this.sending = true;
    const release = () => {
      this.sending = false;
    };
    listenCode(
      this.subscriptions,
      start(),
      (code, reply) => {
        if (onCode(code, reply) === 'closing') this.closeSoon();
        else release();
      },
      release,
    );
  }

  private closeSoon(): void {
    this.cancelClose();
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.close(true);
    }, CLOSE_AFTER_SUCCESS_MS);
  }

  private cancelClose(): void {
    if (this.closeTimer === null) return;
    clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }
}
