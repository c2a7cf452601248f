import { lastValueFrom } from 'rxjs';
import { textForm } from '../../data/json_value';
import { LOGGED_IN } from '../../model/account_service';
import { DEMO } from '../../test_support/standin';
import type { UserTools } from '../../tools/user_tool';
import { LoginProvide } from './login_provide';
import { sendLogin } from './login_requests';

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
  const reply = await lastValueFrom(sendLogin(login));
  const granted = reply.code === LOGGED_IN ? reply.read() : null;
  if (granted === null) throw new Error(`login refused: ${String(reply.code)}`);
  const userId = textForm(granted.user['user_id']);
  await tools.setUserData(granted.user);
  await tools.setSessionKey(userId, granted.sessionKey);
  return userId;
}
