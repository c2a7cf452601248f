import type { Observable } from 'rxjs';
import { BaseProvide } from '../../base/base_provide';
import { LatestValue } from '../../base/latest_value';
import { tapData, tapHooks } from '../../base/request_hooks';
import { currentSession } from '../../model/form_values';

/** Whose data a view model holds: the user who was logged in when it last loaded. */
export class OwnerGuard {
  private _owner = currentSession().userId;

  get owner(): string {
    return this._owner;
  }

  /** Takes the user logged in now as the owner; answers whether that is another user than before. */
  followSession(): boolean {
    const userId = currentSession().userId;
    if (userId === this._owner) return false;
    this._owner = userId;
    return true;
  }

  /** Whether data asked for `owner` may still be kept: that user is the owner and still logged in. */
  stillOwnedBy(owner: string): boolean {
    return owner === this._owner && owner === currentSession().userId;
  }
}

/** What a paged list shows of its paging; the view model tells its listeners of each change. */
export interface PagedList {
  page: number;
  /** Tells the has-more listeners the value again, so that the list's footer can start the same load. */
  repeatHasMore(): void;
}

/** Which request of a paged list a reply answers. */
export interface PageTicket {
  page: number;
  /** The page number that a failed request gives back. */
  previous: number;
  epoch: number;
  owner: string;
}

/**
 * The paging of one list: the page number advanced (or reset by a refresh) before a request
 * leaves, given back when the request changed nothing, and replies of stale loads dropped.
 */
export class ListPaging {
  /** Raised by every refresh and user change: replies of earlier loads are dropped. */
  private epoch = 0;
  /** The last page whose entries the list holds. */
  private heldPage = 0;

  constructor(
    private readonly list: PagedList,
    private readonly guard: OwnerGuard,
  ) {}

  /** Makes every load in flight stale and forgets which page the list holds (another user). */
  reset(): void {
    this.epoch++;
    this.heldPage = 0;
  }

  /**
   * Advances (or, on a refresh, resets) the page number before the request leaves; a
   * refresh also makes every earlier load of the list stale.
   */
  begin(isRefresh: boolean, firstPage: number): PageTicket {
    if (isRefresh) this.epoch++;
    // A refresh may have made a load-more stale whose advance still stands: what it gives
    // back is the page the list holds, so that no page is skipped.
    const previous = isRefresh ? this.heldPage : this.list.page;
    this.list.page = isRefresh ? firstPage : previous + 1;
    return { page: this.list.page, previous, epoch: this.epoch, owner: this.guard.owner };
  }

  /**
   * Attaches a paged list's reply handler. `handle` answers whether the reply changed the
   * list; a reply that left it as it was, or a failed request, gives the page number back so
   * that the same page is asked for again, and repeats the has-more value so that the list's
   * footer can start that load. Replies of a stale load (an earlier refresh, a previous user)
   * are dropped.
   */
  reply<R>(
    stream: Observable<R>,
    ticket: PageTicket,
    handle: (reply: R) => boolean,
    onDone?: () => void,
  ): Observable<R> {
    const current = () => this.guard.stillOwnedBy(ticket.owner) && ticket.epoch === this.epoch;
    const giveBack = () => {
      if (!current() || this.list.page !== ticket.page) return;
      this.list.page = ticket.previous;
      this.list.repeatHasMore();
    };
    return stream.pipe(
      tapData((reply) => {
        if (!current()) return;
        let changed = false;
        try {
          changed = handle(reply);
        } finally {
          if (changed) this.heldPage = ticket.page;
          else giveBack();
        }
      }),
      tapHooks({ onError: giveBack, onDone }),
    );
  }
}

/**
 * A view model that shows paged lists: its paging, whose data it holds, and the has-more value
 * that the list's footer listens to.
 */
export abstract class PagedListProvide extends BaseProvide implements PagedList {
  abstract page: number;

  /** Repeats each has-more value; a new listener first receives the last one. */
  subjectMore = new LatestValue<boolean>();

  /** Whose data this instance holds. */
  protected readonly guard = new OwnerGuard();
  protected readonly paging = new ListPaging(this, this.guard);

  private _hasMore = false;

  get hasMore(): boolean {
    return this._hasMore;
  }

  /** Stores the value and repeats it to the has-more listeners; nobody else is told. */
  set hasMore(value: boolean) {
    this._hasMore = value;
    this.subjectMore.next(value);
  }

  repeatHasMore(): void {
    this.hasMore = this._hasMore;
  }

  /** Forgets the has-more value without telling the listeners (the list is being emptied). */
  protected forgetHasMore(): void {
    this._hasMore = false;
  }
}
