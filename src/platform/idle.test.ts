/*
 * Fake timers drive `whenIdleAfterStart` down both of its paths, a plain delay and a delay
 * followed by an idle request, each time with one task left alone and one cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_TIMEOUT_MS, PREFETCH_DELAY_MS, whenIdleAfterStart } from './idle';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdleAfterStart', () => {
  it('runs the task right after the delay where the engine knows no idle periods, and not once cancelled', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    const cancelled = vi.fn();
    whenIdleAfterStart(task);
    // Cancelled before its delay has passed, so clearing the timer alone must drop it.
    whenIdleAfterStart(cancelled)();
    vi.advanceTimersByTime(PREFETCH_DELAY_MS - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(IDLE_TIMEOUT_MS * 2);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('waits for an idle period after the delay, at the latest the time-out, and a cancel then drops it', () => {
    const idle = new Map<number, () => void>();
    const request = vi.fn((run: () => void, options?: IdleRequestOptions) => {
      expect(options).toEqual({ timeout: IDLE_TIMEOUT_MS });
      // Handles count up from 1 and nothing is deleted before both requests are in, so the two
      // tasks get 1 and 2.
      idle.set(idle.size + 1, run);
      return idle.size;
    });
    vi.stubGlobal('requestIdleCallback', request);
    vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.delete(handle));
    const task = vi.fn();
    const cancelled = vi.fn();
    whenIdleAfterStart(task);
    const cancel = whenIdleAfterStart(cancelled);
    vi.advanceTimersByTime(PREFETCH_DELAY_MS);
    expect([request.mock.calls.length, task.mock.calls.length]).toEqual([2, 0]);
    // Both delays have fired by now, so only `cancelIdleCallback` can still drop the task: it
    // deletes handle 2, and the loop below runs handle 1 alone.
    cancel();
    for (const run of idle.values()) run();
    expect([task.mock.calls.length, cancelled.mock.calls.length]).toEqual([1, 0]);
  });
});
