/*
 * Maps absolute path texts onto a tree of directory and file handles, and offers reading, writing,
 * listing, deleting and renaming on top of it. A path is first split into checked segments, then
 * walked handle by handle from a root that is opened on first use and kept. The tree is the
 * browser's private file system, or an in-memory one with the same handle interface and error
 * names when the browser's cannot be had. Written content goes through a writer and replaces the
 * file's content when the writer is closed. One store is shared by the callers of a JavaScript
 * context, and tests can swap it.
 */
import { dropError } from './error_sink';

/**
 * The application's files: the origin private file system of the browser, addressed with
 * path texts ("/storage/lesson.mp4"). Three directories stand for the phone's: the storage
 * directory (downloaded lessons), the temporary directory (pictures before upload, cleared
 * by the settings page) and the documents directory.
 */

export interface FileEntry {
  name: string;
  /** Full path of the entry. */
  path: string;
  kind: 'file' | 'directory';
}

/** Writes one file piece by piece (downloads); nothing is visible until `close`. */
export interface FileWriter {
  write(bytes: Uint8Array | Blob): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written since the writer was opened. */
  abort(): Promise<void>;
}

export interface FileStore {
  storageDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  /** Creates the directory (and with `recursive` its missing parents); answers its path. */
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<string>;
  /** The directory's entries, by name. */
  list(path: string): Promise<FileEntry[]>;
  exists(path: string): Promise<boolean>;
  /** Byte length of a file. */
  length(path: string): Promise<number>;
  /** Creates the file or replaces its content; its directory must exist. */
  writeBytes(path: string, bytes: Uint8Array | Blob): Promise<void>;
  /** A writer that replaces the file's content, or with `append` adds to its end. */
  openWriter(path: string, options?: { append?: boolean }): Promise<FileWriter>;
  /** The file's content (a File is a Blob; its name is the last path segment). */
  readFile(path: string): Promise<File>;
  /** Deletes a file or a directory with everything in it; a missing path is no error. */
  deleteTree(path: string): Promise<void>;
  /** Moves a file or directory, replacing a file already at the destination. */
  rename(from: string, to: string): Promise<void>;
}

/** The parts of the file-system handles this module uses (the browser's and the double). */
export interface DirectoryHandle {
  readonly kind: 'directory';
  readonly name: string;
  /**
   * Without `create`, a missing name rejects with NotFoundError, and a name of the other kind with
   * TypeMismatchError; the store tells its cases apart by these names.
   */
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  entries(): AsyncIterable<[string, DirectoryHandle | FileHandle]>;
}

export interface FileHandle {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<File>;
  /**
   * A writer starts at position 0 even when it keeps the existing data, so appending needs a seek
   * first.
   */
  createWritable(options?: { keepExistingData?: boolean }): Promise<WritableHandle>;
  /**
   * Optional, since not every handle offers it; `rename` copies and removes when it is absent.
   */
  move?(destination: DirectoryHandle, name: string): Promise<void>;
}

export interface WritableHandle {
  write(data: Uint8Array | Blob): Promise<void>;
  seek(position: number): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/**
 * Builds the same kind of error the browser's handles reject with, so `isMissing` and callers need
 * only one check for both trees.
 */
function fileError(
  name: 'NotFoundError' | 'TypeMismatchError' | 'InvalidModificationError',
  message: string,
) {
  return new DOMException(message, name);
}

/**
 * A type mismatch counts as missing because a path that runs through a file, such as
 * "/d/one.bin/x", names nothing that exists.
 */
function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The path's segments; "." and ".." are refused so that a name can never climb out. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new TypeError(`not an absolute path: ${path}`);
  // Empty segments are dropped, so "/tmp//image/" gives ["tmp", "image"] and "/" gives an empty
  // list, which the methods below take to mean the root.
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    // The dots are compared with the whole segment, so a name like "a..b" passes, while a
    // backslash or a NUL is refused anywhere in a name.
    if (segment === '.' || segment === '..' || segment.includes('\\') || segment.includes('\0')) {
      throw new TypeError(`not an allowed path: ${path}`);
    }
  }
  return segments;
}

/**
 * Gives the normalised form of a path: no doubled or trailing slashes, and "/" for an empty list.
 */
function joinPath(segments: string[]): string {
  return `/${segments.join('/')}`;
}

function toBlob(bytes: Uint8Array | Blob): Blob {
  return bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

const STORAGE_DIR = '/storage';
const TEMPORARY_DIR = '/tmp';
const DOCUMENTS_DIR = '/documents';

export class OpfsFileStore implements FileStore {
  /**
   * Holds the promise rather than the handle, so that calls made before the root has opened share
   * one opening. With an in-memory root, a second opening would give a second, empty tree.
   */
  private rootHandle: Promise<DirectoryHandle> | null = null;

  constructor(private readonly openRoot: () => Promise<DirectoryHandle>) {}

  /**
   * The directory is created on each request if it is absent, so it comes back after `deleteTree`
   * has removed it.
   */
  storageDirectory(): Promise<string> {
    return this.createDirectory(STORAGE_DIR, { recursive: true });
  }

  temporaryDirectory(): Promise<string> {
    return this.createDirectory(TEMPORARY_DIR, { recursive: true });
  }

  documentsDirectory(): Promise<string> {
    return this.createDirectory(DOCUMENTS_DIR, { recursive: true });
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<string> {
    const segments = pathSegments(path);
    let dir = await this.root();
    for (let i = 0; i < segments.length; i++) {
      const last = i === segments.length - 1;
      // The last segment is created if absent; earlier ones only with `recursive`. For "/a/b/c"
      // without it, a missing "a" rejects with NotFoundError and nothing is created. A directory
      // that already exists is simply opened.
      dir = await dir.getDirectoryHandle(segments[i]!, { create: last || options.recursive === true });
    }
    return path;
  }

  async list(path: string): Promise<FileEntry[]> {
    const segments = pathSegments(path);
    const dir = await this.directory(segments);
    const found: FileEntry[] = [];
    for await (const [name, handle] of dir.entries()) {
      found.push({ name, path: joinPath([...segments, name]), kind: handle.kind });
    }
    // Handles may list their entries in any order, so they are sorted here by plain string
    // comparison, which puts "B" before "a".
    return found.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    // The root has no parent to look it up in, and it is always there.
    if (segments.length === 0) return true;
    let parent: DirectoryHandle;
    try {
      parent = await this.directory(segments.slice(0, -1));
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
    try {
      // Asks for a file without creating it; success means a file, and the kind of failure tells a
      // directory from nothing.
      await parent.getFileHandle(segments[segments.length - 1]!);
      return true;
    } catch (error) {
      // A directory of that name answers "wrong kind".
      if (error instanceof DOMException && error.name === 'TypeMismatchError') return true;
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async length(path: string): Promise<number> {
    return (await this.readFile(path)).size;
  }

  async writeBytes(path: string, bytes: Uint8Array | Blob): Promise<void> {
    const writer = await this.openWriter(path);
    try {
      await writer.write(bytes);
    } catch (error) {
      // A failure of the abort itself goes to the error sink, so the caller receives the write
      // error that came first.
      await writer.abort().catch(dropError);
      throw error;
    }
    await writer.close();
  }

  async openWriter(path: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    // A new file gets its directory entry here, with no content; the content follows at `close`.
    // The parent directories are not created.
    const file = await this.file(pathSegments(path), true);
    const append = options.append === true;
    const writable = await file.createWritable({ keepExistingData: append });
    // Moves past the kept data: with 2 bytes in the file, the next write begins at offset 2.
    // Without this, appended bytes would overwrite the beginning.
    if (append) await writable.seek((await file.getFile()).size);
    return {
      write: (bytes) => writable.write(toBlob(bytes)),
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  }

  async readFile(path: string): Promise<File> {
    return (await this.file(pathSegments(path), false)).getFile();
  }

  async deleteTree(path: string): Promise<void> {
    const segments = pathSegments(path);
    try {
      if (segments.length === 0) {
        const root = await this.root();
        // The root cannot be removed from a parent, so its entries are removed one at a time.
        // `list` has collected them all before the first removal, so the loop does not walk a
        // directory that is changing.
        for (const entry of await this.list('/')) await root.removeEntry(entry.name, { recursive: true });
        return;
      }
      const parent = await this.directory(segments.slice(0, -1));
      await parent.removeEntry(segments[segments.length - 1]!, { recursive: true });
    } catch (error) {
      // A missing parent or entry means there is nothing to delete; any other failure reaches the
      // caller.
      if (!isMissing(error)) throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = pathSegments(from);
    const target = pathSegments(to);
    if (source.length === 0 || target.length === 0) throw new TypeError('the root cannot be moved');
    // The slash after the source matters: moving "/t" to "/t/moved/t" is refused, while "/t" to
    // "/tx" is allowed.
    if (joinPath(target).startsWith(`${joinPath(source)}/`)) {
      throw fileError('InvalidModificationError', 'a directory cannot move into itself');
    }
    // Compared after normalising, so "/a//b" and "/a/b" are the same place. Going on would copy
    // the file onto itself and then remove it.
    if (joinPath(source) === joinPath(target)) return;
    const sourceParent = await this.directory(source.slice(0, -1));
    const sourceName = source[source.length - 1]!;
    // The destination's directory must exist already; it is looked up before anything is changed.
    const targetParent = await this.directory(target.slice(0, -1));
    const targetName = target[target.length - 1]!;
    const handle = await this.child(sourceParent, sourceName);
    // Only files use the handle's own move; directories go through the copy below.
    if (handle.kind === 'file' && handle.move) {
      await handle.move(targetParent, targetName);
      return;
    }
    await this.copy(handle, targetParent, targetName);
    // The source is removed only once the copy has finished, so a copy that fails leaves the
    // source in place.
    await sourceParent.removeEntry(sourceName, { recursive: true });
  }

  private async copy(handle: DirectoryHandle | FileHandle, parent: DirectoryHandle, name: string) {
    if (handle.kind === 'file') {
      const target = await parent.getFileHandle(name, { create: true });
      // Opened without keeping old data, so a longer file already under this name leaves no tail
      // behind.
      const writable = await target.createWritable();
      await writable.write(await handle.getFile());
      await writable.close();
      return;
    }
    const dir = await parent.getDirectoryHandle(name, { create: true });
    // Descends into subdirectories, awaiting each child before the next, so the whole tree is
    // copied when the outer call settles.
    for await (const [childName, child] of handle.entries()) await this.copy(child, dir, childName);
  }

  /**
   * Scans the entries because the kind is not known yet, and asking for a file or a directory by
   * name would reject on the wrong one.
   */
  private async child(parent: DirectoryHandle, name: string): Promise<DirectoryHandle | FileHandle> {
    for await (const [entryName, handle] of parent.entries()) if (entryName === name) return handle;
    throw fileError('NotFoundError', `no such file or directory: ${name}`);
  }

  private root(): Promise<DirectoryHandle> {
    if (this.rootHandle === null) this.rootHandle = this.openRoot();
    return this.rootHandle;
  }

  /**
   * Creates nothing: a missing segment rejects with NotFoundError. An empty list gives the root,
   * which is how entries at the top level find their parent.
   */
  private async directory(segments: string[]): Promise<DirectoryHandle> {
    let dir = await this.root();
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
    return dir;
  }

  private async file(segments: string[], create: boolean): Promise<FileHandle> {
    if (segments.length === 0) throw fileError('TypeMismatchError', 'the root is not a file');
    const parent = await this.directory(segments.slice(0, -1));
    return parent.getFileHandle(segments[segments.length - 1]!, { create });
  }
}

/** An in-memory directory tree with the browser's handle behaviour (tests; browsers without it). */
export class MemoryDirectoryHandle implements DirectoryHandle {
  readonly kind = 'directory' as const;
  /**
   * Files and directories share one map, so a name can stand for only one of them, and asking for
   * the other kind is a mismatch.
   */
  private readonly children = new Map<string, MemoryDirectoryHandle | MemoryFileHandle>();

  constructor(readonly name = '') {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<DirectoryHandle> {
    const found = this.children.get(name);
    if (found instanceof MemoryDirectoryHandle) return found;
    if (found) throw fileError('TypeMismatchError', `${name} is a file`);
    if (!options.create) throw fileError('NotFoundError', `no directory ${name}`);
    const dir = new MemoryDirectoryHandle(name);
    this.children.set(name, dir);
    return dir;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FileHandle> {
    const found = this.children.get(name);
    if (found instanceof MemoryFileHandle) return found;
    if (found) throw fileError('TypeMismatchError', `${name} is a directory`);
    if (!options.create) throw fileError('NotFoundError', `no file ${name}`);
    const file = new MemoryFileHandle(name);
    this.children.set(name, file);
    return file;
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}): Promise<void> {
    const found = this.children.get(name);
    if (!found) throw fileError('NotFoundError', `no entry ${name}`);
    if (found instanceof MemoryDirectoryHandle && found.children.size > 0 && !options.recursive) {
      throw fileError('InvalidModificationError', `${name} is not empty`);
    }
    this.children.delete(name);
  }

  async *entries(): AsyncIterable<[string, DirectoryHandle | FileHandle]> {
    // Walks a copy of the entries, so adding or removing children during the loop does not affect
    // it.
    for (const entry of [...this.children.entries()]) yield entry;
  }
}

class MemoryFileHandle implements FileHandle {
  readonly kind = 'file' as const;
  /**
   * Replaced as a whole when a writer closes, never changed in place, so a File handed out earlier
   * keeps the bytes it had.
   */
  private content: Blob = new Blob([]);

  constructor(readonly name: string) {}

  async getFile(): Promise<File> {
    return new File([this.content], this.name);
  }

  async createWritable(options: { keepExistingData?: boolean } = {}): Promise<WritableHandle> {
    // Each writer works on its own draft, and readers see the old content until `close`. If two
    // writers are open on one file, the one closed last determines the content.
    let draft: Blob = options.keepExistingData ? this.content : new Blob([]);
    let position = 0;
    let open = true;
    const check = () => {
      if (!open) throw new TypeError('the writer is closed');
    };
    return {
      write: async (data) => {
        check();
        const blob = toBlob(data);
        // Overwrites from the current position and keeps what lies beyond. With "abcd" at position
        // 1, writing "ZZ" joins "a", "ZZ" and "d" into "aZZd" and moves the position to 3.
        const head = draft.slice(0, position);
        const tail = draft.slice(position + blob.size);
        draft = new Blob([head, blob, tail]);
        position += blob.size;
      },
      seek: async (at) => {
        check();
        position = at;
      },
      close: async () => {
        check();
        // From here on, another write, seek or close rejects with a TypeError.
        open = false;
        this.content = draft;
      },
      abort: async () => {
        // The draft is simply never stored. There is no check here, so aborting a finished writer
        // does nothing.
        open = false;
      },
    };
  }
}

function openBrowserRoot(): Promise<DirectoryHandle> {
  // The `typeof` test is needed because naming an undeclared `navigator` would throw where there
  // is none.
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage || typeof storage.getDirectory !== 'function') {
    return Promise.resolve(new MemoryDirectoryHandle());
  }
  return storage.getDirectory().then(
    (root) => root as unknown as DirectoryHandle,
    (error: unknown) => {
      // Without a private file system (some private windows) files live for this run only.
      dropError(error);
      // The failure becomes a working root, so the store's first call succeeds and the kept root
      // promise is not a rejected one.
      return new MemoryDirectoryHandle();
    },
  );
}

/**
 * Module state, so a page and a worker each hold their own store object.
 */
let current: FileStore | null = null;

/** The application's file store. */
export function fileStore(): FileStore {
  // Made on first request, so a test that installs its own store beforehand never opens the
  // browser's.
  if (current === null) current = new OpfsFileStore(openBrowserRoot);
  return current;
}

/** Tests: a fresh in-memory file store (or the given one) in place of the browser's. */
export function installMemoryFilesForTests(
  store: FileStore = new OpfsFileStore(async () => new MemoryDirectoryHandle()),
) {
  // Affects later `fileStore()` calls; code that already holds a store goes on using that one.
  current = store;
  return store;
}
