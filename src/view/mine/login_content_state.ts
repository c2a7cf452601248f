import { Subscription } from 'rxjs';
import { REQUEST_FAILED_TOAST } from '../../api/reply_outcome';
import type { LocaleBase } from '../../local/locale_base';
import { dropError } from '../../platform/error_sink';
import { whenIdleAfterStart } from '../../platform/idle';
import { lazyModule, withModule } from '../../platform/navigator/lazy_push';
import { showToast } from '../../platform/toast';
import { AppConfig } from '../../tools/app_tool';
import { isPhoneNumber, LoginProvide, PHONE_TAB } from '../../viewmodel/mine/login_provide';
import type { WeChatLoginChain, WeChatChainRoutes } from '../../viewmodel/mine/wechat_login_chain';
import type { CodeRequest } from './login_form_code_state';
import type { LoginSubmit } from './login_submit';

/**
 * The WeChat login chain, loaded at the first press of its button (or while the page is idle):
 * the login page's first screen does without it.
 */
const weChatChains = lazyModule(() => import('./wechat_login_start'));

/**
 * The requests and their replies (the request layer, the MD5, the session start), loaded while
 * the page is idle or as soon as the form is first touched, before a tap can need them.
 */
const submits = lazyModule(() => import('./login_submit'));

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
  private submit: LoginSubmit | null = null;
  /**
   * The "加载中" box shown at a login pressed before its module was there, which the login then
   * takes over: set exactly while such a press waits.
   */
  private heldBusy: (() => void) | null = null;
  private weChatChain: WeChatLoginChain | null = null;
  private readonly stopPrefetch: () => void;

  constructor(
    private readonly routes: LoginRoutes,
    private readonly table: () => LocaleBase,
  ) {
    // The guide can lead here before anything else has opened the session store.
    AppConfig.init().catch(dropError);
    this.stopPrefetch = whenIdleAfterStart(() => {
      submits.prefetch();
      weChatChains.prefetch();
    });
  }

  /** The form is touched or focused for the first time: a press of its button is near. */
  onFormTouched(): void {
    submits.prefetch();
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
    return this.heldBusy !== null || (this.submit?.busy ?? false);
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
    const ready = this.submitNow();
    if (ready !== null) {
      ready.login();
      return;
    }
    // The box shows at once; the login leaves the moment its module is there.
    this.heldBusy = this.routes.showBusy();
    void this.loadSubmit().then((submit) => {
      if (submit !== null) submit.login();
      this.releaseBusy();
    });
  }

  /** The SMS-code button's callback: the code request, if one left. */
  getCode(): CodeRequest {
    if (!isPhoneNumber(this.provide.moblie)) {
      showToast(this.table().phone_format_is_wrong);
      return null;
    }
    const ready = this.submitNow();
    if (ready !== null) return ready.getCode();
    return this.loadSubmit().then((submit) => submit?.getCode() ?? false);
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
    withModule(weChatChains, ({ weChatLoginChain }) => {
      if (this.disposed) return;
      this.weChatChain ??= weChatLoginChain(this.routes);
      this.weChatChain.start();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.subscriptions.unsubscribe();
    this.releaseBusy();
    this.stopPrefetch();
    this.weChatChain?.dispose();
  }

  /** The requests, at hand once their module has loaded. */
  private submitNow(): LoginSubmit | null {
    const module = submits.loaded;
    if (module === undefined) return null;
    this.submit ??= new module.LoginSubmit({
      provide: this.provide,
      group: this.subscriptions,
      showBusy: () => this.takeBusy(),
      table: this.table,
      pageOpen: () => !this.disposed,
    });
    return this.submit;
  }

  /** The requests once their module has loaded; null when it could not (said so) or the page has gone. */
  private loadSubmit(): Promise<LoginSubmit | null> {
    return submits.load().then(
      () => (this.disposed ? null : this.submitNow()),
      (error: unknown) => {
        dropError(error);
        if (!this.disposed) showToast(REQUEST_FAILED_TOAST);
        return null;
      },
    );
  }

  /** The box a waiting press showed, else a new one. */
  private takeBusy(): () => void {
    const held = this.heldBusy;
    this.heldBusy = null;
    return held ?? this.routes.showBusy();
  }

  private releaseBusy(): void {
    const held = this.heldBusy;
    this.heldBusy = null;
    held?.();
  }
}
