import { AppConfig } from '../tools/app_tool';

/** Sent under `appVersion`: the version the server knows this client by, not the installed one. */
export const APP_VERSION = '1.1.2';

/** Sent under `sourceId` by the login, WeChat-login and registration forms. */
export const SOURCE_ID = 500000;

/**
 * The logged-in user's id and the session key stored for it. Nobody is logged in while the
 * session store is not open: the id is then the empty text and there is no key.
 */
export function currentSession(): { userId: string; sessionKey: string | null } {
  const tools = AppConfig.userTools;
  if (tools === null) return { userId: '', sessionKey: null };
  const userId = tools.getUserId();
  return { userId, sessionKey: tools.getSessionKey(userId) };
}

/** Sent under `listCount` (or `listcount`) by every paged list. */
export const LIST_COUNT = 20;
