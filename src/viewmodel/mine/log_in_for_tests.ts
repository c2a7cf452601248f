import { lastValueFrom } from 'rxjs';
import { isJsonObject, textForm } from '../../data/json_value';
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
  if (reply.status !== 140 || !isJsonObject(reply.data))
    throw new Error(`login refused: ${String(reply.status)}`);
  const userId = textForm(reply.data['user_id']);
  await tools.setUserData(reply.data);
  await tools.setSessionKey(userId, reply.sessionKey);
  return userId;
}
