import { Subscription } from 'rxjs';
import type { BaseResponse } from '../../api/base_response';
import type { LocaleBase } from '../../local/locale_base';
import { dropError } from '../../platform/error_sink';
import { showToast } from '../../platform/toast';
import { AppConfig } from '../../tools/app_tool';
import { isJsonObject, textForm, type JsonObject } from '../../data/json_value';
import { LoginProvide, PHONE_TAB } from '../../viewmodel/mine/login_provide';

const LOGGED_IN = 140;
const WRONG_CODE = 142;
const CODE_SENT = 1000;
const CODE_STILL_VALID = 1009;

/** Where the login page leads; the page gives the routes, tests give doubles. */
export interface LoginRoutes {
  /** Replaces the whole navigation stack with the tab shell. */
  openApp(): void;
  openRegister(): void;
  openResetPassword(): void;
  openAgreements(): void;
  /** The modal "加载中" box of the WeChat login; a tap outside or the back key closes it. */
  showLoadDialog(): void;
}

/** The SMS reply's own status inside `data`, a number or its decimal text; NaN when it has none. */
function codeStatus(data: JsonObject): number {
  const text = textForm(data['status']).trim();
  return /^[+-]?[0-9]+$/.test(text) ? Number(text) : NaN;
}

/**
 * What the login page does, apart from drawing: the tab change, the toggles, the login and
 * SMS-code requests with their replies, and the links. Replies that arrive after `dispose`
 * are not handled.
 */
export class LoginContentState {
  readonly provide = new LoginProvide();
  private readonly subscriptions = new Subscription();
  private disposed = false;

  constructor(
    private readonly routes: LoginRoutes,
    private readonly table: () => LocaleBase,
  ) {
    // The guide can lead here before anything else has opened the session store.
    AppConfig.init().catch(dropError);
  }

  /**
   * The phone tab shows its code in clear; the password tab always comes up masked, so a
   * password is never left readable by a trip to the other tab.
   */
  onTabChanged(index: number): void {
    this.provide.loginType = index;
    this.provide.passwordVisiable = index === PHONE_TAB;
  }

  toggleEye(): void {
    this.provide.passwordVisiable = !this.provide.passwordVisiable;
  }

  toggleAgree(): void {
    this.provide.agreeProtocol = !this.provide.agreeProtocol;
  }

  /** The login button: takes the typed code, then logs in if the agreement is ticked. */
  pressLogin(codeText: string): void {
    this.provide.verCode = codeText;
    if (!this.provide.agreeProtocol) {
      showToast(this.table().have_not_agreed_to_the_registration_agreement);
      return;
    }
    this.subscriptions.add(
      this.provide.login().subscribe({ next: (reply) => this.onLoginReply(reply), error: dropError }),
    );
  }

  /** The SMS-code button's callback: answers whether a code request has left. */
  getCode(): boolean {
    const stream = this.provide.getCode();
    if (!stream) {
      showToast(this.table().phone_format_is_wrong);
      return false;
    }
    this.subscriptions.add(stream.subscribe({ next: (reply) => this.onCodeReply(reply), error: dropError }));
    return true;
  }

  gotoRegister(): void {
    if (this.provide.agreeProtocol) this.routes.openRegister();
    else showToast('请同意隐私协议');
  }

  resetPwd(): void {
    this.routes.openResetPassword();
  }

  gotoRegisterProticol(): void {
    this.routes.openAgreements();
  }

  /** The WeChat button; in a browser WeChat is never installed, so the flow ends at the dialog. */
  tapWeChat(): void {
    if (!this.provide.agreeProtocol) {
      showToast('您需要同意《服务协议》和《隐私政策》');
      return;
    }
    this.routes.showLoadDialog();
  }

  dispose(): void {
    this.disposed = true;
    this.subscriptions.unsubscribe();
  }

  private onLoginReply(reply: BaseResponse): void {
    if (reply.status === LOGGED_IN) {
      this.storeSession(reply).catch(dropError);
    } else if (reply.status === WRONG_CODE) {
      showToast('验证码错误');
    } else {
      showToast(this.table().incorrect_username_or_password);
    }
  }

  /** Keeps the user record and its session key, then hands over to the tab shell. */
  private async storeSession(reply: BaseResponse): Promise<void> {
    const tools = AppConfig.userTools;
    if (tools === null || !isJsonObject(reply.data)) return;
    const user: JsonObject = reply.data;
    const saved = await tools.setUserData(user);
    if (saved !== true || this.disposed) return;
    tools.setSessionKey(textForm(user['user_id']), reply.sessionKey).catch(dropError);
    showToast(this.table().login_successful);
    this.routes.openApp();
  }

  private onCodeReply(reply: BaseResponse): void {
    if (!isJsonObject(reply.data)) return;
    const status = codeStatus(reply.data);
    if (status === CODE_SENT) showToast(this.table().sent_successfully);
    else if (status === CODE_STILL_VALID) showToast('短信验证码已经发送，2小时内有效');
    else showToast(this.table().phone_format_is_wrong);
  }
}
