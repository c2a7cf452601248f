import type { Observable } from 'rxjs';
import { BaseProvide } from '../../base/base_provide';
import { withNotifyingFields } from '../../base/notifying_fields';
import { MineService, type LogoutReply } from '../../model/mine_service';
import { fileStore, type FileEntry } from '../../platform/files';

/** What the repeat-count page edits. */
export enum Read {
  VideoRead = 'VideoRead',
}

const MB = 1024 * 1024;
const GB = 1024 * MB;

/** A byte count as the settings page shows it: megabytes up to 1024 of them, then gigabytes. */
export function changeMG(bytes: number): string {
  return bytes <= GB ? `${(bytes / MB).toFixed(2)}M` : `${(bytes / GB).toFixed(2)}G`;
}

/** The entry of the directory at `path`. */
function directoryEntry(path: string): FileEntry {
  return { name: path.split('/').at(-1) ?? '', path, kind: 'directory' };
}

/**
 * The settings' view model: the logout request (also the account deletion's) and the
 * measuring and clearing of the application's temporary directory.
 */
export class SettingProvide extends withNotifyingFields(BaseProvide, () => ({
  /** The temporary directory as the last `loadCache` found it. */
  tempDir: null as FileEntry | null,
})) {
  private readonly service = new MineService();

  /**
   * Logs out on the server, or with `deleteType` 1 asks it to delete the account; the request
   * leaves at once, with the user id and session key stored at this moment.
   */
  userLogout({ deleteType }: { deleteType?: 1 } = {}): Observable<LogoutReply> {
    return this.service.userLogout(deleteType ?? null);
  }

  /** The size text of the temporary directory, measured afresh. */
  async loadCache(): Promise<string> {
    this.tempDir = directoryEntry(await fileStore().temporaryDirectory());
    return changeMG(await this._getTotalSizeOfFilesInDir(this.tempDir));
  }

  /** A file's length, or the sum over a directory's entries one after the other. */
  async _getTotalSizeOfFilesInDir(entry: FileEntry): Promise<number> {
    const files = fileStore();
    if (entry.kind === 'file') return files.length(entry.path);
    if (entry.kind !== 'directory') return 0;
    let total = 0;
    for (const child of await files.list(entry.path)) total += await this._getTotalSizeOfFilesInDir(child);
    return total;
  }

  /**
   * Deletes the entry with everything under it, one entry after another. Only what lies in
   * the temporary directory that `loadCache` found can be deleted; anything else is refused.
   */
  async delDir(entry: FileEntry): Promise<void> {
    const root = this.tempDir;
    if (root === null || (entry.path !== root.path && !entry.path.startsWith(`${root.path}/`))) {
      throw new RangeError(`not inside the temporary directory: ${entry.path}`);
    }
    const files = fileStore();
    if (entry.kind === 'directory') {
      for (const child of await files.list(entry.path)) await this.delDir(child);
    }
    await files.deleteTree(entry.path);
  }
}
