import { Subscription } from 'rxjs';
import { SubmitGate, type ShowBusy } from '../../base/submit_gate';
import type { LocaleBase } from '../../local/locale_base';
import { dropError } from '../../platform/error_sink';
import { showToast } from '../../platform/toast';
import { AppConfig } from '../../tools/app_tool';
import { LogUtils } from '../../utils/log_utils';
import { startSession } from '../../tools/session_start';
import { REGISTERED, type RegisterCode, type RegisterReply } from '../../model/account_service';
import type { RegisterProvide } from '../../viewmodel/mine/register_provide';

/** What the server's refusals say. */
const REFUSALS: Readonly<Record<Exclude<RegisterCode, typeof REGISTERED>, string>> = {
  111: '手机、邮箱、用户名、密码不能为空',
  113: '手机号为11位数字',
  114: '手机号被已经注册',
  131: '用户名由4-15字母,数字,或者下划线组成',
  132: '该用户名已被注册',
  133: '密码不能为空且长度为4-15字符或数字组成',
  134: '邮箱不能为空或格式不正确',
  135: '此邮箱已经注册',
};

/** Shown when a registration went wrong in a way the server's refusals do not name. */
export const REGISTER_FAILED = '注册失败，请稍后重试';

/**
 * What the registration page does apart from drawing: the button, the reply and the toasts.
 * One registration is under way at a time; replies after `dispose` are not handled.
 */
export class _RegisterContentState {
  private readonly subscriptions = new Subscription();
  /** The busy state covers the page while a registration is out, its reply handled included. */
  private readonly gate: SubmitGate;

  constructor(
    readonly provide: RegisterProvide,
    showBusy: ShowBusy,
    private readonly table: () => LocaleBase,
  ) {
    // The guide can lead to the login page before anything has opened the session store.
    AppConfig.init().catch(dropError);
    this.gate = new SubmitGate(showBusy, this.subscriptions);
  }

  /** True while a registration is on its way: further presses send nothing. */
  get isSending(): boolean {
    return this.gate.busy;
  }

  _register(): void {
    this.gate.submit(
      () => this.provide.registerUser(),
      (reply) => this.onReply(reply),
      REGISTER_FAILED,
    );
  }

  errorTips(reply: RegisterReply): void {
    LogUtils.e(`errorCode==============${String(reply.code)}`);
    const code = reply.code;
    showToast(typeof code === 'number' && code !== REGISTERED ? REFUSALS[code] : '注册错误');
  }

  dispose(): void {
    this.subscriptions.unsubscribe();
  }

  toggleEye(): void {
    this.provide.passwordVisiable = !this.provide.passwordVisiable;
  }

  private async onReply(reply: RegisterReply): Promise<void> {
    if (reply.code !== REGISTERED) {
      this.errorTips(reply);
      return;
    }
    const outcome = await startSession({
      granted: reply.read(),
      welcome: this.table().login_successful,
      pageOpen: () => !this.subscriptions.closed,
    });
    if (outcome === 'record not stored' || outcome === 'key not stored') showToast(REGISTER_FAILED);
  }
}
