import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { useServerRoot } from '../config/build_settings';
import { MemoryStorage, resetPreferencesForTests } from '../platform/preferences';
import { AppConfig } from '../tools/app_tool';
import { UserTools } from '../tools/user_tool';
import { jsonInt } from '../data/json_parse';

/** Unit tests talk to a real stand-in API server, through its HTTP test hooks only. */
export interface TestStandin {
  url: string;
  /** Restores the seed; the seeded users get new session keys. */
  reset(): Promise<void>;
  /** The user's current session key (the seeded users have one after every reset). */
  sessionKey(userId: number): Promise<string>;
  /** How the request log shows a password, its MD5, a session key or an SMS code. */
  masked(secret: string): Promise<string>;
}

interface LoggedRequest {
  path: string;
  body: string | null;
}

/** The seeded demo account. */
export const DEMO = {
  userId: 1024,
  userName: 'demo',
  password: 'demo1234',
  phone: '13800138000',
  smsCode: '123456',
} as const;

/** The server this test file started last: its seeded session keys are the ones to log in with. */
let running: TestStandin | undefined;

/** The user's current session key, as the server's test hooks give it. */
async function sessionKeyAt(url: string, userId: number): Promise<string> {
  const reply = await fetch(`${url}/__standin/sessions`);
  const key = ((await reply.json()) as { sessions: Record<string, string> }).sessions[userId];
  if (key === undefined) throw new Error(`user ${userId} has no session`);
  return key;
}

/** The stand-in of the worker slot this test file runs in; the run's global set-up started it. */
function slotStandin(): TestStandin {
  const urls = inject('standinUrls');
  // Vitest numbers its worker slots from 1 and passes the slot's number in the environment.
  const url = urls[Number(import.meta.env.VITEST_POOL_ID ?? '1') - 1];
  if (url === undefined) throw new Error('No stand-in server for this worker slot');
  const hook = async (path: string, body?: unknown): Promise<Response> => {
    const reply = await fetch(`${url}/__standin/${path}`, {
      method: 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? null : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${path} refused: ${await reply.text()}`);
    return reply;
  };
  return {
    url,
    reset: async () => {
      await hook('reset');
    },
    sessionKey: (userId) => sessionKeyAt(url, userId),
    masked: async (secret) => {
      const reply = await hook('mask', { value: secret });
      return ((await reply.json()) as { masked: string }).masked;
    },
  };
}

/**
 * For the tests that talk to the stand-in (call it in the file or in a `describe`): the server
 * of the worker slot, which the app is pointed at before those tests and which is back at its
 * seed, every fault off, before each of them. Slots run their files one after another, so no
 * other file resets or faults it meanwhile.
 */
export function takeTestStandin(): TestStandin {
  const server = slotStandin();
  beforeAll(() => {
    running = server;
    useServerRoot(server.url);
  });
  afterAll(() => {
    running = undefined;
  });
  beforeEach(() => server.reset());
  return server;
}

/**
 * A fresh session store; with `loggedIn` the demo user is logged in with its seeded session (of the
 * running server; a test without one gets a key that no server knows).
 */
export async function freshSession(loggedIn: boolean): Promise<UserTools> {
  resetPreferencesForTests(() => new MemoryStorage());
  UserTools.resetForTests();
  AppConfig.userTools = null;
  await AppConfig.init();
  const tools = AppConfig.userTools!;
  if (loggedIn) {
    const key = running ? await running.sessionKey(DEMO.userId) : 'no-server-session';
    await logInAs(tools, DEMO.userId, key);
  }
  return tools;
}

/** Stores a user record and its session key, as a login does. */
export async function logInAs(tools: UserTools, userId: number, sessionKey: string): Promise<void> {
  await tools.setUserData({ user_id: jsonInt(userId), user_name: `user${userId}` });
  await tools.setSessionKey(String(userId), sessionKey);
}

/** The raw bodies the server received on paths containing `pathPart`, oldest first. */
export async function requestBodies(server: TestStandin, pathPart: string): Promise<string[]> {
  const reply = await fetch(`${server.url}/__standin/requests?path=${encodeURIComponent(pathPart)}`);
  const { requests } = (await reply.json()) as { requests: LoggedRequest[] };
  return requests.map((request) => request.body ?? '');
}

/** Switches a fault on for an endpoint ("Newhomepage/index"): a fixed body, an HTTP error, a dropped connection. */
export async function setFault(
  server: TestStandin,
  path: string,
  fault: Record<string, unknown>,
): Promise<void> {
  const reply = await fetch(`${server.url}/__standin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...fault }),
  });
  if (!reply.ok) throw new Error(`fault refused: ${await reply.text()}`);
}
