import type { Observable, Subscription } from 'rxjs';
import { OTHER_STATUS, type Answered, type EndpointReply } from '../../api/endpoint_reply';
import { REQUEST_FAILED_TOAST } from '../../api/reply_outcome';
import { sessionRefused } from '../../main/dialog/session_expired';
import type { SmsCode, SmsCodeReply } from '../../model/account_service';
import { dropError } from '../../platform/error_sink';
import { showToast } from '../../platform/toast';
import type { CodeRequest } from './login_form_code_state';

/**
 * Listens, within `group`, to a reply read for its endpoint. A reply without a status, or no
 * reply at all, shows the failure toast and calls `onFailed`.
 */
export function listenCode<S extends number>(
  group: Subscription,
  stream: Observable<EndpointReply<S>>,
  onCode: (code: Answered<S>, reply: EndpointReply<S>) => void,
  onFailed: () => void = () => {},
): void {
  const failed = () => {
    showToast(REQUEST_FAILED_TOAST);
    onFailed();
  };
  group.add(
    stream.subscribe({
      next: (reply) => {
        if (reply.code === null) failed();
        else onCode(reply.code, reply);
      },
      error: (error: unknown) => {
        dropError(error);
        failed();
      },
    }),
  );
}

/**
 * An SMS-code request as the code button hears it: the toast that `toastFor` gives for the
 * reply (the failure toast when none came back, the session-expired alert for a refused
 * session), and whether the status is one of those in `sent`, which say that a code is on its
 * way.
 */
export function codeRequest(
  group: Subscription,
  stream: Observable<SmsCodeReply>,
  toastFor: (code: Answered<SmsCode>, reply: SmsCodeReply) => string,
  sent: ReadonlySet<SmsCode>,
): NonNullable<CodeRequest> {
  return new Promise((resolve) => {
    listenCode(
      group,
      stream,
      (code, reply) => {
        if (!sessionRefused(reply)) showToast(toastFor(code, reply));
        resolve(code !== OTHER_STATUS && sent.has(code));
      },
      () => resolve(false),
    );
  });
}
