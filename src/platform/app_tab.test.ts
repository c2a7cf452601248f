// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_TAB_LOCK, claimAppTab, type TabLocks } from './app_tab';
import { clearDroppedErrors, droppedErrors } from './error_sink';
import { settle } from '../test_support/settle';

interface Request {
  tab: number;
  grant: (lock: unknown) => Promise<unknown> | unknown;
}

/** The browser's lock manager for one origin: exclusive locks, granted in request order, released when a tab closes. */
class BrowserLocks {
  /**
   * The tab that has the lock, null when it is free. Only close() frees it, which fits a claim
   * whose callback never settles.
   */
  private holder: number | null = null;
  private readonly queue: Request[] = [];

  tab(tab: number): TabLocks {
    return {
      request: async (name, options, callback) => {
        expect(name).toBe(APP_TAB_LOCK);
        // Answers a step later, as a real lock manager does, so no caller can count on an answer
        // during the call.
        await Promise.resolve();
        if (this.holder === null) return this.give({ tab, grant: callback });
        if (options.ifAvailable) return callback(null);
        // Without ifAvailable the request waits in line, and its promise settles only with what
        // the callback returns once granted.
        return new Promise((done) => this.queue.push({ tab, grant: (lock) => done(callback(lock)) }));
      },
    };
  }

  close(tab: number): void {
    // The closing tab's own waiting requests go first; otherwise the lock could pass to a tab that
    // is gone.
    this.queue.splice(0, this.queue.length, ...this.queue.filter((request) => request.tab !== tab));
    if (this.holder !== tab) return;
    this.holder = null;
    const next = this.queue.shift();
    if (next) void this.give(next);
  }

  private give(request: Request): Promise<unknown> | unknown {
    this.holder = request.tab;
    return request.grant({ name: APP_TAB_LOCK, mode: 'exclusive' });
  }
}

function openTab(locks: TabLocks | undefined) {
  const seen: string[] = [];
  claimAppTab(locks, { onWaiting: () => seen.push('waiting'), onHeld: () => seen.push('held') });
  return seen;
}

// The list of dropped errors is shared, and the last test counts it.
beforeEach(clearDroppedErrors);

describe('claimAppTab', () => {
  it('gives the app to the first tab; the others wait and take over one by one as holders close', async () => {
    const browser = new BrowserLocks();
    const first = openTab(browser.tab(1));
    // Lets tab 1 get the lock before the others ask.
    await settle();
    const second = openTab(browser.tab(2));
    const third = openTab(browser.tab(3));
    await settle();
    expect([first, second, third]).toEqual([['held'], ['waiting'], ['waiting']]);

    browser.close(1);
    await settle();
    expect([second, third]).toEqual([['waiting', 'held'], ['waiting']]);
    browser.close(2);
    await settle();
    expect(third).toEqual(['waiting', 'held']);
  });

  it('a waiting tab that closes never takes over', async () => {
    const browser = new BrowserLocks();
    openTab(browser.tab(1));
    await settle();
    const leaving = openTab(browser.tab(2));
    const staying = openTab(browser.tab(3));
    await settle();
    // Tab 2 holds nothing, so this only takes it out of the queue; closing tab 1 then hands the
    // lock to tab 3.
    browser.close(2);
    browser.close(1);
    await settle();
    expect([leaving, staying]).toEqual([['waiting'], ['waiting', 'held']]);
  });

  it.each([
    ['without Web Locks', undefined],
    [
      'when the browser refuses the lock',
      { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) },
    ],
  ])('starts at once %s', async (_case, locks) => {
    const seen = openTab(locks);
    await settle();
    expect(seen).toEqual(['held']);
    // A refusal is recorded once; having no locks at all is no error and records nothing.
    expect(droppedErrors()).toHaveLength(locks ? 1 : 0);
  });
});
