import { map, type Observable } from 'rxjs';
import { BaseProvide } from '../../base/base_provide';
import { withNotifyingFields } from '../../base/notifying_fields';
import { BuildSettings } from '../../config/build_settings';
import { MAX_PICTURES, MineService, type FeedbackReply } from '../../model/mine_service';
import type { PickedPictures } from '../../utils/common_util';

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
  readonly service = new MineService();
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
   * Uploads a batch of pictures, whose scratch copies go once the upload has ended. A reply
   * that names pictures adds them after those kept (as many as there are free slots) and
   * answers true; a reply naming none changes nothing and answers false.
   */
  uploadImages(pictures: PickedPictures): Observable<boolean> {
    const upload = this.service.uploadImg(pictures.files);
    pictures.discardAfter(upload);
    return upload.pipe(
      map((reply) => {
        const names = reply.read() ?? [];
        if (names.length === 0) return false;
        this.names = [...this.names, ...names].slice(0, MAX_PICTURES);
        this.notify();
        return true;
      }),
    );
  }

  adviceSubmit(): Observable<FeedbackReply> {
    return this.service.adviceSubmit(this.advice, this.appDemand, appBugPic(this.names));
  }
}
