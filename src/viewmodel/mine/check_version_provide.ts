import type { Observable } from 'rxjs';
import type { BaseResponse } from '../../api/base_response';
import { BaseProvide } from '../../base/base_provide';
import { withNotifyingFields } from '../../base/notifying_fields';
import { isJsonObject, textForm } from '../../data/json_value';
import { MineRepo } from '../../model/mine_repo';
import { isAllowedUpdateUrl, type OtaEvent } from '../../platform/app_update';
import { DownloadManagerProvide } from '../player/download_manager_provide';

export const UP_TO_DATE = 3000;
export const NEWER_VERSION = 3001;

/**
 * What a "newer version" reply offers: where to get the package, the notes, and its size when
 * the reply names one (otherwise the download's own length is what the package is checked
 * against).
 */
export interface VersionOffer {
  url: string;
  size: number | null;
  notes: string[];
}

/**
 * The offer of a 3001 reply, or null when it offers nothing that may be installed: no notes,
 * an address that is not an allowed update address, or a size that is no whole number of bytes.
 */
export function versionOffer(reply: BaseResponse): VersionOffer | null {
  const data = reply.data;
  if (!isJsonObject(data)) return null;
  const notes = data['appVersionInfo'];
  const url = data['appDownloadUrl'];
  if (typeof notes !== 'string' || typeof url !== 'string' || !isAllowedUpdateUrl(url)) return null;
  const notesList = notes.split('*');
  if (data['appFileSize'] === undefined) return { url, size: null, notes: notesList };
  const sizeText = textForm(data['appFileSize']).trim();
  const size = /^\d+$/.test(sizeText) ? Number(sizeText) : NaN;
  if (!Number.isSafeInteger(size) || size <= 0) return null;
  return { url, size, notes: notesList };
}

/** The about page's version check and the update page's progress. */
export class CheckVersionProvide extends withNotifyingFields(BaseProvide, () => ({
  /** The update's last progress event, or null before it has started. */
  currentEvent: null as OtaEvent | null,
})) {
  readonly repo = new MineRepo();
  /** Taken so that the download manager exists while the update runs; nothing here calls it. */
  readonly downloadManager = DownloadManagerProvide._getInstance();

  /** Asks whether a newer version than `version` exists; no user id or session goes with it. */
  getVersionInfo(version: string): Observable<BaseResponse> {
    return this.repo.getVersionInfo(version);
  }
}
