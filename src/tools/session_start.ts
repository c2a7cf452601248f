import { textForm, type JsonObject } from '../data/json_value';
import { showToast } from '../platform/toast';
import { showOnlyRoute } from '../utils/app_routes';
import { AppConfig } from './app_tool';

/**
 * How `startSession` ended: the tab shell is on its way; the record, or the key after it, could
 * not be stored; or both are stored but the page that asked has gone meanwhile.
 */
export type SessionStart = 'started' | 'record not stored' | 'key not stored' | 'page gone';

/** What a login or registration reply grants: the user record to keep and its session key. */
export interface GrantedSession {
  /** Its `user_password` is never stored. */
  user: JsonObject;
  sessionKey: string | null;
}

/** What a successful login or registration hands over. */
export interface NewSession {
  /** The session the reply granted; null when the reply held no user record. */
  granted: GrantedSession | null;
  /** The toast of the hand-over. */
  welcome: string;
  /** Whether the page that asked is still there; a page that has gone hands nothing over. */
  pageOpen: () => boolean;
}

/**
 * Starts the session of a successful login or registration: stores the user record, then the
 * session key for the record's user id, then shows the welcome toast and makes the tab shell
 * the only route. The key waits for the record, so a record that cannot be stored leaves no key
 * behind, and nothing is handed over before both are kept. A record without a user id is no
 * session: nothing is stored.
 */
export async function startSession({ granted, welcome, pageOpen }: NewSession): Promise<SessionStart> {
  const tools = AppConfig.userTools;
  if (granted === null) return 'record not stored';
  const { user, sessionKey } = granted;
  const id = user['user_id'];
  // The stored id is how the app tells that somebody is logged in.
  const userId = id === undefined || id === null ? '' : textForm(id);
  if (tools === null || userId === '') return 'record not stored';
  if ((await tools.setUserData(user)) !== true) return 'record not stored';
  if ((await tools.setSessionKey(userId, sessionKey)) !== true) {
    // A record without its key would count as logged in at the next start.
    await tools.delectUserData();
    return 'key not stored';
  }
  if (!pageOpen()) return 'page gone';
  showToast(welcome);
  await showOnlyRoute('appShell');
  return 'started';
}
