/*
 * Runs the wake lock against a fake browser API and an event target posing as the document. Each
 * test gets the lock with the sentinels granted so far, a switch that makes requests fail and a
 * way to change visibility, and judges the outcome by the request count, the held flag and the
 * sentinels' released flags.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDroppedErrors, droppedErrors } from './error_sink';
import { ScreenWakeLock } from './wake_lock';

class FakeSentinel {
  released = false;
  private readonly listeners: (() => void)[] = [];
  release(): Promise<void> {
    // Set before the listeners run, so they already see the sentinel as released.
    this.released = true;
    for (const listener of this.listeners) listener();
    return Promise.resolve();
  }
  addEventListener(_type: 'release', listener: () => void): void {
    this.listeners.push(listener);
  }
}

function setup() {
  const sentinels: FakeSentinel[] = [];
  let refuse: Error | null = null;
  const api = {
    request: vi.fn(() => {
      // Checked at each request; a refusal adds no sentinel, so the array's indexes count grants
      // only.
      if (refuse) return Promise.reject(refuse);
      const sentinel = new FakeSentinel();
      sentinels.push(sentinel);
      return Promise.resolve(sentinel);
    }),
  };
  let visibility: DocumentVisibilityState = 'visible';
  const doc = Object.defineProperty(new EventTarget(), 'visibilityState', {
    get: () => visibility,
  }) as unknown as Document;
  const setVisibility = (state: DocumentVisibilityState) => {
    // Changed before the event fires, so a handler reading visibilityState gets the new value.
    visibility = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return {
    lock: new ScreenWakeLock(api, doc),
    api,
    sentinels,
    setVisibility,
    refuseWith: (error: Error | null) => (refuse = error),
  };
}

beforeEach(() => clearDroppedErrors());

describe('ScreenWakeLock', () => {
  it('takes the lock, takes it again when the page comes back, and lets it go on disable', async () => {
    const { lock, api, sentinels, setVisibility } = setup();
    await lock.enable();
    expect(lock.held).toBe(true);
    // The browser drops the lock when the page is hidden.
    await sentinels[0]!.release();
    setVisibility('hidden');
    expect(api.request).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    // The event handler offers no promise to await, so the test polls until the second lock is
    // held.
    await vi.waitFor(() => expect(lock.held).toBe(true));
    expect(api.request).toHaveBeenCalledTimes(2);
    await lock.disable();
    expect(sentinels[1]!.released).toBe(true);
    setVisibility('hidden');
    setVisibility('visible');
    await Promise.resolve();
    expect(api.request).toHaveBeenCalledTimes(2);
  });

  it('a refused request is dropped, not thrown', async () => {
    const { lock, refuseWith } = setup();
    const refusal = new Error('NotAllowedError');
    refuseWith(refusal);
    await expect(lock.enable()).resolves.toBeUndefined();
    expect(lock.held).toBe(false);
    expect(droppedErrors()).toContain(refusal);
  });

  it('a lock granted after disable is handed back at once', async () => {
    const { lock, sentinels } = setup();
    // Not awaited, so disable() is called before any code waiting for the grant can continue.
    const enabling = lock.enable();
    await lock.disable();
    await enabling;
    expect(sentinels[0]!.released).toBe(true);
    expect(lock.held).toBe(false);
  });

  it('does nothing where the browser has no wake lock', async () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' }) as unknown as Document;
    const lock = new ScreenWakeLock(undefined, doc);
    await lock.enable();
    // The two flags differ here: enabled records the wish, held an actual grant.
    expect(lock.enabled).toBe(true);
    expect(lock.held).toBe(false);
  });
});
