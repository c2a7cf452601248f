/*
 * Runs the store check against fake storages in two tables: one whose directory opens, so the
 * answer hangs on the sync handle and cleanup can be seen, and one that fails before any file is
 * made.
 */
import { describe, expect, it } from 'vitest';
import { syncAccessHandlesWork, type ProbeStorage } from './sqlite_store_check';

/** A directory that keeps the names made in it, with a file whose handle behaves as given. */
function directory(createSyncAccessHandle: (() => Promise<{ close(): unknown }>) | undefined) {
  const names = new Set<string>();
  const storage: ProbeStorage = {
    getDirectory: async () => ({
      getFileHandle: async (name) => {
        // Recorded before any handle is requested, so a handle that later rejects still leaves a
        // name for the check to remove.
        names.add(name);
        return { kind: 'file', createSyncAccessHandle };
      },
      removeEntry: async (name) => {
        names.delete(name);
      },
    }),
  };
  return { storage, names };
}

const notSupported = () => Promise.reject(new DOMException('sync handles', 'NotSupportedError'));

describe('the persistent store check', () => {
  // An async `close` returns a promise rather than undefined, which is how the check tells the
  // third row from the first.
  it.each([
    ['a sync handle with a synchronous close', async () => ({ close: () => undefined }), true],
    ['a handle that throws NotSupportedError', notSupported, false],
    ['a handle whose close is asynchronous', async () => ({ close: async () => {} }), false],
    ['no sync handles at all', undefined, false],
  ])('%s: answers %s and leaves no file behind', async (_name, handle, works) => {
    const { storage, names } = directory(handle);
    expect(await syncAccessHandlesWork(storage)).toBe(works);
    // The scratch name is random, so the whole set is compared instead of one name.
    expect([...names]).toEqual([]);
  });

  it.each([
    ['no file system', undefined],
    ['no getDirectory', {}],
    ['a refused file system', { getDirectory: () => Promise.reject(new DOMException('', 'SecurityError')) }],
  ] as [string, ProbeStorage | undefined][])('%s: answers false', async (_name, storage) => {
    expect(await syncAccessHandlesWork(storage)).toBe(false);
  });
});
