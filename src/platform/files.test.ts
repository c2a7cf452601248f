/*
 * Exercises the file store through its public interface, over an in-memory directory tree instead
 * of the browser's file system. Each test starts with an empty store, so the paths a test uses are
 * the ones it creates itself. The last group checks the path parser directly and then shows the
 * same refusal coming through a store method.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDirectoryHandle, OpfsFileStore, pathSegments, type FileStore } from './files';

let files: FileStore;

beforeEach(() => {
  // The store opens its root once and keeps it, so what a test writes stays readable for the rest
  // of that test and is gone in the next.
  files = new OpfsFileStore(async () => new MemoryDirectoryHandle());
});

const text = async (path: string) => (await files.readFile(path)).text();

describe('the file store', () => {
  it('gives the three directories as paths that exist', async () => {
    expect([
      await files.storageDirectory(),
      await files.temporaryDirectory(),
      await files.documentsDirectory(),
    ]).toEqual(['/storage', '/tmp', '/documents']);
    // The directories were made in the order storage, tmp, documents; the listing comes back
    // sorted by name.
    expect((await files.list('/')).map((entry) => entry.name)).toEqual(['documents', 'storage', 'tmp']);
  });

  it('creates directories with their parents only when asked to', async () => {
    await expect(files.createDirectory('/a/b/c')).rejects.toMatchObject({ name: 'NotFoundError' });
    // The answer is the path as it was given, trailing slash included, not a normalised one.
    expect(await files.createDirectory('/a/b/c/', { recursive: true })).toBe('/a/b/c/');
    expect(await files.exists('/a/b/c')).toBe(true);
    expect(await files.list('/a')).toEqual([{ name: 'b', path: '/a/b', kind: 'directory' }]);
  });

  it('writes, replaces, measures and reads files, and tells files and directories from missing paths', async () => {
    await files.createDirectory('/d', { recursive: true });
    await files.writeBytes('/d/one.bin', new Uint8Array([1, 2, 3, 4]));
    // The second write is shorter than the first, so a length of 2 proves that the old bytes are
    // replaced rather than overlaid.
    await files.writeBytes('/d/one.bin', new Uint8Array([9, 8]));
    expect(await files.length('/d/one.bin')).toBe(2);
    const file = await files.readFile('/d/one.bin');
    expect([file.name, [...new Uint8Array(await file.arrayBuffer())]]).toEqual(['one.bin', [9, 8]]);
    // The last path goes through a file as if it were a directory; that counts as missing and does
    // not reject.
    expect(
      await Promise.all(
        ['/d', '/d/one.bin', '/d/none', '/none/x', '/d/one.bin/x'].map((p) => files.exists(p)),
      ),
    ).toEqual([true, true, false, false, false]);
    await expect(files.writeBytes('/missing/file', new Uint8Array([1]))).rejects.toMatchObject({
      name: 'NotFoundError',
    });
    await expect(files.length('/d')).rejects.toMatchObject({ name: 'TypeMismatchError' });
  });

  it('appends through a writer, and an aborted writer leaves the file as it was', async () => {
    await files.writeBytes('/log.txt', new Blob(['ab']));
    const append = await files.openWriter('/log.txt', { append: true });
    await append.write(new Blob(['cd']));
    // Byte 101 is "e", which lands after "abcd" because the writer keeps its position between
    // writes.
    await append.write(new Uint8Array([101]));
    await append.close();
    expect(await text('/log.txt')).toBe('abcde');
    const aborted = await files.openWriter('/log.txt');
    await aborted.write(new Blob(['zz']));
    await aborted.abort();
    expect(await text('/log.txt')).toBe('abcde');
  });

  it('deletes whole trees, and a missing path without complaint', async () => {
    await files.createDirectory('/tmp/image', { recursive: true });
    await files.writeBytes('/tmp/image/a.jpg', new Blob(['x']));
    await files.deleteTree('/tmp');
    await files.deleteTree('/tmp');
    expect(await files.exists('/tmp')).toBe(false);
    await files.writeBytes('/top.txt', new Blob(['x']));
    // Deleting the root empties it; the root itself remains and can still be listed.
    await files.deleteTree('/');
    expect(await files.list('/')).toEqual([]);
  });

  it('renames files over an existing one and moves directories with their content', async () => {
    await files.createDirectory('/s/inner', { recursive: true });
    await files.writeBytes('/s/inner/v.mp4', new Blob(['video']));
    await files.writeBytes('/s/part', new Blob(['new']));
    await files.writeBytes('/s/done', new Blob(['old']));
    // The in-memory handles have no `move`, so these renames take the copy-then-remove path.
    await files.rename('/s/part', '/s/done');
    expect([await text('/s/done'), await files.exists('/s/part')]).toEqual(['new', false]);
    await files.createDirectory('/t', { recursive: true });
    await files.rename('/s/inner', '/t/moved');
    expect([await text('/t/moved/v.mp4'), await files.exists('/s/inner')]).toEqual(['video', false]);
    await expect(files.rename('/t', '/t/moved/t')).rejects.toMatchObject({
      name: 'InvalidModificationError',
    });
    await expect(files.rename('/nothing', '/t/x')).rejects.toMatchObject({ name: 'NotFoundError' });
  });
});

describe('paths', () => {
  it.each([
    ['/storage/a.mp4', ['storage', 'a.mp4']],
    ['/tmp//image/', ['tmp', 'image']],
    ['/', []],
  ])('%s has the segments %j', (path, segments) => {
    expect(pathSegments(path)).toEqual(segments);
  });

  it.each(['storage/a.mp4', '/storage/../etc', '/storage/./a', '/a\\b'])('%s is refused', async (path) => {
    // The parser throws at once, while the async store method turns the same error into a
    // rejection.
    expect(() => pathSegments(path)).toThrow(TypeError);
    await expect(files.exists(path)).rejects.toThrow(TypeError);
  });
});
