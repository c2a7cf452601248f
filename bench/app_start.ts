import type { Browser, BrowserContext } from 'playwright-core';
import type { StandinServer } from '../server/app';

/** The seeded demo user, whose feed, word book and learning record the benches show. */
export const DEMO_USER = 1024;

/** What a start finds in storage. */
export interface StoredStart {
  /** Nobody logged in, the first-start guide behind. */
  guideSeen: boolean;
  /** The demo user logged in, with the session the server holds for them now. */
  storedUser: boolean;
}

/**
 * A fresh phone-sized profile with touch, no service worker, holding what the start finds in
 * storage, written as the app writes its preferences.
 */
export async function appContext(
  browser: Browser,
  server: StandinServer,
  start: StoredStart,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  const stored: Record<string, { t: string; v: unknown }> = {};
  if (start.guideSeen) stored['is_first_guide'] = { t: 'b', v: true };
  if (start.storedUser) {
    stored['_currentUserData_'] = { t: 's', v: JSON.stringify({ user_id: DEMO_USER, user_name: 'demo' }) };
    stored[`_userIdSession_${DEMO_USER}`] = { t: 's', v: server.sessionKey(DEMO_USER) };
  }
  // Text, not a function: the page has none of the helpers tsx wraps named functions in.
  await context.addInitScript({
    content: Object.entries(stored)
      .map(
        ([key, value]) =>
          `localStorage.setItem(${JSON.stringify(`pref:${key}`)}, ${JSON.stringify(JSON.stringify(value))});`,
      )
      .join('\n'),
  });
  return context;
}
