import type { Answered } from '../../api/endpoint_reply';
import type { LocaleBase } from '../../local/locale_base';
import { CODE_SENT, CODE_STILL_VALID, type PasswordCode, type SmsCode } from '../../model/account_service';
import { showToast } from '../../platform/toast';
import type { ResetPasswordProvide } from '../../viewmodel/mine/reset_password_provide';
import type { CodeRequest } from './login_form_code_state';
import { PasswordFormState, type PasswordPageRoutes, type ReplyOutcome } from './password_form_state';
import { codeRequest } from './status_reply';

const RESET_DONE = 1000;

/** The toasts of the SMS-code reply, by its status; any other status has its own text. */
const CODE_TOASTS: ReadonlyMap<Answered<SmsCode>, string> = new Map<Answered<SmsCode>, string>([
  [1001, '该手机没有注册'],
  [1002, '参数非法'],
  [1003, '发送失败'],
  [1004, '系统错误'],
  [1005, '系统繁忙，请求太多次数'],
  [CODE_STILL_VALID, '短信验证码已经发送，2小时内有效'],
]);
/** Sent now, or sent before and still valid: either way a code is on its way. */
const CODE_ON_ITS_WAY: ReadonlySet<SmsCode> = new Set([CODE_SENT, CODE_STILL_VALID]);
const CODE_OTHER = '请正确输入注册时的手机';

/** The toasts of the reset reply, by its status. */
const RESET_TOASTS: ReadonlyMap<Answered<PasswordCode>, string> = new Map<Answered<PasswordCode>, string>([
  [RESET_DONE, '修改成功，返回登录'],
  [1120, '重置密码失败'],
  [1121, '提交参数错误'],
  [1122, '验证码错误'],
  [1123, '验证码过期'],
]);
const RESET_OTHER = '密码为4--20由字符或数字组成';

/** What the password-reset page does apart from drawing: the code request, the reset and the close. */
export class ResetPasswordContentState extends PasswordFormState {
  constructor(
    readonly provide: ResetPasswordProvide,
    routes: PasswordPageRoutes,
    private readonly table: () => LocaleBase,
  ) {
    super(routes);
  }

  /** The SMS-code button's callback: the code request, if one left. */
  _getCode(): CodeRequest {
    const stream = this.provide.getCode();
    if (stream === null) return null;
    return codeRequest(
      this.subscriptions,
      stream,
      (status) =>
        status === CODE_SENT ? this.table().sent_successfully : (CODE_TOASTS.get(status) ?? CODE_OTHER),
      CODE_ON_ITS_WAY,
    );
  }

  toggleEye(): void {
    this.provide.passwordVisiable = !this.provide.passwordVisiable;
  }

  /** The confirm button; one reset request at a time. */
  _resetPassword(): void {
    if (!this.provide.loginEnable) return;
    this.sendOnce(
      () => this.provide.resetPassword(),
      (status): ReplyOutcome => {
        showToast(RESET_TOASTS.get(status) ?? RESET_OTHER);
        return status === RESET_DONE ? 'closing' : 'stays';
      },
    );
  }
}
