import { Subscription } from 'rxjs';
import { SubmitGate } from '../../base/submit_gate';
import type { Answered } from '../../api/endpoint_reply';
import { REQUEST_FAILED_TOAST } from '../../api/reply_outcome';
import type { LocaleBase } from '../../local/locale_base';
import { dropError } from '../../platform/error_sink';
import { whenIdleAfterStart } from '../../platform/idle';
import { lazyModule, withModule } from '../../platform/navigator/lazy_push';
import { sessionRefused } from '../../main/dialog/session_expired';
import { showToast } from '../../platform/toast';
import { AppConfig } from '../../tools/app_tool';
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
import { startSession } from '../../tools/session_start';
import { weChat } from '../../platform/wechat';
import { LoginProvide, PHONE_TAB } from '../../viewmodel/mine/login_provide';
import type { WeChatLoginChain, WeChatChainRoutes } from '../../viewmodel/mine/wechat_login_chain';
import type { CodeRequest } from './login_form_code_state';
import { codeRequest } from './status_reply';

/**
 * The WeChat login chain, loaded at the first press of its button (or while the page is idle):
 * the login page's first screen does without it.
 */
const weChatChains = lazyModule(() => import('../../viewmodel/mine/wechat_login_chain'));

/** Either way a code is on its way to the phone. */
const CODE_ON_ITS_WAY: ReadonlySet<SmsCode> = new Set([CODE_SENT, CODE_STILL_VALID]);

/** Where the login page leads; the page gives the routes, tests give doubles. */
export interface LoginRoutes extends WeChatChainRoutes {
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
  /** The "加载中" box covers the page while a login is out, its reply handled included. */
  private readonly gate: SubmitGate;
  private weChatChain: WeChatLoginChain | null = null;
  private readonly stopPrefetch: () => void;

  constructor(
    private readonly routes: LoginRoutes,
    private readonly table: () => LocaleBase,
  ) {
    // The guide can lead here before anything else has opened the session store.
    AppConfig.init().catch(dropError);
    this.gate = new SubmitGate(routes.showBusy, this.subscriptions);
    this.stopPrefetch = whenIdleAfterStart(() => weChatChains.prefetch());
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
    return this.gate.busy;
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
    this.gate.submit(
      () => this.provide.login(),
      (reply) => this.onLoginReply(reply),
      REQUEST_FAILED_TOAST,
    );
  }

  /** The SMS-code button's callback: the code request, if one left. */
  getCode(): CodeRequest {
    const stream = this.provide.getCode();
    if (!stream) {
      showToast(this.table().phone_format_is_wrong);
      return null;
    }
    return codeRequest(
      this.subscriptions,
      stream,
      (status, reply) => this.codeToast(status, reply),
      CODE_ON_ITS_WAY,
    );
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
    withModule(weChatChains, ({ WeChatLoginChain }) => {
      if (this.disposed) return;
      this.weChatChain ??= new WeChatLoginChain(weChat(), this.routes);
      this.weChatChain.start();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.subscriptions.unsubscribe();
    this.stopPrefetch();
    this.weChatChain?.dispose();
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
      showToast(this.table().incorrect_username_or_password);
    }
  }

  /**
   * A user record that cannot be kept (the store not yet open included) changes nothing on the
   * page; a session key that cannot be kept is a failed login.
   */
  private async keepSession(reply: LoginReply): Promise<void> {
    const outcome = await startSession({
      granted: reply.read(),
      welcome: this.table().login_successful,
      pageOpen: () => !this.disposed,
    });
    if (outcome === 'key not stored') showToast(REQUEST_FAILED_TOAST);
  }

  /** A refusal says what the server said (how long to wait, say), else that the number is wrong. */
  private codeToast(status: Answered<SmsCode>, reply: SmsCodeReply): string {
    if (status === CODE_SENT) return this.table().sent_successfully;
    if (status === CODE_STILL_VALID) return '短信验证码已经发送，2小时内有效';
    return reply.message ?? this.table().phone_format_is_wrong;
  }
}
