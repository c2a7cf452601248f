import type { Subscription } from 'rxjs';
import type { Answered } from '../../api/endpoint_reply';
import { REQUEST_FAILED_TOAST } from '../../api/reply_outcome';
import { SubmitGate, type ShowBusy } from '../../base/submit_gate';
import type { LocaleBase } from '../../local/locale_base';
import { sessionRefused } from '../../main/dialog/session_expired';
import {
  CODE_SENT,
  CODE_STILL_VALID,
  LOGGED_IN,
  TOO_MANY_TRIES,
  WRONG_CODE,
  type LoginReply,
  type SmsCode,
  type SmsCodeReply,
} from '../../model/account_service';
import { showToast } from '../../platform/toast';
import { startSession } from '../../tools/session_start';
import type { LoginProvide } from '../../viewmodel/mine/login_provide';
import { sendLogin, sendLoginCode } from '../../viewmodel/mine/login_requests';
import type { CodeRequest } from './login_form_code_state';
import { codeRequest } from './status_reply';

/** Either way a code is on its way to the phone. */
const CODE_ON_ITS_WAY: ReadonlySet<SmsCode> = new Set([CODE_SENT, CODE_STILL_VALID]);

/** What the login page hands its requests. */
export interface LoginSubmitHost {
  readonly provide: LoginProvide;
  /** The page's group: replies that arrive once it is closed are not handled. */
  readonly group: Subscription;
  readonly showBusy: ShowBusy;
  readonly table: () => LocaleBase;
  /** Whether the page is still there. */
  readonly pageOpen: () => boolean;
}

/**
 * The login page's requests and what their replies do: the login behind its "加载中" box, then
 * the session start; the SMS code with its toast. Loaded after the page's first screen.
 */
export class LoginSubmit {
  /** The "加载中" box covers the page while a login is out, its reply handled included. */
  private readonly gate: SubmitGate;

  constructor(private readonly host: LoginSubmitHost) {
    this.gate = new SubmitGate(host.showBusy, host.group);
  }

  /** True from a login request until its reply has been handled. */
  get busy(): boolean {
    return this.gate.busy;
  }

  /** Sends the login of the form as it stands, unless one is out; answers whether it left. */
  login(): boolean {
    return this.gate.submit(
      () => sendLogin(this.host.provide),
      (reply) => this.onLoginReply(reply),
      REQUEST_FAILED_TOAST,
    );
  }

  /** The SMS-code request for the form's phone number, which the page has checked. */
  getCode(): NonNullable<CodeRequest> {
    const stream = sendLoginCode(this.host.provide);
    if (stream === null) return Promise.resolve(false);
    return codeRequest(
      this.host.group,
      stream,
      (status, reply) => this.codeToast(status, reply),
      CODE_ON_ITS_WAY,
    );
  }

  private async onLoginReply(reply: LoginReply): Promise<void> {
    if (sessionRefused(reply)) return;
    if (reply.code === LOGGED_IN) {
      await this.keepSession(reply);
    } else if (reply.code === WRONG_CODE) {
      showToast('验证码错误');
    } else if (reply.code === TOO_MANY_TRIES) {
      showToast(reply.message ?? REQUEST_FAILED_TOAST);
    } else {
      showToast(this.host.table().incorrect_username_or_password);
    }
  }

  /**
   * A user record that cannot be kept (the store not yet open included) changes nothing on the
   * page; a session key that cannot be kept is a failed login.
   */
  private async keepSession(reply: LoginReply): Promise<void> {
    const outcome = await startSession({
      granted: reply.read(),
      welcome: this.host.table().login_successful,
      pageOpen: this.host.pageOpen,
    });
    if (outcome === 'key not stored') showToast(REQUEST_FAILED_TOAST);
  }

  /** A refusal says what the server said (how long to wait, say), else that the number is wrong. */
  private codeToast(status: Answered<SmsCode>, reply: SmsCodeReply): string {
    if (status === CODE_SENT) return this.host.table().sent_successfully;
    if (status === CODE_STILL_VALID) return '短信验证码已经发送，2小时内有效';
    return reply.message ?? this.host.table().phone_format_is_wrong;
  }
}
