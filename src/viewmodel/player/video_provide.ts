import { of, switchMap, throwError, type Observable } from 'rxjs';
import { tapData, tapHooks } from '../../base/request_hooks';
import { BaseProvide } from '../../base/base_provide';
import { withNotifyingFields } from '../../base/notifying_fields';
import { EnWords } from '../../data/en_words';
import type { Lyric } from '../../data/lyric';
import { Song } from '../../data/song';
import { HomeService, type WordCollectReply } from '../../model/home_service';
import {
  LessonService,
  type FollowReply,
  type LineRecord,
  type LineRecordReply,
  type RelatedReply,
  type WordReply,
} from '../../model/lesson_service';
import { LearningService, WORD_BOOK_READ } from '../../model/learning_service';
import { showToast } from '../../platform/toast';
import { DownloadManagerProvide } from './download_manager_provide';

/**
 * The lesson page's view model, one for the whole process: the follow query, the per-line
 * learning record, word lookups and the word book, and the related lessons. Its last word entry
 * and related lessons carry over from lesson to lesson. The favourites have an owner of their
 * own (`LessonFavourites`), which the favourites list reads too.
 */
export class VideoProvide extends withNotifyingFields(BaseProvide, () => ({
  /** The last word entry a lookup found. */
  enWords: null as EnWords | null,
})) {
  private static _videoProvide: VideoProvide | null = null;

  private readonly _service = new LessonService();
  private readonly _homeService = new HomeService();
  /** One list for the life of the instance, emptied and refilled in place. */
  readonly relatedList: Song[] = [];
  /** Created with the first lesson page so that the downloader's port is bound from then on. */
  readonly downloadManager = DownloadManagerProvide._getInstance();
  private readonly _wordBookService = new LearningService();

  static get videoProvide(): VideoProvide {
    if (VideoProvide._videoProvide === null) VideoProvide._videoProvide = new VideoProvide();
    return VideoProvide._videoProvide;
  }

  /** Tests: the next read of `videoProvide` makes a new instance. */
  static resetForTests(): void {
    VideoProvide._videoProvide = null;
  }

  /** Nothing keeps the follow state; listeners are only told that an answer came. */
  set isUserFollow(_value: boolean) {
    this.notify();
  }

  isFollow(followId: string | null): Observable<FollowReply> {
    return this._service.isFollow(followId).pipe(
      tapData(() => this.notify()),
      tapHooks(),
    );
  }

  statisticalInfo(line: LineRecord): Observable<LineRecordReply> {
    return this._service.statisticalInfo(line).pipe(
      tapData(() => this.notify()),
      tapHooks(),
    );
  }

  /** Looks `word` up in the context of `line`; a found entry becomes `enWords`. */
  wordsInfo(word: string, song: Song, line: Lyric): Observable<WordReply> {
    return this._service.wordsInfo(word, song, line).pipe(
      tapData((reply: WordReply) => {
        const entry = reply.read();
        if (entry !== null) {
          this.enWords = entry;
          this.notify();
        } else {
          showToast('请稍后,重试');
        }
        this.notify();
      }),
      tapHooks(),
    );
  }

  /**
   * The lessons of the series `videoNumber`, into `relatedList` whatever the reply's status; a
   * broken entry keeps those before it and is dropped with the rest.
   */
  relevanceList(videoNumber: string | null): Observable<RelatedReply> {
    return this._service.relevanceList(videoNumber).pipe(
      tapData((reply: RelatedReply) => {
        this.relatedList.length = 0;
        for (const lesson of reply.read() ?? []) this.relatedList.push(lesson);
        this.notify();
      }),
      tapHooks({ onDone: () => this.notify() }),
    );
  }

  /** `isCollect` 0 adds the word to the word book, 1 removes it; the reply is not read. */
  wordsCollect(wordId: number, isCollect: number): Observable<WordCollectReply> {
    return this._homeService.wordsCollect(wordId, isCollect);
  }

  /**
   * Whether the user's word book holds the entry `wordId`, as the server says now: its pages
   * are read, latest first, until the entry or the last page is reached. Fails when a page
   * cannot be had or read.
   */
  inWordBook(wordId: number): Observable<boolean> {
    const fromPage = (page: number): Observable<boolean> =>
      this._wordBookService.getMyWordBook(page, null).pipe(
        switchMap((reply) => {
          const words = reply.code === WORD_BOOK_READ ? reply.read() : null;
          if (words === null) return throwError(() => new Error('the word book did not answer'));
          if (words.some((word) => word.id === wordId)) return of(true);
          return reply.morePages ? fromPage(page + 1) : of(false);
        }),
      );
    return fromPage(1);
  }
}
