/*
 * Checks when `loadExchange` imports its module, that it keeps the result, and that a failure is
 * not kept. Each test imports `net_utils` afresh after setting up its mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./reply_exchange');
  vi.resetModules();
});

describe('loadExchange', () => {
  it('loads the sending and the reader once the frame is drawn, and keeps them', async () => {
    // The pending promise and the loaded module live in variables of `net_utils`, so only a fresh
    // module instance starts with nothing loaded. `vi.doMock` is not hoisted and affects later
    // imports only.
    vi.resetModules();
    const imported = vi.fn();
    vi.doMock('./reply_exchange', async (importOriginal) => {
      imported();
      return importOriginal();
    });
    const { loadExchange } = await import('./net_utils');
    const first = loadExchange();
    expect(imported).not.toHaveBeenCalled();
    const module = await first;
    expect(await loadExchange()).toBe(module);
    expect(imported).toHaveBeenCalledTimes(1);
    expect(module.postForReply).toBeTypeOf('function');
  });

  it('tries a load that failed again at the next request', async () => {
    vi.resetModules();
    let offline = true;
    vi.doMock('./reply_exchange', async (importOriginal) => {
      if (offline) throw new Error('offline');
      return importOriginal();
    });
    const { loadExchange } = await import('./net_utils');
    await expect(loadExchange()).rejects.toThrow();
    offline = false;
    await expect(loadExchange()).resolves.toHaveProperty('postForReply');
  });
});
