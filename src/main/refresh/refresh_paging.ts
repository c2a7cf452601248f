import type { Observable, Subscription } from 'rxjs';
import { Notifier } from '../../base/notifier';
import { dropError } from '../../platform/error_sink';
import { RefreshController } from './refresh_controller';
import { RefreshStatus } from './refresh_status';

/** What a paged page tells the paging protocol about its view model and its list. */
export interface PagedSource<R> {
  /** Starts the load of page 1 (`isRefresh`) or of the next page; the stream brings its reply. */
  load(isRefresh: boolean): Observable<R>;
  /** The view model's has-more flag: whether further pages exist. */
  hasMore(): boolean;
  /** The view model's has-more stream (it repeats its latest value to a new listener). */
  readonly hasMoreStream: Observable<boolean>;
  /** Whether the page's list holds no item right now. */
  isListEmpty(): boolean;
  /** The page's own step on each reply, run before the protocol's. */
  onReply?(reply: R, isRefresh: boolean): void;
  /**
   * Whether the reply brought no page (a refused session, which the page answers with its
   * alert, or a status the list does not answer with): such a page-1 load counts as failed, so
   * the list never reads as empty on a word the server did not say.
   */
  failed?(reply: R): boolean;
}

/**
 * The one way every paged page drives its refresh list: page 1 on start and on a pull-down,
 * the next page on reaching the end while more exist, the footer from the has-more stream, and
 * the header closed (with the empty flag recorded) when a page-1 load has answered.
 */
export class RefreshPaging<R> extends Notifier {
  readonly refreshController = new RefreshController();
  private empty = false;
  private failed = false;
  private group: Subscription | null = null;

  constructor(private source: PagedSource<R>) {
    super();
  }

  /** Whether the last page-1 reply left the list empty (false until one has arrived). */
  get isEmpty(): boolean {
    return this.empty;
  }

  /**
   * Whether the last page-1 load failed while the list held nothing: the page shows the failed
   * state, whose tap loads page 1 again, instead of a spinner that would turn for good.
   */
  get firstLoadFailed(): boolean {
    return this.failed;
  }

  /** The page built again with fresh callbacks. */
  setSource(source: PagedSource<R>): void {
    this.source = source;
  }

  /** Loads page 1 and follows the has-more stream; the subscriptions join `group`. */
  start(group: Subscription): void {
    this.group = group;
    this.loadData(true);
    group.add(this.source.hasMoreStream.subscribe((hasMore) => this.applyHasMore(hasMore)));
  }

  /** Loads page 1 (`isRefresh`, the list is replaced) or the next page (appended). */
  loadData(isRefresh = true): void {
    const group = this.group;
    if (!group || group.closed) return;
    if (isRefresh) this.setFailed(false);
    group.add(
      this.source.load(isRefresh).subscribe({
        next: (reply) => {
          this.source.onReply?.(reply, isRefresh);
          if (this.source.failed?.(reply) === true) this.loadFailed(isRefresh);
          else if (isRefresh) this.finishRefresh(this.source.isListEmpty());
        },
        error: (error: unknown) => {
          dropError(error);
          this.loadFailed(isRefresh);
        },
      }),
    );
  }

  readonly onHeaderRefresh = (): void => this.loadData(true);

  readonly onFooterRefresh = (): void => {
    if (this.source.hasMore()) this.loadData(false);
  };

  /** The controller and the two callbacks, to spread onto the refresh list. */
  get refresherProps() {
    return {
      refreshController: this.refreshController,
      onHeaderRefresh: this.onHeaderRefresh,
      onFooterRefresh: this.onFooterRefresh,
    };
  }

  private applyHasMore(hasMore: boolean): void {
    if (hasMore) this.refreshController.sendBack(false, RefreshStatus.init);
    else if (!this.source.isListEmpty()) this.refreshController.sendBack(false, RefreshStatus.noMore);
  }

  /**
   * A failed reload must not leave the header spinning and deaf to pulls: a pulled header says
   * "刷新失败" and then closes, and the list keeps what it had; with nothing to keep, the page
   * says so. A failed next page says so in the footer, which asks for it again when tapped or
   * when the end is reached anew (the view model has given its page number back).
   */
  private loadFailed(isRefresh: boolean): void {
    if (!isRefresh) {
      this.refreshController.sendBack(false, RefreshStatus.failed);
      return;
    }
    const pulled = this.refreshController._headerMode.value === RefreshStatus.refreshing;
    this.refreshController.sendBack(true, pulled ? RefreshStatus.failed : RefreshStatus.idle);
    this.setFailed(this.source.isListEmpty());
  }

  private setFailed(failed: boolean): void {
    if (failed === this.failed) return;
    this.failed = failed;
    this.notify();
  }

  private finishRefresh(empty: boolean): void {
    if (empty !== this.empty) {
      this.empty = empty;
      this.notify();
    }
    this.refreshController.sendBack(true, RefreshStatus.idle);
  }
}
