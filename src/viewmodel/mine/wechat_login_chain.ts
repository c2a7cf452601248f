import { Subscription, type Observable } from 'rxjs';
import { BuildSettings } from '../../config/build_settings';
import { WeChatWebService } from '../../model/wechat_service';
import type { WeChatUser } from '../../model/wechat_replies';
import { dropError } from '../../platform/error_sink';
import { showToast } from '../../platform/toast';
import type { WeChatAuthResponse, WeChatSdk } from '../../platform/wechat';

const WECHAT_SCOPE = 'snsapi_userinfo';
export const WECHAT_NOT_INSTALLED = '请先安装微信';
export const WECHAT_CANCELLED = '微信授权已取消';
export const WECHAT_FAILED = '微信登录失败，请稍后再试';

/** Where the chain leads; the login page gives them. */
export interface WeChatChainRoutes {
  /**
   * Shows the "加载中" box, which a tap outside or the back key closes; `onClosed` hears it go,
   * however it goes. Answers its closer.
   */
  showLoadDialog(onClosed: () => void): () => void;
  /** The confirmation page, with the user's WeChat profile. */
  openWeChatLogin(user: WeChatUser): void;
}

/** One press's chain while it runs. */
interface ChainRun {
  /** The `state` of its authorisation request while the response is awaited, else null. */
  state: string | null;
  closeDialog: () => void;
  /** Whether its "加载中" box is still up. */
  boxShown: boolean;
  /** Its web-API requests under way. */
  steps: Subscription;
}

/** A fresh, unguessable `state` for each request, so a stray response is told apart. */
function newState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The WeChat button's chain: is WeChat there, its authorisation, then the web API's token,
 * token check and user information, which the confirmation page shows. One chain runs at a
 * time; the "加载中" box stands for it and goes when it ends, however it ends. Closing the box
 * only takes it away: the chain goes on, so an authorisation given later in WeChat still
 * logs in. A press once the box has gone starts a fresh chain in place of the old one.
 */
export class WeChatLoginChain {
  /** The one listener on WeChat's responses, from the first press until the page goes. */
  private listener: Subscription | null = null;
  private run: ChainRun | null = null;
  private readonly service = new WeChatWebService();

  constructor(
    private readonly sdk: WeChatSdk,
    private readonly routes: WeChatChainRoutes,
  ) {}

  /** True from a press until the chain has ended. */
  get running(): boolean {
    return this.run !== null;
  }

  /**
   * The button's press, once the agreement is ticked; a press while the box of a running chain
   * is up is ignored.
   */
  start(): void {
    if (this.run?.boxShown === true) return;
    if (this.run !== null) this.end(this.run);
    const run: ChainRun = { state: null, closeDialog: () => {}, boxShown: true, steps: new Subscription() };
    this.run = run;
    run.closeDialog = this.routes.showLoadDialog(() => {
      run.boxShown = false;
    });
    this.sdk
      .registerApi({ appId: BuildSettings.wechatAppId, universalLink: '', doOnAndroid: true, doOnIOS: true })
      .catch(dropError);
    this.listen();
    this.sdk
      .isInstalled()
      .then(async (installed) => {
        if (this.run !== run) return;
        if (!installed) {
          this.fail(run, WECHAT_NOT_INSTALLED);
          return;
        }
        run.state = newState();
        if (!(await this.sdk.sendAuth({ scope: WECHAT_SCOPE, state: run.state })))
          this.fail(run, WECHAT_FAILED);
      })
      .catch((error: unknown) => {
        dropError(error);
        this.fail(run, WECHAT_FAILED);
      });
  }

  /**
   * The page has gone: no response or reply is handled after this. (A page shown again, as
   * in the development double mount, listens again at its next press.)
   */
  dispose(): void {
    if (this.run !== null) this.end(this.run);
    this.listener?.unsubscribe();
    this.listener = null;
  }

  /** One listener on WeChat's responses for the life of the page. */
  private listen(): void {
    this.listener ??= this.sdk.authResponses.subscribe({
      next: (response) => this.onAuthResponse(response),
      error: dropError,
    });
  }

  private onAuthResponse(response: WeChatAuthResponse): void {
    const run = this.run;
    // A response to no request of this chain (an old one, or forged) is dropped.
    if (run === null || run.state === null || response.state !== run.state) return;
    run.state = null;
    if (response.code === null || response.code === '') {
      this.fail(run, WECHAT_CANCELLED);
      return;
    }
    this.step(run, this.service.weChatAccessToken(response.code), (token) =>
      this.step(run, this.service.weChatTokenValid(token), (valid) => {
        if (!valid) {
          this.fail(run, WECHAT_FAILED);
          return;
        }
        this.step(run, this.service.weChatUserInfo(token), (user) => {
          this.end(run);
          this.routes.openWeChatLogin(user);
        });
      }),
    );
  }

  /** One GET of the chain; a failed request or an unusable reply ends the chain with a toast. */
  private step<T>(run: ChainRun, request: Observable<T>, onAnswer: (answer: T) => void): void {
    run.steps.add(
      request.subscribe({
        next: onAnswer,
        error: (error: unknown) => {
          dropError(error);
          this.fail(run, WECHAT_FAILED);
        },
      }),
    );
  }

  private fail(run: ChainRun, toast: string): void {
    if (this.run !== run) return;
    this.end(run);
    showToast(toast);
  }

  /** Ends the chain: its requests are cancelled and the box goes. */
  private end(run: ChainRun): void {
    if (this.run !== run) return;
    this.run = null;
    run.steps.unsubscribe();
    run.closeDialog();
  }
}
