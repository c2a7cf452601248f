import { Subscription } from 'rxjs';
import { Notifier } from '../../base/notifier';
import { SubmitGate } from '../../base/submit_gate';
import { dropError } from '../../platform/error_sink';
import { PickCancelledError } from '../../platform/image_picker';
import { showToast } from '../../platform/toast';
import type { PickedPictures } from '../../utils/common_util';
import { AdviceProvide } from '../../viewmodel/mine/advice_provide';
import { FEEDBACK_SUBMITTED } from '../../model/mine_service';

/** A feedback text needs at least this many characters (UTF-16 code units, blanks included). */
export const MIN_ADVICE_LENGTH = 10;
export const MAX_ADVICE_LENGTH = 200;

/** What the feedback page asks of the screen around it. */
export interface AdviceHost {
  /** Lets the user pick up to `max` pictures; none when nothing was picked. */
  pickPictures(max: number): Promise<PickedPictures>;
  showLoading(): void;
  hideLoading(): void;
  /** Closes the page after a successful submission. */
  close(): void;
}

/**
 * The feedback page apart from drawing. The loading overlay covers the page from the tap on
 * the add button until the upload has answered (or no upload follows), and while a submission
 * is out further taps on "确 定" send nothing.
 */
export class AdvicePageState extends Notifier {
  readonly provide = new AdviceProvide();
  private readonly group = new Subscription();
  /** One submission at a time, under the loading overlay until its reply has been handled. */
  private readonly gate: SubmitGate;

  constructor(private readonly host: AdviceHost) {
    super();
    this.gate = new SubmitGate(() => {
      host.showLoading();
      return () => host.hideLoading();
    }, this.group);
  }

  /** True while a submission is on its way. */
  get submitting(): boolean {
    return this.gate.busy;
  }

  end(): void {
    this.group.unsubscribe();
    this.provide.dispose();
  }

  async _clickIcon(): Promise<void> {
    const free = this.provide.freeSlots;
    if (free <= 0) {
      showToast('最多上传3张');
      return;
    }
    this.host.showLoading();
    let pictures: PickedPictures | null = null;
    try {
      pictures = await this.host.pickPictures(free);
    } catch (error) {
      if (!(error instanceof PickCancelledError)) {
        dropError(error);
        showToast('上传失败');
      }
    }
    if (pictures === null || pictures.files.length === 0 || this.group.closed) {
      this.host.hideLoading();
      // A page closed while the user picked sends nothing: its copies go at once.
      void pictures?.discard();
      return;
    }
    this._upload(pictures);
  }

  _upload(pictures: PickedPictures): void {
    this.group.add(
      this.provide.uploadImages(pictures).subscribe({
        next: (stored) => {
          this.host.hideLoading();
          if (!stored) showToast('上传失败');
        },
        error: (error: unknown) => {
          dropError(error);
          this.host.hideLoading();
          showToast('上传失败');
        },
      }),
    );
  }

  _submit(): void {
    if (this.provide.advice.length < MIN_ADVICE_LENGTH) {
      showToast('至少输入10个字的描述');
      return;
    }
    this.gate.submit(
      () => this.provide.adviceSubmit(),
      (reply) => {
        if (reply.code === FEEDBACK_SUBMITTED) {
          showToast('提交成功');
          this.host.close();
        } else {
          showToast('提交失败');
        }
      },
      '提交失败',
    );
  }
}
