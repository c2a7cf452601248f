import type { Observable } from 'rxjs';
import { AccountService, type LoginReply, type SmsCodeReply } from '../../model/account_service';
import { generateMd5 } from '../../tools/md5_text';
import { isPhoneNumber, PASSWORD_TAB, type LoginProvide } from './login_provide';

/** Sent under `lumiotype`: an SMS code for a login (the password reset asks with 0). */
const CODE_FOR_LOGIN = 1;

const service = new AccountService();

/** The login request of the form's selected tab; it leaves at once. */
export function sendLogin(form: LoginProvide): Observable<LoginReply> {
  return service.login(
    form.loginType === PASSWORD_TAB
      ? { logintype: 0, username: form.userName, passwordMd5: generateMd5(form.password) }
      : { logintype: 1, phone: form.moblie, vercode: form.verCode },
  );
}

/** Has the server send an SMS code to the form's `moblie`; null, and nothing sent, for a number that cannot be one. */
export function sendLoginCode(form: LoginProvide): Observable<SmsCodeReply> | null {
  if (!isPhoneNumber(form.moblie)) return null;
  return service.getSend(CODE_FOR_LOGIN, form.moblie);
}
