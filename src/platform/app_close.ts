import { useSyncExternalStore } from 'react';

/**
 * Closing the application. A phone ends the app's window; a browser tab cannot be closed by
 * the page it shows, so the app enters a closed state in which it draws nothing and listens
 * to nothing further.
 */

let closed = false;
const listeners = new Set<() => void>();

export function closeApp(): void {
  if (closed) return;
  closed = true;
  for (const listener of [...listeners]) listener();
}

export function isAppClosed(): boolean {
  return closed;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** True once the application has been closed (the root stops drawing). */
export function useAppClosed(): boolean {
  return useSyncExternalStore(subscribe, isAppClosed, isAppClosed);
}

/** Tests: open again. */
export function resetAppCloseForTests(): void {
  closed = false;
  for (const listener of [...listeners]) listener();
}
