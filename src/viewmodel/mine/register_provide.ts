import type { Observable } from 'rxjs';
import { BaseProvide } from '../../base/base_provide';
import { withNotifyingFields } from '../../base/notifying_fields';
import { AccountService, type RegisterReply } from '../../model/account_service';
import { showToast } from '../../platform/toast';
import { isPhoneNumber } from './login_provide';
import { generateMd5 } from '../../tools/md5_text';

export const PHONE_ROW = 0;
export const USER_NAME_ROW = 1;
export const PASSWORD_ROW = 2;
export const NICKNAME_ROW = 3;

const MIN_LENGTH = 4;
const MAX_LENGTH = 15;

function lengthFits(text: string): boolean {
  return text.length >= MIN_LENGTH && text.length <= MAX_LENGTH;
}

/** The registration form: four rows of input, the password eye, the checks and the request. */
export class RegisterProvide extends withNotifyingFields(BaseProvide, () => ({
  /** On this page true masks the password row. */
  passwordVisiable: true,
})) {
  readonly hints: readonly string[] = ['请入您的手机号', '请输入用户名', '请输入密码', '请输入昵称'];
  readonly labels: readonly string[] = ['手机', '用户名', '密码', '昵称'];
  /** Phone, user name, password as typed, nickname. */
  readonly value: string[] = ['', '', '', ''];
  private readonly service = new AccountService();

  setValue(index: number, text: string): void {
    this.value[index] = text;
    this.notify();
  }

  /** The check that fails first, as its toast; null when the form may be sent. */
  firstFailedCheck(): string | null {
    const [phone = '', userName = '', password = ''] = this.value;
    if (!isPhoneNumber(phone)) return '手机格式为11位数字';
    if (!lengthFits(userName)) return '用户名为4到15个数字和字母组合';
    if (!lengthFits(password)) return '密码为4到15个字符或数字组成';
    return null;
  }

  /** Sends the registration, or shows the first failed check and sends nothing (null). */
  registerUser(): Observable<RegisterReply> | null {
    const failed = this.firstFailedCheck();
    if (failed !== null) {
      showToast(failed);
      return null;
    }
    const [phone = '', userName = '', password = '', nickname = ''] = this.value;
    return this.service.register({
      userphone: phone,
      username: userName,
      passwordMd5: generateMd5(password),
      nickname,
    });
  }
}
