import type { Page } from '@playwright/test';
import type { StandinServer } from '../server/app';
import { DEFAULT_CONFIG, configFromEnv } from '../server/config';

export const USER = '1024';

export const SESSION_EXPIRED = '系统故障或您的帐号在其他地方登录，请重新登录！';
/** The stand-in's answer to a request whose session it no longer knows, as a fault's body. */
export const REFUSED_BODY = { status: 303, message: '登录已失效，请重新登录' };

/** Until no route of the navigator is still coming in or going out. */
export async function routesAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          !(animation as CSSAnimation).animationName?.startsWith('nav-') || animation.playState !== 'running',
      ),
  );
}
export const accessToken = configFromEnv(process.env).accessToken ?? DEFAULT_CONFIG.accessToken;

/** A seeded user logged in (and the first start behind), in the preference store's own format. */
export async function logInSeededUser(
  page: Page,
  server: StandinServer,
  userId: number,
  userName: string,
): Promise<void> {
  await page.addInitScript(
    ({ user, name, session }) => {
      const text = (v: string) => JSON.stringify({ t: 's', v });
      localStorage.setItem('pref:is_first_guide', JSON.stringify({ t: 'b', v: true }));
      localStorage.setItem(
        'pref:_currentUserData_',
        text(JSON.stringify({ user_id: user, user_name: name })),
      );
      localStorage.setItem(`pref:_userIdSession_${user}`, text(session));
    },
    { user: userId, name: userName, session: server.sessionKey(userId) },
  );
}

/** The demo user logged in (and the first start behind). */
export function logInDemoUser(page: Page, server: StandinServer): Promise<void> {
  return logInSeededUser(page, server, Number(USER), 'demo');
}

/** Posts one form to the stand-in server as the demo user's app would, and gives the reply. */
export async function api(serverUrl: string, path: string, form: Record<string, string>) {
  const reply = await fetch(`${serverUrl}/public/index.php/lumio/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(form).toString(),
  });
  return (await reply.json()) as { status: number; message?: string; [key: string]: unknown };
}

/** The demo user's current session key, as the server's test hooks give it. */
export async function demoSessionKey(serverUrl: string): Promise<string> {
  const reply = await fetch(`${serverUrl}/__standin/sessions`);
  const key = ((await reply.json()) as { sessions: Record<string, string> }).sessions[USER];
  if (key === undefined) throw new Error('the demo user has no session');
  return key;
}

const session = async (serverUrl: string) => ({
  userId: USER,
  appVersion: '1.1.2',
  sessionKey: await demoSessionKey(serverUrl),
  lumioToken: accessToken,
});

/** The number of words in the demo user's word book, as the server counts them. */
export async function wordTotal(serverUrl: string): Promise<string> {
  const reply = await api(serverUrl, 'Wordbook/getMyWordTotal', {
    ...(await session(serverUrl)),
    languageType: '1',
  });
  return reply.message ?? '';
}

export interface WordEntry {
  id: number;
  en_word: string;
  voice_url: string;
  start_time: string;
  end_time: string;
}

/** The demo user's word book entries of one page (20 a page), as the server lists them. */
export async function wordBook(serverUrl: string, page = 1): Promise<WordEntry[]> {
  const reply = await api(serverUrl, 'Wordbook/index', {
    page: String(page),
    listCount: '20',
    updateInfo: '',
    ...(await session(serverUrl)),
    languageType: '1',
  });
  return reply.wordsPage as WordEntry[];
}

/** One practised subtitle line, reported as the lesson page does after its repeats. */
export async function reportLine(serverUrl: string, lengthMs: number, readCount: number): Promise<void> {
  await api(serverUrl, 'Statisticalinfo/index', {
    ...(await session(serverUrl)),
    languageType: '1',
    mveId: '101',
    mveName: 'demo',
    startTime: '0',
    endTime: String(lengthMs),
    diffTime: String(lengthMs),
    lyric: 'Good morning, everyone.',
    videoReadCount: String(readCount),
  });
}

/** Switches a fault of the stand-in server on for one endpoint. */
export async function setFault(
  serverUrl: string,
  path: string,
  fault: Record<string, unknown>,
): Promise<void> {
  const reply = await fetch(`${serverUrl}/__standin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...fault }),
  });
  if (!reply.ok) throw new Error(`fault refused: ${await reply.text()}`);
}

/** How many requests the server received on paths containing `pathPart`. */
export async function requestCount(serverUrl: string, pathPart: string): Promise<number> {
  const reply = await fetch(`${serverUrl}/__standin/requests?path=${encodeURIComponent(pathPart)}`);
  return ((await reply.json()) as { requests: unknown[] }).requests.length;
}

/** The version check's reply announcing 1.2.0 with two lines of notes, its package at `packageUrl`. */
export const newerVersion = (packageUrl: string) => ({
  status: 3001,
  message: '发现新版本',
  appUpdateVersion: {
    appNewVersion: '1.2.0',
    appDownloadUrl: packageUrl,
    appVersionInfo: '新增旅行英语系列课程*修复了已知问题',
  },
});
