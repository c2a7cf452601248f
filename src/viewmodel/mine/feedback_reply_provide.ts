import { catchError, EMPTY, filter, throwError, type Observable } from 'rxjs';
import { NotifyInfo } from '../../data/notify_info';
import { LIST_READ } from '../../model/home_service';
import { MineService, type NoticesReply } from '../../model/mine_service';
import { onSessionEnd } from '../../tools/session_end';
import { PagedListProvide, type PageTicket } from '../home/list_paging';

/**
 * The messages of the messages page, shared by its two tabs and kept for the life of the
 * process: the system notices or the user's feedback with its replies, page by page.
 *
 * Only the latest load decides the list: a reply that comes after a newer page-1 request (the
 * other tab, a pull-down) is dropped and not passed on, so notices never mix with replies. A
 * request that fails or brings no page gives its page number back and repeats the has-more
 * value, so the list's footer never stays loading. The list belongs to the user who asked for
 * it: another user (or nobody) logged in finds it empty, and it is emptied when the session ends.
 */
export class FeedbackReplyProvide extends PagedListProvide {
  private static instance: FeedbackReplyProvide | null = null;

  /** The one shared instance, made on first use; emptied first when another user is logged in. */
  static get feedbackReplyProvide(): FeedbackReplyProvide {
    FeedbackReplyProvide.instance ??= new FeedbackReplyProvide();
    FeedbackReplyProvide.instance.forgetIfUserChanged();
    return FeedbackReplyProvide.instance;
  }

  /** Tests: the next read makes a fresh instance. */
  static resetForTests(): void {
    FeedbackReplyProvide.instance = null;
  }

  page = 0;
  dataNotifyArr: NotifyInfo[] = [];
  readonly mineService = new MineService();

  /** The request that left last; replies of an earlier page-1 load are not passed on. */
  private latest: PageTicket | null = null;
  /** Set while a page-1 request is on its way. */
  private refreshing = false;

  private constructor() {
    super();
    // The list is the user's: it goes with the session.
    onSessionEnd(() => this.clear());
  }

  /** The system notices: page 1 when `refresh`, else the next page. */
  getNotifyData(refresh: boolean): Observable<NoticesReply> {
    return this.load(refresh, (page) => this.mineService.getNotifyData(page));
  }

  /** The user's feedback and the replies to it (`type` is the tab, 1). */
  getUserNotifyData(type: number, refresh: boolean): Observable<NoticesReply> {
    return this.load(refresh, (page) => this.mineService.getUserNotifyData(page, type));
  }

  /** Forgets the list and the paging, and drops every reply still on its way. */
  clear(): void {
    this.paging.reset();
    this.latest = null;
    this.refreshing = false;
    this.page = 0;
    this.dataNotifyArr = [];
    this.forgetHasMore();
    this.notify();
  }

  private load(refresh: boolean, send: (page: number) => Observable<NoticesReply>): Observable<NoticesReply> {
    this.forgetIfUserChanged();
    // The next page of a list that is being reloaded would land on the old list: the reload
    // decides, and the footer hears that nothing more is loading.
    if (!refresh && this.refreshing) {
      this.repeatHasMore();
      return EMPTY;
    }
    const ticket = this.paging.begin(refresh, 1);
    this.latest = ticket;
    this.refreshing = refresh;
    const stream = send(ticket.page);
    const current = () => {
      this.forgetIfUserChanged();
      return this.latest?.epoch === ticket.epoch && this.guard.stillOwnedBy(ticket.owner);
    };
    const settled = () => {
      if (this.latest === ticket) this.refreshing = false;
    };
    return this.paging
      .reply(stream, ticket, (reply) => {
        settled();
        const items = reply.code === LIST_READ ? reply.read() : null;
        if (refresh) this.dataNotifyArr = [];
        if (items !== null) {
          this.dataNotifyArr.push(...items);
          this.hasMore = reply.morePages;
        }
        this.notify();
        return refresh || items !== null;
      })
      .pipe(
        filter(current),
        catchError((error: unknown) => {
          settled();
          return current() ? throwError(() => error) : EMPTY;
        }),
      );
  }

  private forgetIfUserChanged(): void {
    if (this.guard.followSession()) this.clear();
  }
}
