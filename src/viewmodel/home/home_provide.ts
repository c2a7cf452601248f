import { Observable, type Subscription } from 'rxjs';
import type { BaseResponse } from '../../api/base_response';
import type { EndpointReply } from '../../api/endpoint_reply';
import { SESSION_REFUSED } from '../../api/reply_outcome';
import { resetNotifyingFields, withNotifyingFields } from '../../base/notifying_fields';
import { tapData, tapHooks } from '../../base/request_hooks';
import { EnWords } from '../../data/en_words';
import { LearnTotal } from '../../data/learn_total';
import { Song } from '../../data/song';
import { HomeRepo } from '../../model/home_repo';
import { LIST_READ, type FeedReply, type LessonsReply } from '../../model/home_service';
import { LearningRepo } from '../../model/learning_repo';
import {
  WORD_BOOK_READ,
  WORDS_COUNTED,
  type CreditsReply,
  type LearnTotalsReply,
  type WordBookReply,
} from '../../model/learning_service';
import type { SqlRow } from '../../platform/sqlite/sqlite_protocol';
import { LatestValue } from '../../base/latest_value';
import { onSessionEnd } from '../../tools/session_end';
import { singleResult } from '../../utils/single_result';
import { morePages, PagedListProvide, type PageTicket } from './list_paging';

const SUGGESTION_DELAY_MS = 500;
const SUGGESTION_MIN_LENGTH = 2;

/** One downloaded lesson as the subtitle table groups it: `videoUrl` and `videoText1`. */
export type MakeVideoRow = SqlRow;

/**
 * The view model of the home tab, the word book, the lesson search and the favourites. Each
 * shared page takes one long-lived instance, so the lists of one page never mix with another's.
 * An instance belongs to the user who was logged in when it last loaded: once another user
 * (or nobody) is logged in, it forgets everything it held and drops the replies still on
 * their way for the previous user.
 */
export class HomeProvide extends withNotifyingFields(PagedListProvide, () => ({
  /** What the favourites list's last answer echoed, sent with the next list request. */
  updateInfo: '' as string | null,
  page: 0,
  dataMakeVideoArr: [] as MakeVideoRow[],
  /** The server refused the session while the feed was loading. */
  reLogin: false,
  learnTotal: null as LearnTotal | null,
  /** The number of words in the word book, as the server's message text. */
  myWordTotal: null as string | null,
  /** The word-book entry whose audio was started last. */
  enWords: null as EnWords | null,
})) {
  private static instances = new Map<string, HomeProvide>();

  /** The home page and its feed. */
  static get recommend(): HomeProvide {
    return HomeProvide.shared('recommend');
  }

  /** The word book. */
  static get wordBookProvide(): HomeProvide {
    return HomeProvide.shared('wordBookProvide');
  }

  /** The favourites list. */
  static get collection(): HomeProvide {
    return HomeProvide.shared('collection');
  }

  /** The grid of downloaded lessons. */
  static get makeVideo(): HomeProvide {
    return HomeProvide.shared('makeVideo');
  }

  private static shared(name: string): HomeProvide {
    let instance = HomeProvide.instances.get(name);
    if (!instance) {
      const created = new HomeProvide();
      HomeProvide.instances.set(name, created);
      // At a session's end nobody is logged in any more: the user's lists go at once.
      onSessionEnd(() => created.forgetIfUserChanged());
      instance = created;
    }
    instance.forgetIfUserChanged();
    return instance;
  }

  /** Tests: drop the shared instances so the next read makes fresh ones. */
  static resetForTests(): void {
    HomeProvide.instances = new Map();
  }

  readonly homeRepo = new HomeRepo();
  readonly learningRepo = new LearningRepo();

  dataRecommendArr: Song[] = [];
  dataCollectArr: Song[] = [];
  dataEnWordsArr: EnWords[] = [];

  private _dataSearchArr: Song[] = [];

  /** Raised by every search action: only the latest one decides the results. */
  private searchTicket = 0;

  get dataSearchArr(): readonly Song[] {
    return this._dataSearchArr;
  }

  /** The home feed: page 1 on a refresh, else the next page. */
  getRecommend(isRefresh: boolean): Observable<FeedReply> {
    const ticket = this.beginPage(isRefresh, 1);
    const stream = this.homeRepo.getRecommend(ticket.page, this.updateInfo);
    return this.paging.reply(stream, ticket, (reply) => {
      const songs = reply.code === LIST_READ ? reply.read() : null;
      if (isRefresh) this.dataRecommendArr = [];
      if (songs) {
        this.dataRecommendArr.push(...songs);
        this.hasMore = morePages(reply);
      }
      if (reply.code === SESSION_REFUSED) this.reLogin = true;
      this.notify();
      return isRefresh || songs !== null;
    });
  }

  /** The word book; `_type` is not used (the page passes 1). */
  getMyWordBook(_type: number, isRefresh: boolean): Observable<WordBookReply> {
    const ticket = this.beginPage(isRefresh, 1);
    const stream = this.learningRepo.getMyWordBook(ticket.page, this.updateInfo);
    return this.paging.reply(stream, ticket, (reply) => {
      if (reply.code !== WORD_BOOK_READ) return false;
      const words = reply.read();
      if (isRefresh) this.dataEnWordsArr = [];
      if (!words) return isRefresh;
      this.dataEnWordsArr.push(...words);
      this.hasMore = morePages(reply);
      this.notify();
      return true;
    });
  }

  /** The favourites; their pages count from 0. */
  favList(isRefresh: boolean): Observable<LessonsReply> {
    const ticket = this.beginPage(isRefresh, 0);
    const stream = this.homeRepo.favList(ticket.page, this.updateInfo);
    return this.paging.reply(
      stream,
      ticket,
      (reply) => {
        this.updateInfo = reply.updatelist;
        const songs = reply.read();
        if (isRefresh) this.dataCollectArr = [];
        if (songs) {
          this.dataCollectArr.push(...songs);
          this.hasMore = morePages(reply);
        }
        this.notify();
        return isRefresh || songs !== null;
      },
      () => this.notify(),
    );
  }

  /** A server search; its results replace the list as a whole. */
  searchVideo(searchText: string): Observable<LessonsReply> {
    this.forgetIfUserChanged();
    const ticket = ++this.searchTicket;
    const owner = this.guard.owner;
    return this.homeRepo.searchVideo(searchText, this.updateInfo).pipe(
      tapData((reply) => {
        if (!this.guard.stillOwnedBy(owner) || ticket !== this.searchTicket) return;
        this._dataSearchArr = reply.read() ?? [];
        this.notify();
      }),
      tapHooks(),
    );
  }

  /**
   * Local suggestions: the lessons of the home feed whose name contains `text` (at least two
   * characters, letter case kept), delivered half a second later unless a later search
   * action has been issued meanwhile. Nothing is delivered to a stream nobody listens to.
   */
  search(text: string): Observable<Song[]> {
    this.forgetIfUserChanged();
    const ticket = ++this.searchTicket;
    const owner = this.guard.owner;
    const found =
      text.length >= SUGGESTION_MIN_LENGTH
        ? HomeProvide.recommend.dataRecommendArr.filter((song) => song.mve_name?.includes(text) ?? false)
        : [];
    const later = new Observable<Song[]>((subscriber) => {
      const waiting = setTimeout(() => {
        subscriber.next(found);
        subscriber.complete();
      }, SUGGESTION_DELAY_MS);
      return () => clearTimeout(waiting);
    });
    return later.pipe(
      tapData((songs) => {
        if (!this.guard.stillOwnedBy(owner) || ticket !== this.searchTicket) return;
        this._dataSearchArr = [...songs];
        this.hasMore = false;
        this.notify();
      }),
    );
  }

  /** Today's learning totals. */
  getTodayLearnData(): Observable<LearnTotalsReply> {
    this.forgetIfUserChanged();
    const owner = this.guard.owner;
    return this.learningRepo.getTodayLearnData(0).pipe(
      tapData((reply) => {
        const totals = reply.read();
        if (!this.guard.stillOwnedBy(owner) || totals === null) return;
        this.learnTotal = totals;
      }),
      tapHooks(),
    );
  }

  /** The number of words in the word book. */
  getMyWordTotal(): Observable<EndpointReply<typeof WORDS_COUNTED>> {
    this.forgetIfUserChanged();
    const owner = this.guard.owner;
    return this.learningRepo.getMyWordTotal().pipe(
      tapData((reply) => {
        if (!this.guard.stillOwnedBy(owner) || reply.code !== WORDS_COUNTED) return;
        this.myWordTotal = reply.message;
      }),
      tapHooks(),
    );
  }

  /** The credit count; the caller reads it from the reply, nothing is kept here. */
  getTotalCredits(): Observable<CreditsReply> {
    return this.learningRepo.getTotalCredits('home');
  }

  /** Adds the word to the word book (`isCollect` 0) or removes it (1). */
  wordsCollect(wordId: number, isCollect: number): Observable<BaseResponse> {
    return this.homeRepo.wordsCollect(wordId, isCollect);
  }

  /**
   * The downloaded lessons: reads the stored ones; a changed number of lessons replaces the
   * rows, and has-more answers whether the number stayed the same. Rows already held are
   * delivered at once (a pull-down ends before the database answers); with none held, the first
   * event is the database's answer, so that an empty grid is never claimed before it is known.
   * The stream ends with the read, or fails with it, leaving the rows as they were.
   * `_isRefresh` has no effect.
   */
  getMakeVideoData(_isRefresh: boolean): Observable<MakeVideoRow[]> {
    this.forgetIfUserChanged();
    const held = this.dataMakeVideoArr;
    // The stored lessons' module is loaded on this first need, not with the home feed.
    const stored = singleResult(() =>
      import('../../localdata/subtitle_db')
        .then(({ SubtitleDb }) => new SubtitleDb().getVideoList())
        .then((rows) => {
          const oldCount = this.dataMakeVideoArr.length;
          if (rows.length !== oldCount) {
            this.dataMakeVideoArr.length = 0;
            this.dataMakeVideoArr = rows;
          }
          this.hasMore = rows.length === oldCount;
          this.notify();
          return this.dataMakeVideoArr;
        }),
    );
    if (held.length === 0) return stored;
    // The held rows come a microtask later, as a reply would; the stream then ends with the read.
    return new Observable<MakeVideoRow[]>((subscriber) => {
      let open = true;
      let rest: Subscription | undefined;
      void Promise.resolve().then(() => {
        if (!open) return;
        subscriber.next(held);
        rest = stored.subscribe({
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        });
      });
      return () => {
        open = false;
        rest?.unsubscribe();
      };
    });
  }

  /** Catches up with the logged-in user, then starts a request of a paged list. */
  private beginPage(isRefresh: boolean, firstPage: number): PageTicket {
    this.forgetIfUserChanged();
    return this.paging.begin(isRefresh, firstPage);
  }

  /** Forgets the previous user's lists, counts and paging once another user is logged in. */
  private forgetIfUserChanged(): void {
    if (!this.guard.followSession()) return;
    this.paging.reset();
    this.searchTicket++;
    this.dataRecommendArr = [];
    this.dataCollectArr = [];
    this.dataEnWordsArr = [];
    this._dataSearchArr = [];
    resetNotifyingFields(this);
    this.forgetHasMore();
    // A page still listening keeps its subject; otherwise the old value is not replayed.
    if (!this.subjectMore.observed) this.subjectMore = new LatestValue<boolean>();
    this.notify();
  }
}
