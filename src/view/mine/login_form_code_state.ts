import { Notifier } from '../../base/notifier';
import { dropError } from '../../platform/error_sink';

/**
 * What a press's code request came to: null when the host sent nothing (a number it cannot
 * use), else a promise that answers whether the server is sending a code (the host has
 * already shown the server's answer, or the failure toast).
 */
export type CodeRequest = Promise<boolean> | null;

/** What the host page gives the SMS-code button on each of its rebuilds. */
export interface LoginFormCodeProps {
  /** Seconds of one countdown. */
  countdown: number;
  /**
   * The host's request for a code, called on every press, also while the countdown runs (the
   * host shows the server's answer). Answers null when no request left (the host refuses a
   * phone number it cannot use), else what the request came to.
   */
  onTapCallback: () => CodeRequest;
  /** Label before the first countdown. */
  startText: string;
  /** Label once a countdown has ended. */
  retryText: string;
  /** The phone number as currently typed. */
  phone: string;
}

const PHONE_LENGTH = 11;
const TICK_MS = 1000;

/**
 * The button's state, kept across the host's rebuilds: the remaining count, the label and the
 * one periodic timer. It reads the host's current values each time it needs them, so a phone
 * number typed after the button was made is heard at the next press.
 */
export class LoginFormCodeState extends Notifier {
  private remaining: number;
  private text: string;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Counts the countdowns started (and the dispose), so a late answer finds its own. */
  private run = 0;

  constructor(private readonly current: () => LoginFormCodeProps) {
    super();
    this.remaining = current().countdown;
    this.text = current().startText;
  }

  get label(): string {
    return this.text;
  }

  get remainingCount(): number {
    return this.remaining;
  }

  /** True while the label shows the seconds left. */
  get counting(): boolean {
    return this.timer !== null && this.remaining > 0;
  }

  /**
   * A press always asks the host for a code. Only an idle button (no timer, a full count)
   * whose request has left for an 11-character phone number starts a countdown, so a press
   * while counting, or in the second after "重新获取" appears, leaves the pace alone. When the
   * request that started the countdown fails, the button is idle again at once, with the
   * label it had, so the user can ask again instead of waiting for a code that never comes.
   */
  press(): void {
    const { onTapCallback, phone, countdown } = this.current();
    const idle = this.timer === null && this.remaining === countdown;
    const request = onTapCallback();
    if (!idle || request === null || phone.length !== PHONE_LENGTH) return;
    const before = this.text;
    const run = ++this.run;
    this.text = this.countText();
    this._startTimer();
    this.notify();
    request.then((sent) => {
      if (!sent && run === this.run && this.timer !== null) this.backToIdle(before);
    }, dropError);
  }

  /** Stops the countdown for good; the host's page or the button has gone. */
  override dispose(): void {
    this.run += 1;
    this._cancelTimer();
    super.dispose();
  }

  private backToIdle(label: string): void {
    this._cancelTimer();
    this.remaining = this.current().countdown;
    this.text = label;
    this.notify();
  }

  private _startTimer(): void {
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private _cancelTimer(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    const { countdown, retryText } = this.current();
    if (this.remaining !== 0) {
      this.remaining -= 1;
      this.text = this.remaining === 0 ? retryText : this.countText();
    } else {
      this._cancelTimer();
      this.remaining = countdown;
    }
    this.notify();
  }

  private countText(): string {
    return `已发送${this.remaining}s`;
  }
}
