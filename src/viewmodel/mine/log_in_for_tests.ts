import { lastValueFrom } from 'rxjs';
import { textForm } from '../../data/json_value';
import { LOGGED_IN } from '../../model/account_service';
import { DEMO } from '../../test_support/standin';
import type { UserTools } from '../../tools/user_tool';
import { LoginProvide } from './login_provide';

/** The seeded accounts, as their users type them. */
export const SEEDED = {
  demo: DEMO,
  promoter: { userName: 'promoter', password: DEMO.password },
} as const;

/** Logs in through the stand-in server and stores the session as the login page does; answers the user id. */
export async function logInThroughServer(
  tools: UserTools,
  account: { userName: string; password: string },
): Promise<string> {
  const login = new LoginProvide();
  login.userName = account.userName;
  login.password = account.password;
  const reply = await lastValueFrom(login.login());
  const user = reply.code === LOGGED_IN ? reply.read() : null;
  if (user === null) throw new Error(`login refused: ${String(reply.status)}`);
  const userId = textForm(user['user_id']);
  await tools.setUserData(user);
  await tools.setSessionKey(userId, reply.sessionKey);
  return userId;
}
