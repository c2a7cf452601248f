import type { Subscription } from 'rxjs';
import { SESSION_REFUSED } from '../../api/reply_outcome';
import type { FeedReply } from '../../model/home_service';
import type { Song } from '../../data/song';
import { RefreshPaging } from '../../main/refresh/refresh_paging';
import { ScrollController } from '../../main/refresh/scroll_controller';
import { dropError } from '../../platform/error_sink';
import { HomeProvide } from '../../viewmodel/home/home_provide';

/** The stored lesson records the card tap keeps up to date. */
export interface LessonRecords {
  getVideoSubtitle(id: string): Promise<Song | null>;
  addVideoSubtitle(song: Song): Promise<unknown>;
  updateVideoSubtitle(song: Song): Promise<unknown>;
}

/** What the page that hosts the feed does for it. */
export interface HomeFeedHost {
  /** The server refused the session: the session-expired alert. */
  onSessionExpired(): void;
  /** Opens the lesson page; `onClosed` runs when it has been closed. */
  openLesson(song: Song, dir: string, onClosed: () => void): void;
  /** A lesson page opened from the feed has closed. */
  onLessonClosed(): void;
}

/**
 * The home feed's state and steps, apart from drawing: the paged loads of the `recommend`
 * lessons through the paging protocol (load-more only, the footer driven by the has-more
 * values), the session-expired alert on a refused session, and the card tap that keeps the
 * lesson's record and opens the lesson page.
 */
export class HomeFeedState {
  readonly recommend = HomeProvide.recommend;
  readonly scrollController = new ScrollController();
  readonly paging: RefreshPaging<FeedReply>;
  /** The storage directory followed by "/"; empty until the host knows it. */
  storeDir = '';

  constructor(
    private readonly host: HomeFeedHost,
    private readonly records: LessonRecords,
    private readonly storageDirectory: () => Promise<string>,
  ) {
    const recommend = this.recommend;
    this.paging = new RefreshPaging<FeedReply>({
      load: (isRefresh) => recommend.getRecommend(isRefresh),
      hasMore: () => recommend.hasMore,
      get hasMoreStream() {
        return recommend.subjectMore;
      },
      isListEmpty: () => recommend.dataRecommendArr.length === 0,
      failed: (reply) => {
        if (reply.code !== SESSION_REFUSED) return false;
        host.onSessionExpired();
        return true;
      },
    });
  }

  /** The first page and the has-more listener; the subscriptions join the host's group. */
  start(group: Subscription): void {
    this.paging.start(group);
  }

  /** Loads page 1 (`isRefresh`) or the next page. */
  _loadData(isRefresh = true): void {
    this.paging.loadData(isRefresh);
  }

  /**
   * The card tap: keeps a copy of the lesson's record (stored when new, rewritten when the
   * server changed it), then opens the lesson, with the storage directory asked for at the
   * first tap (it loads the file store, which the feed's first screen does without). A failed
   * lookup (no local store to be had) opens the lesson as one never seen: the lesson needs
   * nothing of its record; a directory that cannot be had leaves the lesson to play from the
   * network.
   */
  async tapLesson(song: Song): Promise<void> {
    let stored: Song | null;
    try {
      stored = await this.records.getVideoSubtitle(song.id ?? '');
    } catch (error) {
      dropError(error);
      stored = null;
    }
    if (stored === null) this.records.addVideoSubtitle(song).catch(dropError);
    else if (stored.mve_updatetime !== song.mve_updatetime)
      this.records.updateVideoSubtitle(song).catch(dropError);
    if (this.storeDir === '') {
      try {
        this.storeDir = `${await this.storageDirectory()}/`;
      } catch (error) {
        dropError(error);
      }
    }
    this.goVideo(song);
  }

  goVideo(song: Song): void {
    this.host.openLesson(song, this.storeDir, () => this.host.onLessonClosed());
  }
}
