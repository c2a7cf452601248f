/**
 * Time for the scroll engine and the refresh animations: a clock, animation frames and plain
 * delays. Injected so that the whole kit runs on a fake clock in unit tests.
 */
export interface FrameTicker {
  /** Milliseconds on the same time line as the frame times. */
  now(): number;
  /** Runs `callback` with the frame's time before the next repaint. */
  requestFrame(callback: (frameTime: number) => void): number;
  cancelFrame(handle: number): void;
  /** Runs `callback` once after `ms`; the returned function cancels it. */
  delay(ms: number, callback: () => void): () => void;
}

export const browserTicker: FrameTicker = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  delay: (ms, callback) => {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
};
