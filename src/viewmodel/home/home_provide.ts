import { Observable } from 'rxjs';
import { SESSION_REFUSED } from '../../api/reply_outcome';
import { resetNotifyingFields, withNotifyingFields } from '../../base/notifying_fields';
import { tapData, tapHooks } from '../../base/request_hooks';
import { EnWords } from '../../data/en_words';
import { LearnTotal } from '../../data/learn_total';
import { Song } from '../../data/song';
import {
  HomeService,
  LIST_READ,
  type FavouritesAsk,
  type FavouritesPage,
  type FeedReply,
  type WordCollectReply,
} from '../../model/home_service';
import {
  LearningService,
  WORD_BOOK_READ,
  WORDS_COUNTED,
  type CreditsReply,
  type LearnTotalsReply,
  type WordBookReply,
  type WordTotalReply,
} from '../../model/learning_service';
import { LatestValue } from '../../base/latest_value';
import { onSessionEnd } from '../../tools/session_end';
import { PagedListProvide, type PageTicket } from './list_paging';

const SUGGESTION_DELAY_MS = 500;
const SUGGESTION_MIN_LENGTH = 2;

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
  learnTotal: null as LearnTotal | null,
  /** The number of words in the word book, as the server's message text. */
  myWordTotal: null as string | null,
  /** The word-book entry whose audio was started last. */
  enWords: null as EnWords | null,
  /** The last server search found nothing it could show: lost, refused or unreadable. */
  searchFailed: false,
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

  readonly homeService = new HomeService();
  readonly learningService = new LearningService();

  dataRecommendArr: Song[] = [];
  dataCollectArr: Song[] = [];
  /** The clock `favList` was given for the first page the list now holds. */
  collectedAt = 0;
  /** The clock `favList` was given for the last page added to the list. */
  pagedAt = 0;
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
    const stream = this.homeService.getRecommend(ticket.page, this.updateInfo);
    return this.paging.reply(stream, ticket, (reply) => {
      const songs = reply.code === LIST_READ ? reply.read() : null;
      if (isRefresh) this.dataRecommendArr = [];
      if (songs) {
        this.dataRecommendArr.push(...songs);
        this.hasMore = reply.morePages;
      }
      this.notify();
      return isRefresh || songs !== null;
    });
  }

  /** The word book; `_type` is not used (the page passes 1). */
  getMyWordBook(_type: number, isRefresh: boolean): Observable<WordBookReply> {
    const ticket = this.beginPage(isRefresh, 1);
    const stream = this.learningService.getMyWordBook(ticket.page, this.updateInfo);
    return this.paging.reply(stream, ticket, (reply) => {
      if (reply.code !== WORD_BOOK_READ) return false;
      const words = reply.read();
      if (isRefresh) this.dataEnWordsArr = [];
      if (!words) return isRefresh;
      this.dataEnWordsArr.push(...words);
      this.hasMore = reply.morePages;
      this.notify();
      return true;
    });
  }

  /**
   * The favourites; their pages count from 0. `clock`: the caller's reading of its own clock as
   * the request leaves, kept as `collectedAt` once a first page replaces the list, and as
   * `pagedAt` once any page has been added. `ask` asks the server for a page (the list's own
   * asks again the pages before it where lessons may have left). Lessons added since the list's
   * earlier pages push the server's later rows down: a lesson the list holds already is not
   * added again. A refused session leaves the list as it was (the page says the session has
   * ended).
   */
  favList(
    isRefresh: boolean,
    clock = 0,
    ask: FavouritesAsk = (page, updateInfo) => this.homeService.favList(page, updateInfo),
  ): Observable<FavouritesPage> {
    const ticket = this.beginPage(isRefresh, 0);
    const stream = ask(ticket.page, this.updateInfo);
    return this.paging.reply(
      stream,
      ticket,
      (reply) => {
        if (reply.code === SESSION_REFUSED) return false;
        this.updateInfo = reply.updatelist;
        const songs = reply.read();
        if (isRefresh) {
          this.dataCollectArr = [];
          this.collectedAt = clock;
        }
        if (songs) {
          const held = new Set(this.dataCollectArr.map((song) => song.id));
          for (const song of songs) {
            if (held.has(song.id)) continue;
            held.add(song.id);
            this.dataCollectArr.push(song);
          }
          this.hasMore = reply.morePages;
          this.pagedAt = clock;
        }
        this.notify();
        return isRefresh || songs !== null;
      },
      () => this.notify(),
    );
  }

  /**
   * A server search; the lessons it finds replace the list as a whole. The list is emptied as
   * the search leaves, since what an earlier query found does not answer this one; a search
   * that brings no readable list (lost, refused, another status) is marked failed.
   */
  searchVideo(searchText: string): Observable<FeedReply> {
    this.forgetIfUserChanged();
    const ticket = ++this.searchTicket;
    const owner = this.guard.owner;
    const current = () => this.guard.stillOwnedBy(owner) && ticket === this.searchTicket;
    this.showSearch([]);
    return this.homeService.searchVideo(searchText, this.updateInfo).pipe(
      tapData((reply) => {
        if (!current()) return;
        // Failed until the list is read: a damaged one throws on the way.
        this.searchFailed = true;
        const songs = reply.code === LIST_READ ? reply.read() : null;
        if (songs !== null) this.showSearch(songs);
      }),
      tapHooks({
        onError: () => {
          if (current()) this.searchFailed = true;
        },
      }),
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
    // A failure of the server search was about the query before this one.
    if (this.searchFailed) this.searchFailed = false;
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
        this.hasMore = false;
        this.showSearch([...songs]);
      }),
    );
  }

  /** `songs` become the results; a list shown is the answer of the latest search, never a failure. */
  private showSearch(songs: Song[]): void {
    this._dataSearchArr = songs;
    this.searchFailed = false;
  }

  /** Today's learning totals. */
  getTodayLearnData(): Observable<LearnTotalsReply> {
    this.forgetIfUserChanged();
    const owner = this.guard.owner;
    return this.learningService.getTodayLearnData(0).pipe(
      tapData((reply) => {
        const totals = reply.read();
        if (!this.guard.stillOwnedBy(owner) || totals === null) return;
        this.learnTotal = totals;
      }),
      tapHooks(),
    );
  }

  /** The number of words in the word book. */
  getMyWordTotal(): Observable<WordTotalReply> {
    this.forgetIfUserChanged();
    const owner = this.guard.owner;
    return this.learningService.getMyWordTotal().pipe(
      tapData((reply) => {
        if (!this.guard.stillOwnedBy(owner) || reply.code !== WORDS_COUNTED) return;
        this.myWordTotal = reply.read();
      }),
      tapHooks(),
    );
  }

  /** The credit count; the caller reads it from the reply, nothing is kept here. */
  getTotalCredits(): Observable<CreditsReply> {
    return this.learningService.getTotalCredits('home');
  }

  /** Adds the word to the word book (`isCollect` 0) or removes it (1). */
  wordsCollect(wordId: number, isCollect: number): Observable<WordCollectReply> {
    return this.homeService.wordsCollect(wordId, isCollect);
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
