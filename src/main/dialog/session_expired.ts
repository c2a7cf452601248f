import { endSession } from '../../tools/session_end';
import { showAlert } from './show_alert';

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
    if ((await showAlert(true, SESSION_EXPIRED_TEXT)) === true) await endSession();
  } finally {
    shown = false;
  }
}
