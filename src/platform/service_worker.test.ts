// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { clearDroppedErrors, droppedErrors } from './error_sink';
import { registerServiceWorker, type ServiceWorkerHost } from './service_worker';
import { settle } from '../test_support/settle';

/**
 * Fakes the page. `load` plays the load event by calling the listener that `onLoad` stored, and
 * does nothing when none was stored.
 */
function page({ loaded = true, refuse = false, withWorkers = true } = {}) {
  const registered: string[] = [];
  let onLoad: (() => void) | null = null;
  const host: ServiceWorkerHost = {
    serviceWorker: withWorkers
      ? {
          register: async (url: string | URL) => {
            // Recorded before a refusal, and within the call itself, so tests can read the list
            // without waiting. The throw below becomes a rejected promise, as the method is async.
            registered.push(String(url));
            if (refuse) throw new DOMException('not allowed', 'SecurityError');
            return {} as ServiceWorkerRegistration;
          },
        }
      : undefined,
    loaded: () => loaded,
    onLoad: (listener) => {
      onLoad = listener;
    },
  };
  return { host, registered, load: () => onLoad?.() };
}

// The error sink outlives a single test, and the last test counts its entries.
beforeEach(clearDroppedErrors);

describe('registerServiceWorker', () => {
  it('registers the worker of a production build once the page has loaded', () => {
    const loading = page({ loaded: false });
    registerServiceWorker(true, loading.host, '/sw.js');
    expect(loading.registered).toEqual([]);
    loading.load();
    expect(loading.registered).toEqual(['/sw.js']);

    const loaded = page();
    registerServiceWorker(true, loaded.host, '/sw.js');
    expect(loaded.registered).toEqual(['/sw.js']);
  });

  it.each([
    ['in a development build', false, page()],
    ['where the browser has no service workers', true, page({ withWorkers: false })],
  ])('registers nothing %s', (_case, production, target) => {
    registerServiceWorker(production, target.host, '/sw.js');
    // Firing the load event shows that no registration was merely put off until then.
    target.load();
    expect(target.registered).toEqual([]);
  });

  it('lets the app run on when the browser refuses the worker', async () => {
    const refusing = page({ refuse: true });
    registerServiceWorker(true, refusing.host, '/sw.js');
    // The refusal reaches `dropError` in a later microtask, so the count is read after it.
    await settle();
    expect(droppedErrors()).toHaveLength(1);
  });
});
