import { dropError } from '../platform/error_sink';
import { showOnlyRoute } from '../utils/app_routes';
import { AppConfig } from './app_tool';

/** How a long-lived holder of the user's data forgets it. */
export type SessionResetHook = () => void | PromiseLike<void>;

const resetHooks = new Set<SessionResetHook>();

/**
 * Registers a hook that runs each time a session ends (a view model that outlives pages and
 * holds the user's data); returns the step that takes it off again. Kept here rather than in
 * the view models so that ending a session imports none of them.
 */
export function onSessionEnd(hook: SessionResetHook): () => void {
  resetHooks.add(hook);
  return () => {
    resetHooks.delete(hook);
  };
}

/**
 * Ends the session (logout, account deletion, a session the server refused): removes the
 * stored user and the session key kept for it, resets what registered with `onSessionEnd`,
 * writes "isOpenProtocol" and makes the login page the only route. Returns false, having
 * changed nothing, when the stored user cannot be removed: the user then stays where they are.
 */
export async function endSession(): Promise<boolean> {
  const tools = AppConfig.userTools;
  if (tools === null) return false;
  const userId = tools.getUserId();
  if (!(await tools.delectUserData())) return false;
  // The key is a secret of the ended session: nothing may find it in storage afterwards.
  await tools.setSessionKey(userId, null).catch(dropError);
  // One failing reset must not keep the user in a half-ended session.
  await Promise.all([...resetHooks].map((hook) => Promise.resolve().then(hook).catch(dropError)));
  tools.isOpenProtocol().catch(dropError);
  await showOnlyRoute('login');
  return true;
}
