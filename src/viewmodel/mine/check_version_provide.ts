import type { Observable } from 'rxjs';
import { BaseProvide } from '../../base/base_provide';
import { withNotifyingFields } from '../../base/notifying_fields';
import { MineService } from '../../model/mine_service';
import type { VersionReply } from '../../model/mine_service';
import type { OtaEvent } from '../../platform/app_update';
import { DownloadManagerProvide } from '../player/download_manager_provide';

/** The about page's version check and the update page's progress. */
export class CheckVersionProvide extends withNotifyingFields(BaseProvide, () => ({
  /** The update's last progress event, or null before it has started. */
  currentEvent: null as OtaEvent | null,
})) {
  readonly service = new MineService();
  /** Taken so that the download manager exists while the update runs; nothing here calls it. */
  readonly downloadManager = DownloadManagerProvide._getInstance();

  /** Asks whether a newer version than `version` exists; no user id or session goes with it. */
  getVersionInfo(version: string): Observable<VersionReply> {
    return this.service.getVersionInfo(version);
  }
}
