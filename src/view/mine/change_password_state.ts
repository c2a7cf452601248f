import type { Answered } from '../../api/endpoint_reply';
import { REQUEST_FAILED_TOAST } from '../../api/reply_outcome';
import type { PasswordCode, PasswordReply } from '../../model/account_service';
import { showToast } from '../../platform/toast';
import type { ChangePasswordProvide } from '../../viewmodel/mine/change_password_provide';
import { PasswordFormState, type PasswordPageRoutes } from './password_form_state';

const CHANGED = 1300;
const OLD_PASSWORD_WRONG = 1301;
/** Too many failed checks of the old password in a row: the reply's message says how long to wait. */
const TOO_MANY_CHECKS = 1303;

/** The toast of a reply that changed nothing. */
function refusal(status: Answered<PasswordCode>, reply: PasswordReply): string {
  if (status === OLD_PASSWORD_WRONG) return '输入与原密码不匹配';
  if (status === TOO_MANY_CHECKS) return reply.message ?? REQUEST_FAILED_TOAST;
  return '输入错误';
}

/**
 * What the password-change page does apart from drawing: the local checks, the request and
 * the close. The stored user record never holds the password's MD5, so the server alone
 * judges the old password (1301), and a success stores nothing.
 */
export class ChangePasswordContentState extends PasswordFormState {
  constructor(
    readonly provide: ChangePasswordProvide,
    routes: PasswordPageRoutes,
  ) {
    super(routes);
  }

  toggleEye(): void {
    this.provide.passwordVisiable = !this.provide.passwordVisiable;
  }

  toggleOldEye(): void {
    this.provide.oldPasswordVisiable = !this.provide.oldPasswordVisiable;
  }

  /** The confirm button: a failing check shows its toast and nothing is sent. */
  _resetPassword(): void {
    const { newPassword, confirmNewPassword } = this.provide;
    if (newPassword === '' || confirmNewPassword === '') {
      showToast('不能为空');
    } else if (newPassword !== confirmNewPassword) {
      showToast('两次输入不正确');
    } else {
      this.sendOnce(
        () => this.provide.resetPassword(),
        (status, reply) => {
          if (status === CHANGED) {
            showToast('修改成功');
            return 'closing';
          }
          showToast(refusal(status, reply));
          return 'stays';
        },
      );
    }
  }
}
