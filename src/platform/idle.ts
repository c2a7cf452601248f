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

/**
 * Runs `task` once the next frame has been drawn (a task queued from the frame's callback runs
 * after its rendering); answers a cancel.
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** A page that draws no frames (a tab in the background) goes on after this long. */
export const FRAME_WAIT_MS = 200;

/** Settles once the next frame has been drawn, or `FRAME_WAIT_MS` from now where none is. */
export function frameDrawn(): Promise<void> {
  return new Promise((done) => {
    const finish = () => {
      cancelFrame();
      clearTimeout(timer);
      done();
    };
    // Where frames cannot be asked for (a worker, a test without a screen), the time alone.
    const cancelFrame = typeof requestAnimationFrame === 'function' ? afterNextFrame(finish) : () => {};
    const timer = setTimeout(finish, FRAME_WAIT_MS);
  });
}
