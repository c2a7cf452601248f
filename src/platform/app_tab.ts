import { dropError } from './error_sink';

/**
 * One tab of the browser runs the app: the one that holds its Web Lock. Only that tab opens the
 * database and the downloader (two tabs would fight over the database files and both write the
 * downloader's task table). Another tab says so at once and waits; the browser hands it the lock
 * when the holding tab closes, and it starts then.
 */

/** What the claim needs of `navigator.locks`. */
export interface TabLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

export interface TabClaimEvents {
  /** Another tab holds the app: shown until `onHeld`. */
  onWaiting(): void;
  /** This tab holds the app, for as long as it lives. Runs once. */
  onHeld(): void;
}

export const APP_TAB_LOCK = 'lanyu-app-tab';

/** Never settles: a lock is held until its callback's promise settles, here until the tab goes. */
const forever = () => new Promise<never>(() => {});

/**
 * Claims the app for this tab. Without Web Locks (an old browser), or where the browser refuses
 * them (a sandboxed frame), there is no other tab to share with, so this tab simply holds it.
 */
export function claimAppTab(locks: TabLocks | undefined, events: TabClaimEvents): void {
  let held = false;
  const take = () => {
    if (held) return;
    held = true;
    events.onHeld();
  };
  const hold = () => {
    take();
    return forever();
  };
  const refused = (error: unknown) => {
    dropError(error);
    take();
  };
  if (!locks) {
    take();
    return;
  }
  locks
    .request(APP_TAB_LOCK, { ifAvailable: true }, (lock) => {
      if (lock !== null) return hold();
      events.onWaiting();
      locks.request(APP_TAB_LOCK, {}, hold).catch(refused);
      return undefined;
    })
    .catch(refused);
}

/** The browser's locks, where it has them. */
export function browserTabLocks(): TabLocks | undefined {
  return typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : undefined;
}
