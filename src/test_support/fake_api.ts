import { installFakeFetch, type FakeExchange } from '../api/fake_fetch';
// Not a React hook, whatever its name says: it sets where requests go.
import { useServerRoot as setServerRoot } from '../config/build_settings';
import { resetPreferencesForTests } from '../platform/preferences';
import { AppConfig } from '../tools/app_tool';
import { UserTools } from '../tools/user_tool';

/**
 * The start of a test that answers the app's requests by hand: a fake `fetch` in place of the
 * real one (`vi.unstubAllGlobals` brings that back), the app pointed at "http://api.test", fresh
 * preferences and no stored user. Answers the exchanges, which fill as requests leave.
 */
export async function freshFakeApi(): Promise<FakeExchange[]> {
  const exchanges = installFakeFetch();
  setServerRoot('http://api.test');
  resetPreferencesForTests();
  UserTools.resetForTests();
  await AppConfig.init();
  return exchanges;
}
