import { REQUEST_FAILED_TOAST, SESSION_REFUSED } from '../../api/reply_outcome';
import { dropError } from '../../platform/error_sink';
import { lazyModule } from '../../platform/navigator/lazy_push';
import { endSession } from '../../tools/session_end';

/** The alert's module loads when a session is first refused, not with the page that may meet it. */
const alertDialog = lazyModule(() => import('./show_alert'));

export const SESSION_EXPIRED_TEXT = '系统故障或您的帐号在其他地方登录，请重新登录！';

let shown = false;

/**
 * What a refused session leads to wherever it is met: the alert that the session has ended,
 * whose one button ends it here too and opens the login page. Requests refused together show
 * one alert; closed by the back action, it leaves the user where they are.
 */
export async function showSessionExpired(): Promise<void> {
  if (shown) return;
  shown = true;
  try {
    const { showAlert } = await alertDialog.load();
    if ((await showAlert(true, SESSION_EXPIRED_TEXT)) === true) await endSession();
  } finally {
    shown = false;
  }
}

/**
 * Whether the server refused the session of the request `reply` answers; when it did, the
 * session-expired alert opens. A caller treats such a reply as a failure, never as an answer.
 * A refused session must be one of the endpoint's codes: for an endpoint without it the call
 * does not compile.
 */
export function sessionRefused<S extends number>(
  reply: { readonly code: S | string | null },
  ..._refusable: typeof SESSION_REFUSED extends S ? [] : [never]
): boolean {
  if (reply.code !== SESSION_REFUSED) return false;
  showSessionExpired().catch(dropError);
  return true;
}

/**
 * What the failure of a change tells the user: a refused session opens the session-expired
 * alert and needs no words of its own (null); any other refusal gives the server's words, or
 * the short failure text when it sent none, as does a failure without an answer (`reply`
 * undefined: lost on the way).
 */
export function failureText<S extends number>(
  reply: { readonly code: S | string | null; readonly message: string | null } | undefined,
  ..._refusable: typeof SESSION_REFUSED extends S ? [] : [never]
): string | null {
  if (reply === undefined) return REQUEST_FAILED_TOAST;
  return sessionRefused(reply, ..._refusable) ? null : (reply.message ?? REQUEST_FAILED_TOAST);
}
