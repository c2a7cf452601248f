import { Subscription } from 'rxjs';
import { REQUEST_FAILED_TOAST } from '../../api/reply_outcome';
import type { LocaleBase } from '../../local/locale_base';
import { SubmitGate, type ShowBusy } from '../../base/submit_gate';
import { sessionRefused } from '../../main/dialog/session_expired';
import { showToast } from '../../platform/toast';
import { AccountService, LOGGED_IN, type WeChatLoginReply } from '../../model/account_service';
import type { WeChatUser } from '../../model/wechat_replies';
import { startSession } from '../../tools/session_start';

/** The rows' labels and the members of the profile they show. */
const ROWS: ReadonlyArray<readonly [label: string, key: 'nickname' | 'city' | 'province' | 'country']> = [
  ['昵称', 'nickname'],
  ['城市', 'city'],
  ['省份', 'province'],
  ['国家', 'country'],
];

/**
 * What the WeChat confirmation page does apart from drawing: the profile it shows and the
 * login with the WeChat identity. One login request is out at a time, with the busy state
 * until its reply has been handled; replies that arrive after the page has gone are not
 * handled.
 */
export class WeChatLoginPageState {
  readonly labels: readonly string[] = ROWS.map(([label]) => label);
  private readonly service = new AccountService();
  private subscriptions = new Subscription();
  private gate: SubmitGate;

  constructor(
    private readonly user: WeChatUser,
    private readonly table: () => LocaleBase,
    private readonly showBusy: ShowBusy,
  ) {
    this.gate = new SubmitGate(showBusy, this.subscriptions);
  }

  /** True from a login request until its reply has been handled. */
  get loggingIn(): boolean {
    return this.gate.busy;
  }

  /** The avatar's address, or the empty text. */
  get headimgurl(): string {
    return this.user.headimgurl ?? '';
  }

  /** The value of row `index`: nickname, city, province, country. */
  _getWeChatInfo(index: number): string {
    const key = ROWS[index]?.[1];
    return key === undefined ? '' : (this.user[key] ?? '');
  }

  mount(): void {
    if (!this.subscriptions.closed) return;
    this.subscriptions = new Subscription();
    this.gate = new SubmitGate(this.showBusy, this.subscriptions);
  }

  /** The button: logs in with the WeChat identity. */
  _loginWeChat(): void {
    this.gate.submit(
      () => this.service.loginWeChat(this.user),
      (reply) => this.onReply(reply),
      REQUEST_FAILED_TOAST,
    );
  }

  dispose(): void {
    this.subscriptions.unsubscribe();
  }

  private async onReply(reply: WeChatLoginReply): Promise<void> {
    if (sessionRefused(reply)) return;
    if (reply.code !== LOGGED_IN) {
      showToast(this.table().incorrect_username_or_password);
      return;
    }
    // A success without the account's record (or its id) logs nobody in.
    const outcome = await startSession({
      granted: reply.read(),
      welcome: this.table().login_successful,
      pageOpen: () => !this.subscriptions.closed,
    });
    if (outcome === 'record not stored' || outcome === 'key not stored') {
      throw new Error(`the WeChat login's session was not kept: ${outcome}`);
    }
  }
}
