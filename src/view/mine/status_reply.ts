import type { Observable, Subscription } from 'rxjs';
import type { BaseResponse } from '../../api/base_response';
import { dataStatus } from '../../api/data_status';
import { REQUEST_FAILED_TOAST } from '../../api/reply_outcome';
import { dropError } from '../../platform/error_sink';
import { showToast } from '../../platform/toast';
import type { CodeRequest } from './login_form_code_state';

/**
 * Listens, within `group`, to a reply whose status sits in `data`. A reply without one, or no
 * reply at all, shows the failure toast and calls `onFailed`.
 */
export function listenDataStatus(
  group: Subscription,
  stream: Observable<BaseResponse>,
  onStatus: (status: number, reply: BaseResponse) => void,
  onFailed: () => void = () => {},
): void {
  const failed = () => {
    showToast(REQUEST_FAILED_TOAST);
    onFailed();
  };
  group.add(
    stream.subscribe({
      next: (reply) => {
        const status = dataStatus(reply);
        if (status === null) failed();
        else onStatus(status, reply);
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
 * reply's status (the failure toast when none came back), and whether the status is one of
 * those in `sent`, which say that a code is on its way.
 */
export function codeRequest(
  group: Subscription,
  stream: Observable<BaseResponse>,
  toastFor: (status: number) => string,
  sent: ReadonlySet<number>,
): NonNullable<CodeRequest> {
  return new Promise((resolve) => {
    listenDataStatus(
      group,
      stream,
      (status) => {
        showToast(toastFor(status));
        resolve(sent.has(status));
      },
      () => resolve(false),
    );
  });
}
