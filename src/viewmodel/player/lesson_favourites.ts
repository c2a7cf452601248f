import { Subscription } from 'rxjs';
import { REQUEST_FAILED_TOAST, SESSION_REFUSED } from '../../api/reply_outcome';
import { BaseProvide } from '../../base/base_provide';
import type { Song } from '../../data/song';
import { IS_FAVOURITE, LessonService, NOT_FAVOURITE, type FavouriteReply } from '../../model/lesson_service';
import { dropError } from '../../platform/error_sink';
import { showToast } from '../../platform/toast';
import { onSessionEnd } from '../../tools/session_end';
import { LatestWins } from '../../utils/latest_wins';

/** A favourite query that failed is asked again after this long, twice as long each further time. */
export const FAVOURITE_RETRY_MS = 1000;
/** The longest wait between two tries. */
export const FAVOURITE_RETRY_MAX_MS = 30_000;

const DONE_TOAST = { add: '收藏成功', remove: '已取消收藏' } as const;

/** What the owner holds of one lesson. */
interface Entry {
  song: Song;
  /** What the server last said of the lesson; null while it has said nothing that still holds. */
  known: boolean | null;
  /** What the last tap asked for, while its answer is awaited. */
  asked: boolean | null;
  /** The owner's clock when `known` last changed. */
  changed: number;
  /** The owner's clock when the lesson last may have left the server's favourites. */
  left: number;
  /** Removals sent whose answer has not come: the server may have removed the lesson already. */
  removing: number;
  /** Taps and queries: an answer counts only while no later tap has been made. */
  readonly turns: LatestWins;
  /** Pages showing the lesson: failed queries are asked again only while there are any. */
  watchers: number;
  query: Subscription | null;
  retry: ReturnType<typeof setTimeout> | null;
  retryMs: number;
}

/**
 * The one owner of the lessons' favourite state on the client: the lesson page's heart and the
 * favourites list read it. It asks the server, sends the heart's taps, and is the one place that
 * reads their answers: a tap's answer says what the lesson is now, a refusal puts the heart back
 * with the server's words, and a lost answer (the server may or may not have acted) is followed
 * by asking the server again. The user's last tap wins over any answer to a question asked
 * before it.
 */
export class LessonFavourites extends BaseProvide {
  private static _instance: LessonFavourites | null = null;

  static get shared(): LessonFavourites {
    return LessonFavourites._getInstance();
  }

  private static _getInstance(): LessonFavourites {
    if (LessonFavourites._instance === null) {
      const created = new LessonFavourites();
      // The favourites are the user's: the next user starts knowing none of them.
      onSessionEnd(() => created.forget());
      LessonFavourites._instance = created;
    }
    return LessonFavourites._instance;
  }

  /** Tests: the next read of `shared` makes a new owner. */
  static resetForTests(): void {
    LessonFavourites._instance?.forget();
    LessonFavourites._instance = null;
  }

  private readonly service = new LessonService();
  private entries = new Map<string, Entry>();
  private clock = 0;

  /** Moves on each time what the server said of a lesson changes. */
  get version(): number {
    return this.clock;
  }

  /**
   * What the heart shows: what the last tap asked for while its answer is awaited, else what
   * the server last said; null while the server has not said.
   */
  isFavourite(id: string | null): boolean | null {
    const entry = this.entries.get(id ?? '');
    if (entry === undefined) return null;
    return entry.asked ?? entry.known;
  }

  /**
   * A page shows the lesson: the server is asked now, and again after a failure (waiting longer
   * each time) until it has answered. Unsubscribing the answer ends the asking again.
   */
  watch(song: Song): Subscription {
    const entry = this.entryOf(song);
    entry.watchers += 1;
    if (entry.asked === null) this.ask(entry);
    return new Subscription(() => {
      entry.watchers -= 1;
      if (entry.watchers === 0) this.stopRetry(entry);
    });
  }

  /** The heart: adds the lesson unless the server holds it as a favourite, then removes it. */
  toggle(song: Song): void {
    const entry = this.entryOf(song);
    const wanted = this.isFavourite(song.id) !== true;
    const latest = entry.turns.begin();
    // The tap's answer says what the lesson is now; a question asked before it says nothing more.
    this.stopAsking(entry);
    entry.asked = wanted;
    const stream = wanted ? this.service.collectionSong(song) : this.service.unCollectionSong(song.id);
    if (!wanted) entry.removing += 1;
    // Whatever the answer, and even after a later tap, the server may have removed the lesson.
    const ended = () => {
      if (wanted) return;
      entry.removing -= 1;
      entry.left = ++this.clock;
    };
    this.subscriptions.add(
      stream.subscribe({
        next: (reply) => {
          if (latest()) this.answered(entry, wanted, reply);
        },
        complete: ended,
        error: (error: unknown) => {
          ended();
          dropError(error);
          if (!latest()) return;
          entry.asked = null;
          this.learn(entry, null);
          this.ask(entry, wanted);
          this.notify();
        },
      }),
    );
    this.notify();
  }

  /**
   * The favourites list as known now: `list` is what the server gave when the owner's clock
   * read `since`; what the server said of a lesson since then goes over it (a new favourite
   * first, the latest on top; one no longer a favourite left out). A lesson shows once.
   */
  overlay(list: readonly Song[], since: number): Song[] {
    const newer = [...this.entries.values()]
      .filter((entry) => entry.changed > since && entry.known !== null)
      .sort((a, b) => b.changed - a.changed);
    const gone = new Set(newer.filter((entry) => entry.known === false).map((entry) => entry.song.id));
    const added = newer.filter((entry) => entry.known === true).map((entry) => entry.song);
    const seen = new Set<string | null>();
    const shown: Song[] = [];
    for (const song of [...added, ...list]) {
      if (gone.has(song.id) || seen.has(song.id)) continue;
      seen.add(song.id);
      shown.push(song);
    }
    return shown;
  }

  /**
   * How many lessons may have left the server's favourites since the owner's clock read `since`
   * (a removal sent since, or still unanswered; a favourite the server no longer holds): the
   * server's later rows have moved up by at most as many places. What another phone changed is
   * known only as the owner learns it.
   */
  leftSince(since: number): number {
    let count = 0;
    for (const entry of this.entries.values()) if (entry.removing > 0 || entry.left > since) count++;
    return count;
  }

  private answered(entry: Entry, wanted: boolean, reply: FavouriteReply): void {
    entry.asked = null;
    if (reply.code === IS_FAVOURITE || reply.code === NOT_FAVOURITE) {
      this.learn(entry, reply.code === IS_FAVOURITE);
      showToast(entry.known === wanted ? doneToast(wanted) : REQUEST_FAILED_TOAST);
    } else {
      // Refused: the heart goes back to what the server said before, or asks when it never did.
      if (reply.code === SESSION_REFUSED) sessionExpired();
      else showToast(reply.message || REQUEST_FAILED_TOAST);
      if (entry.known === null) this.ask(entry);
    }
    this.notify();
  }

  /**
   * Asks the server whether the lesson is a favourite. `after`: the tap whose answer was lost,
   * whose outcome the first answer then tells. A query that fails is asked again while a page
   * shows the lesson; an answer after a later tap is dropped.
   */
  private ask(entry: Entry, after?: boolean): void {
    this.stopAsking(entry);
    const current = entry.turns.current();
    const failed = () => {
      if (!current()) return;
      entry.query = null;
      // The tap's outcome stays unknown: say so once, and keep asking quietly.
      if (after !== undefined) showToast(REQUEST_FAILED_TOAST);
      this.askLater(entry);
    };
    entry.query = this.service.isCollectionSong(entry.song.id).subscribe({
      next: (reply) => {
        if (!current()) return;
        if (reply.code !== IS_FAVOURITE && reply.code !== NOT_FAVOURITE) {
          failed();
          return;
        }
        entry.query = null;
        entry.retryMs = FAVOURITE_RETRY_MS;
        this.learn(entry, reply.code === IS_FAVOURITE);
        if (after !== undefined) showToast(entry.known === after ? doneToast(after) : REQUEST_FAILED_TOAST);
        this.notify();
      },
      error: (error: unknown) => {
        dropError(error);
        failed();
      },
    });
  }

  private askLater(entry: Entry): void {
    if (entry.watchers === 0) return;
    const wait = entry.retryMs;
    entry.retryMs = Math.min(wait * 2, FAVOURITE_RETRY_MAX_MS);
    entry.retry = setTimeout(() => {
      entry.retry = null;
      this.ask(entry);
    }, wait);
  }

  private stopAsking(entry: Entry): void {
    entry.query?.unsubscribe();
    entry.query = null;
    this.stopRetry(entry);
  }

  private stopRetry(entry: Entry): void {
    if (entry.retry !== null) clearTimeout(entry.retry);
    entry.retry = null;
  }

  private learn(entry: Entry, known: boolean | null): void {
    if (entry.known === known) return;
    const left = entry.known === true;
    entry.known = known;
    entry.changed = ++this.clock;
    if (left) entry.left = entry.changed;
  }

  private entryOf(song: Song): Entry {
    const id = song.id ?? '';
    let entry = this.entries.get(id);
    if (entry === undefined) {
      entry = {
        song,
        known: null,
        asked: null,
        changed: 0,
        left: 0,
        removing: 0,
        turns: new LatestWins(),
        watchers: 0,
        query: null,
        retry: null,
        retryMs: FAVOURITE_RETRY_MS,
      };
      this.entries.set(id, entry);
    }
    entry.song = song;
    return entry;
  }

  /** Forgets every lesson; answers still on their way change nothing. */
  private forget(): void {
    for (const entry of this.entries.values()) {
      entry.turns.cancel();
      this.stopAsking(entry);
    }
    this.entries = new Map();
    this.clock++;
    this.notify();
  }
}

/** The session-expired alert, loaded when a session is first refused (the list loads this owner at start). */
function sessionExpired(): void {
  import('../../main/dialog/session_expired')
    .then(({ showSessionExpired }) => showSessionExpired())
    .catch(dropError);
}

function doneToast(added: boolean): string {
  return added ? DONE_TOAST.add : DONE_TOAST.remove;
}
