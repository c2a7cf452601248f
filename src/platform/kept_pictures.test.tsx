/*
 * Each test starts with one picture kept in a fresh in-memory store, then renders the hook and
 * checks which address it settles on: the kept copy's or the server's.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDroppedErrors, droppedErrors } from './error_sink';
import { fileStore, installMemoryFilesForTests, type FileStore } from './files';
import { keepPicture, useKeptPicture } from './kept_pictures';

const KEY = 'lesson_1';
const URL_ON_SERVER = 'http://covers.test/1.jpg';

let files: FileStore;

beforeEach(async () => {
  files = installMemoryFilesForTests();
  clearDroppedErrors();
  // Passing `fileStore` itself makes the picture land in the store the hook reads by default.
  await keepPicture(KEY, URL_ON_SERVER, { fetch: async () => new Response('kept cover'), files: fileStore });
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:kept');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  installMemoryFilesForTests();
});

describe('useKeptPicture', () => {
  it('shows the kept copy, and nothing while the file store is read', async () => {
    const { result } = renderHook(() => useKeptPicture(KEY, URL_ON_SERVER));
    expect(result.current).toBeNull();
    await vi.waitFor(() => expect(result.current).toBe('blob:kept'));
  });

  it('shows the network’s picture where the kept copy cannot be read', async () => {
    // Only the read fails: `exists` still finds the file, so the hook takes its error path and not
    // the one for a picture never kept.
    vi.spyOn(files, 'readFile').mockRejectedValue(new DOMException('gone', 'NotReadableError'));
    const { result } = renderHook(() => useKeptPicture(KEY, URL_ON_SERVER));
    await vi.waitFor(() => expect(result.current).toBe(URL_ON_SERVER));
    // The hook drops the error before it shows the server's address, so the count is settled here.
    expect(droppedErrors()).toHaveLength(1);
  });
});
