/*
 * Checks how a lesson's downloaded copy is located and judged, against an in-memory file store
 * holding a fresh `/storage` directory for each test. The size cases go through `downloadTarget`
 * and `completeCopy` together, as the path from the first is what the second looks up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Song } from '../../data/song';
import { installMemoryFilesForTests, type FileStore } from '../../platform/files';
import { completeCopy, downloadTarget, isDownloadFile } from './lesson_copy';

let files: FileStore;

beforeEach(async () => {
  files = installMemoryFilesForTests();
  await files.createDirectory('/storage');
});

function lesson(size: number | null, link = 'http://media.test/vod/download/a.mp4'): Song {
  return Object.assign(new Song(), { mve_download: link, mve_filesize: size });
}

describe('the downloaded copy', () => {
  it('finds a downloaded file only under its exact name, and fails for a missing directory', async () => {
    await files.writeBytes('/storage/lesson1.mp4', new Uint8Array([1]));
    await files.writeBytes('/storage/lesson1.mp4.part', new Uint8Array([1]));
    // The near misses guard the whole-name comparison: a prefix match would accept `lesson1`, and
    // a suffix match `esson1.mp4`.
    expect(await isDownloadFile('lesson1.mp4', '/storage/')).toBe(true);
    expect(await isDownloadFile('lesson1', '/storage/')).toBe(false);
    expect(await isDownloadFile('esson1.mp4', '/storage/')).toBe(false);
    await expect(isDownloadFile('lesson1.mp4', '/nowhere/')).rejects.toThrow();
  });

  // The limit is strict: with 10 bytes on disk, 1033 < 10 + 1024 holds, while 1034 < 1034 does
  // not. A null size gives null before the store is asked.
  it.each([
    { name: 'a copy within 1024 bytes of the size is complete', bytes: 10, size: 1033, complete: true },
    { name: 'one 1024 bytes short is not', bytes: 10, size: 1034, complete: false },
    { name: 'a lesson without a size has none', bytes: 10, size: null, complete: false },
    { name: 'no file is none', bytes: null, size: 10, complete: false },
  ])('$name', async ({ bytes, size, complete }) => {
    if (bytes !== null) await files.writeBytes('/storage/a.mp4', new Uint8Array(bytes));
    const song = lesson(size);
    const copy = await completeCopy(song, downloadTarget(song, '/storage/'));
    expect(copy?.size ?? null).toBe(complete ? bytes : null);
  });

  it('lies in the directory under the link’s file name, and nowhere for a link without one', () => {
    // The directory may come with or without its trailing slash; the join yields a single one.
    expect(downloadTarget(lesson(1), '/storage')).toBe('/storage/a.mp4');
    expect(downloadTarget(lesson(1, 'http://media.test/'), '/storage/')).toBe('');
  });
});
