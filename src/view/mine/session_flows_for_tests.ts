import { afterEach, beforeEach, expect, vi } from 'vitest';
import { Keys } from '../../config/keys';
import { appNavigator } from '../../platform/navigator/navigator';
import { openPreferences } from '../../platform/preferences';
import type { UserTools } from '../../tools/user_tool';
import { installAppRoutes } from '../../utils/app_routes';
import { freshSession, takeTestStandin, type TestStandin } from '../../test_support/standin';
import { logInThroughServer, SEEDED } from '../../viewmodel/mine/log_in_for_tests';

export const LOGIN_PAGE = 'login page';

export const OPENING_PAGE = 'the page below';

/**
 * The login page and the shell stand in as texts, so a test can see which one is shown; the
 * navigator starts with a page of its own under the dialogs.
 */
export function installTextRoutes(): void {
  installAppRoutes({ appShell: () => 'shell', login: () => LOGIN_PAGE });
  appNavigator.resetForTests();
  appNavigator.installHome(OPENING_PAGE);
}

/** Answers the dialog on top of the stack once it is there. */
export async function answerDialog(result: boolean): Promise<void> {
  await vi.waitFor(() => expect(appNavigator.entries().at(-1)?.kind).toBe('dialog'));
  appNavigator.stack().at(-1)?.pop(result);
}

/** The routes still on the stack (not leaving), by what they show. */
export function shownRoutes(): unknown[] {
  return appNavigator
    .entries()
    .filter((entry) => entry.phase !== 'leaving')
    .map((entry) => entry.content);
}

/** Asserts that the session of `userId` ended on this device: no record, no key, the login page alone. */
export async function expectSessionEnded(tools: UserTools, userId: string): Promise<void> {
  await vi.waitFor(() => expect(shownRoutes()).toEqual([LOGIN_PAGE]));
  expect(tools.getUserData()).toBeNull();
  expect(tools.getSessionKey(userId)).toBeNull();
  expect((await openPreferences()).get(Keys.IS_OPEN_PROTOCOL)).toBe('1');
}

/** What each test of a session flow starts from. */
export interface FlowStart {
  server: TestStandin;
  tools: UserTools;
  /** The demo user, logged in through the server. */
  userId: string;
}

/**
 * Registers the hooks of a describe block whose tests start from the seeded stand-in with the
 * demo user logged in, the text routes and a fake clock for the navigator and the toasts.
 * The returned object is filled in before each test.
 */
export function sessionFlows(): FlowStart {
  const start = { server: takeTestStandin() } as FlowStart;
  beforeEach(async () => {
    start.tools = await freshSession(false);
    start.userId = await logInThroughServer(start.tools, SEEDED.demo);
    installTextRoutes();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    appNavigator.resetForTests();
    vi.useRealTimers();
  });
  return start;
}
