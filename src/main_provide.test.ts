/*
 * Checks that storage permission requests settle as granted or denied, and that the tab view model
 * is a shared instance which notifies on selection. The permission function is given its storage
 * directly, while the view model is tested through a stubbed global navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainProvide } from './main_provide';
import { requestPermissions, type PersistentStorage } from './platform/permissions';

// Both the stubbed navigator and the singleton outlive a test; without this, the index 1 set below
// would carry over into later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  MainProvide.resetForTests();
});

describe('requestPermissions', () => {
  it.each<[string, PersistentStorage | undefined, 'granted' | 'denied']>([
    ['keeps the files', { persist: async () => true }, 'granted'],
    ['refuses', { persist: async () => false }, 'denied'],
    ['fails to answer', { persist: () => Promise.reject(new Error('no')) }, 'denied'],
    ['cannot keep files at all', {}, 'denied'],
    ['has no storage manager', undefined, 'denied'],
  ])('a browser that %s reports the storage permission %s', async (_name, storage, status) => {
    // Using resolves also proves that a rejecting persist() ends as denied instead of rejecting
    // the request.
    await expect(requestPermissions(['storage'], storage)).resolves.toEqual({ storage: status });
  });
});

describe('MainProvide', () => {
  it('is one instance whose selected tab starts at Home and notifies when set', () => {
    const provide = MainProvide._getInstance();
    expect(MainProvide._getInstance()).toBe(provide);
    const listener = vi.fn();
    provide.addListener(listener);
    expect(provide.currentIndex).toBe(0);
    provide.currentIndex = 1;
    expect([provide.currentIndex, listener.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('requestPermissions answers %s when the browser persist() answers %s', async (persisted, granted) => {
    // The view model passes no storage argument, so the browser's answer has to come from the
    // global.
    vi.stubGlobal('navigator', { storage: { persist: async () => persisted } });
    await expect(MainProvide._getInstance().requestPermissions()).resolves.toBe(granted);
  });
});
