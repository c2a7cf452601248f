import { Subscription } from 'rxjs';
import { REQUEST_FAILED_TOAST } from '../../api/reply_outcome';
import { parseJson } from '../../data/json_parse';
import { isJsonObject, textForm, type JsonObject } from '../../data/json_value';
import type { LocaleBase } from '../../local/locale_base';
import { dropError } from '../../platform/error_sink';
import { showToast } from '../../platform/toast';
import { LOGGED_IN, type WeChatLoginReply } from '../../model/account_service';
import { startSession } from '../../tools/session_start';
import { LoginProvide } from '../../viewmodel/mine/login_provide';

/** The rows' labels and the members of the user information they show. */
const ROWS: ReadonlyArray<readonly [label: string, key: string]> = [
  ['昵称', 'nickname'],
  ['城市', 'city'],
  ['省份', 'province'],
  ['国家', 'country'],
];

function decode(userInfo: string): JsonObject {
  try {
    const value = parseJson(userInfo);
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

/**
 * What the WeChat confirmation page does apart from drawing: the profile it shows and the
 * login with the WeChat identity. One login request is out at a time; replies that arrive
 * after the page has gone are not handled.
 */
export class WeChatLoginPageState {
  readonly labels: readonly string[] = ROWS.map(([label]) => label);
  private readonly provide = new LoginProvide();
  private readonly info: JsonObject;
  private subscriptions = new Subscription();
  private sending = false;

  constructor(
    private readonly userInfo: string,
    private readonly table: () => LocaleBase,
  ) {
    this.info = decode(userInfo);
  }

  /** The avatar's address, or the empty text. */
  get headimgurl(): string {
    const value = this.info['headimgurl'];
    return typeof value === 'string' ? value : '';
  }

  /** The value of row `index`: nickname, city, province, country. */
  _getWeChatInfo(index: number): string {
    const key = ROWS[index]?.[1];
    const value = key === undefined ? undefined : this.info[key];
    return value === undefined || value === null ? '' : textForm(value);
  }

  mount(): void {
    if (this.subscriptions.closed) this.subscriptions = new Subscription();
  }

  /** The button: decodes the user information again and logs in with it. */
  _loginWeChat(): void {
    if (this.sending || this.subscriptions.closed) return;
    this.sending = true;
    this.subscriptions.add(
      this.provide.loginWeChat(decode(this.userInfo)).subscribe({
        next: (reply) => {
          this.onReply(reply)
            .catch((error: unknown) => {
              dropError(error);
              showToast(REQUEST_FAILED_TOAST);
            })
            .finally(() => {
              this.sending = false;
            });
        },
        error: (error: unknown) => {
          dropError(error);
          this.sending = false;
          showToast(REQUEST_FAILED_TOAST);
        },
      }),
    );
  }

  dispose(): void {
    this.subscriptions.unsubscribe();
    this.provide.dispose();
  }

  private async onReply(reply: WeChatLoginReply): Promise<void> {
    if (reply.code !== LOGGED_IN) {
      showToast(this.table().incorrect_username_or_password);
      return;
    }
    // A success without the account's record (or its id) logs nobody in.
    const outcome = await startSession({
      user: reply.read(),
      sessionKey: reply.sessionKey,
      welcome: this.table().login_successful,
      pageOpen: () => !this.subscriptions.closed,
    });
    if (outcome === 'record not stored' || outcome === 'key not stored') {
      throw new Error(`the WeChat login's session was not kept: ${outcome}`);
    }
  }
}
