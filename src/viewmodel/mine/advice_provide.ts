import { map, type Observable } from 'rxjs';
import type { EndpointReply } from '../../api/endpoint_reply';
import { BaseProvide } from '../../base/base_provide';
import { withNotifyingFields } from '../../base/notifying_fields';
import { BuildSettings } from '../../config/build_settings';
import { MineRepo } from '../../model/mine_repo';
import { MAX_PICTURES, type FEEDBACK_SUBMITTED } from '../../model/mine_service';

/** Where the server keeps a stored screenshot. */
export function thumbnailUrl(name: string): string {
  return `${BuildSettings.apiBaseUrl}public/static/uploads/appbug/${encodeURIComponent(name)}`;
}

/** The stored picture names as the feedback form sends them: "{a:b:c}", "null" for a free slot. */
export function appBugPic(names: readonly string[]): string {
  const slots = Array.from({ length: MAX_PICTURES }, (_, slot) => names[slot] ?? 'null');
  return `{${slots.join(':')}}`;
}

/**
 * The feedback form: the text, the kind (1 a lesson request, 2 a software problem) and the
 * screenshots uploaded so far. Each picture keeps its stored name with its thumbnail, so a
 * removed thumbnail's picture is not submitted, and a later upload fills the free slots after
 * the pictures kept.
 */
export class AdviceProvide extends withNotifyingFields(BaseProvide, () => ({
  /** 1 asks for a lesson, 2 reports a software problem. */
  appDemand: 1,
})) {
  readonly repo = new MineRepo();
  /** Stored without telling anybody: the text box shows what was typed. */
  advice = '';
  private names: string[] = [];

  /** The thumbnails shown, one per picture kept, in slot order. */
  get imgArr(): string[] {
    return this.names.map(thumbnailUrl);
  }

  /** The stored names of the pictures kept, in slot order. */
  get pictureNames(): readonly string[] {
    return this.names;
  }

  /** How many more pictures may be picked. */
  get freeSlots(): number {
    return MAX_PICTURES - this.names.length;
  }

  /** Drops the picture of thumbnail `index`: it is no longer shown nor submitted. */
  removeImage(index: number): void {
    if (index < 0 || index >= this.names.length) return;
    this.names.splice(index, 1);
    this.notify();
  }

  /**
   * Uploads a batch of pictures. A reply that names pictures adds them after those kept (as
   * many as there are free slots) and answers true; a reply naming none changes nothing and
   * answers false.
   */
  uploadImages(form: FormData): Observable<boolean> {
    return this.repo.uploadImg(form).pipe(
      map((reply) => {
        const names = reply.read() ?? [];
        if (names.length === 0) return false;
        this.names = [...this.names, ...names].slice(0, MAX_PICTURES);
        this.notify();
        return true;
      }),
    );
  }

  adviceSubmit(): Observable<EndpointReply<typeof FEEDBACK_SUBMITTED>> {
    return this.repo.adviceSubmit(this.advice, this.appDemand, appBugPic(this.names));
  }
}
