import type { Observable, Subscription } from 'rxjs';
import { dropError } from '../platform/error_sink';
import { showToast } from '../platform/toast';

/** Shows a page's busy state; answers the step that ends it, which does nothing once it has gone. */
export type ShowBusy = () => () => void;

/**
 * One request at a time behind a submit button. From the send until its reply has been handled
 * (an asynchronous handling included) the busy state shows and further submits send nothing. A
 * request lost on the way, the client's own time-out included, or a handling that throws ends
 * the busy state with the page's failure toast. Cancelling the page's group ends it too.
 */
export class SubmitGate {
  private endBusy: (() => void) | null = null;

  constructor(
    private readonly showBusy: ShowBusy,
    private readonly group: Subscription,
  ) {
    group.add(() => this.end());
  }

  /** True from a send until its reply has been handled. */
  get busy(): boolean {
    return this.endBusy !== null;
  }

  /**
   * Sends the request of `send` unless one is out; a `send` that answers null (a local check
   * refused the input and said so) sends nothing. Answers whether a request has left.
   */
  submit<T>(
    send: () => Observable<T> | null,
    onReply: (reply: T) => void | Promise<void>,
    failedToast: string,
  ): boolean {
    if (this.busy || this.group.closed) return false;
    const stream = send();
    if (stream === null) return false;
    this.endBusy = this.showBusy();
    const failed = (error: unknown) => {
      dropError(error);
      showToast(failedToast);
    };
    this.group.add(
      stream.subscribe({
        next: (reply) => {
          // Run at once; the busy state lasts until whatever the handling waits for is done.
          (async () => onReply(reply))()
            .catch(failed)
            .finally(() => this.end());
        },
        error: (error: unknown) => {
          this.end();
          failed(error);
        },
      }),
    );
    return true;
  }

  private end(): void {
    const end = this.endBusy;
    this.endBusy = null;
    end?.();
  }
}
