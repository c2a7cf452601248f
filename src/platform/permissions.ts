/**
 * Permissions the application asks the platform for. In a browser the storage permission is
 * the promise that the origin's stored files are kept under storage pressure.
 */

export type PermissionKind = 'storage';
export type PermissionStatus = 'granted' | 'denied';

/** The part of the browser's StorageManager the storage permission needs. */
export interface PersistentStorage {
  persist?: () => Promise<boolean>;
}

function browserStorage(): PersistentStorage | undefined {
  return typeof navigator !== 'undefined' ? navigator.storage : undefined;
}

/** Asks for each permission; a platform that cannot grant one reports it denied. */
export async function requestPermissions(
  kinds: readonly PermissionKind[],
  storage: PersistentStorage | undefined = browserStorage(),
): Promise<Record<PermissionKind, PermissionStatus>> {
  const statuses = {} as Record<PermissionKind, PermissionStatus>;
  for (const kind of kinds) {
    let granted = false;
    if (kind === 'storage' && storage && typeof storage.persist === 'function') {
      granted = await storage.persist().catch(() => false);
    }
    statuses[kind] = granted ? 'granted' : 'denied';
  }
  return statuses;
}
