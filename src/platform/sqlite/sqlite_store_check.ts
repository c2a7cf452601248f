import { dropError } from '../error_sink';

/** What the check needs of a sync access handle: its close, which must not be asynchronous. */
interface SyncHandle {
  close(): unknown;
}

interface ProbeFile {
  readonly kind: string;
  /** Missing where the browser lends no sync handles (typed so: the DOM types always have it). */
  createSyncAccessHandle?(): Promise<SyncHandle>;
}

interface ProbeDirectory {
  getFileHandle(name: string, options: { create: boolean }): Promise<ProbeFile>;
  removeEntry(name: string): Promise<void>;
}

/** What the check needs of `navigator.storage`. */
export interface ProbeStorage {
  getDirectory?(): Promise<ProbeDirectory>;
}

/**
 * Whether the origin private file system lends synchronous access handles, which the persistent
 * database needs: it opens one on a scratch file and removes that file again whatever happened,
 * so a browser that refuses the handle is left no empty file per try. A browser without the
 * file system, a private window that refuses it, one whose handles throw, and one whose handles
 * close asynchronously (too old for the pool) all answer false.
 */
export async function syncAccessHandlesWork(storage: ProbeStorage | undefined): Promise<boolean> {
  if (typeof storage?.getDirectory !== 'function') return false;
  let root: ProbeDirectory;
  try {
    root = await storage.getDirectory();
  } catch {
    return false;
  }
  const name = `.storage-check-${Math.random().toString(36).slice(2)}`;
  try {
    const file = await root.getFileHandle(name, { create: true });
    if (typeof file.createSyncAccessHandle !== 'function') return false;
    const handle = await file.createSyncAccessHandle();
    return handle.close() === undefined;
  } catch {
    return false;
  } finally {
    // Nothing was made when the file system refused the name itself.
    await root.removeEntry(name).catch(dropError);
  }
}
