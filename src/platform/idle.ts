/**
 * How long after the first screen the app waits before it fetches what that screen does not
 * show: on a slow network the screen's own requests (its data, its pictures) go first.
 */
export const PREFETCH_DELAY_MS = 500;

/** A page that is never idle (an endless animation, say) still gets the task this much later. */
export const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `task` in the first idle period at least `PREFETCH_DELAY_MS` from now (right after
 * the delay where the engine knows no idle periods, at the latest `IDLE_TIMEOUT_MS` after
 * it); answers a cancel.
 */
export function whenIdleAfterStart(task: () => void): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    else task();
  }, PREFETCH_DELAY_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
