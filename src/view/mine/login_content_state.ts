import { Subscription } from 'rxjs';
import type { BaseResponse } from '../../api/base_response';
import { dataStatus } from '../../api/data_status';
import { REQUEST_FAILED_TOAST } from '../../api/reply_outcome';
import type { LocaleBase } from '../../local/locale_base';
import { dropError } from '../../platform/error_sink';
import { showToast } from '../../platform/toast';
import { AppConfig } from '../../tools/app_tool';
import { isJsonObject, textForm, type JsonObject } from '../../data/json_value';
import { weChat } from '../../platform/wechat';
import { LoginProvide, PHONE_TAB } from '../../viewmodel/mine/login_provide';
import { WeChatLoginChain, type WeChatChainRoutes } from '../../viewmodel/mine/wechat_login_chain';

const LOGGED_IN = 140;
const WRONG_CODE = 142;
const CODE_SENT = 1000;
const CODE_STILL_VALID = 1009;

/** Where the login page leads; the page gives the routes, tests give doubles. */
export interface LoginRoutes extends WeChatChainRoutes {
  /** Replaces the whole navigation stack with the tab shell. */
  openApp(): void;
  openRegister(): void;
  openResetPassword(): void;
  openAgreements(): void;
  /**
   * The modal "加载中" box while a login request is out; neither a tap outside nor the back
   * key closes it. Answers its closer, which does nothing once the box has gone.
   */
  showBusy(): () => void;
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
  /** The closer of the "加载中" box while a login is out (its reply handled included), else null. */
  private closeBusy: (() => void) | null = null;
  private readonly weChatChain: WeChatLoginChain;

  constructor(
    private readonly routes: LoginRoutes,
    private readonly table: () => LocaleBase,
  ) {
    // The guide can lead here before anything else has opened the session store.
    AppConfig.init().catch(dropError);
    this.weChatChain = new WeChatLoginChain(this.provide, weChat(), routes);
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

  /** True from a login request until its reply has been handled; taps meanwhile send nothing. */
  get loggingIn(): boolean {
    return this.closeBusy !== null;
  }

  /**
   * The login button: takes the typed code, then logs in if the agreement is ticked. The
   * "加载中" box covers the page until the reply has been handled, so one login is out at a
   * time and the stored session is the one of the last reply that succeeded.
   */
  pressLogin(codeText: string): void {
    if (this.loggingIn) return;
    this.provide.verCode = codeText;
    if (!this.provide.agreeProtocol) {
      showToast(this.table().have_not_agreed_to_the_registration_agreement);
      return;
    }
    this.closeBusy = this.routes.showBusy();
    this.subscriptions.add(
      this.provide.login().subscribe({
        next: (reply) => {
          this.onLoginReply(reply)
            .catch((error: unknown) => {
              dropError(error);
              showToast(REQUEST_FAILED_TOAST);
            })
            .finally(() => this.endBusy());
        },
        error: (error: unknown) => {
          dropError(error);
          this.endBusy();
          showToast(REQUEST_FAILED_TOAST);
        },
      }),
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

  /** The WeChat button: with the agreement ticked, the WeChat login chain (one at a time). */
  tapWeChat(): void {
    if (!this.provide.agreeProtocol) {
      showToast('您需要同意《服务协议》和《隐私政策》');
      return;
    }
    this.weChatChain.start();
  }

  dispose(): void {
    this.disposed = true;
    this.subscriptions.unsubscribe();
    this.endBusy();
    this.weChatChain.dispose();
  }

  private endBusy(): void {
    const close = this.closeBusy;
    this.closeBusy = null;
    close?.();
  }

  private async onLoginReply(reply: BaseResponse): Promise<void> {
    if (reply.status === LOGGED_IN) {
      await this.storeSession(reply);
    } else if (reply.status === WRONG_CODE) {
      showToast('验证码错误');
    } else {
      showToast(this.table().incorrect_username_or_password);
    }
  }

  /**
   * Keeps the user record and, once it is stored, its session key, then hands over to the tab
   * shell. Nothing is handed over before both are stored.
   */
  private async storeSession(reply: BaseResponse): Promise<void> {
    const tools = AppConfig.userTools;
    if (tools === null || !isJsonObject(reply.data)) return;
    const user: JsonObject = reply.data;
    const saved = await tools.setUserData(user);
    if (saved !== true || this.disposed) return;
    if ((await tools.setSessionKey(textForm(user['user_id']), reply.sessionKey)) !== true) {
      showToast(REQUEST_FAILED_TOAST);
      return;
    }
    if (this.disposed) return;
    showToast(this.table().login_successful);
    this.routes.openApp();
  }

  private onCodeReply(reply: BaseResponse): void {
    const status = dataStatus(reply);
    if (status === null) return;
    if (status === CODE_SENT) showToast(this.table().sent_successfully);
    else if (status === CODE_STILL_VALID) showToast('短信验证码已经发送，2小时内有效');
    else showToast(this.table().phone_format_is_wrong);
  }
}
