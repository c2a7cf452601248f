import type { Subscription } from 'rxjs';
import { REQUEST_FAILED_TOAST } from '../../api/reply_outcome';
import { BuildSettings } from '../../config/build_settings';
import type { EnWords } from '../../data/en_words';
import type { Lyric } from '../../data/lyric';
import type { Song } from '../../data/song';
import { Notifier } from '../../base/notifier';
import { failureText } from '../../main/dialog/session_expired';
import type { AudioPlayer } from '../../platform/audio_player';
import { dropError } from '../../platform/error_sink';
import { showToast } from '../../platform/toast';
import { wordCollectDone, type WordCollectReply } from '../../model/home_service';
import type { WordReply } from '../../model/lesson_service';
import type { VideoProvide } from '../../viewmodel/player/video_provide';

/** What a word row needs of the lesson page. */
export interface WordLookupContext {
  provide: VideoProvide;
  song: Song;
  line: Lyric;
  audioPlayer: AudioPlayer;
  /** The page's subscription group: closing the page drops answers still on their way. */
  subscriptions: Subscription;
}

const ADD = 0;
const REMOVE = 1;

/** The row's own reading of its lookup's answer (a malformed entry is dropped as no entry). */
function entryOf(reply: WordReply): EnWords | null {
  try {
    return reply.read();
  } catch (error) {
    dropError(error);
    return null;
  }
}

/**
 * One word row of the word pop-up apart from drawing: its translation flag, its word-book tick
 * and the lookups behind them. The tick shows what the server was asked and did: it changes
 * only once a word-book request has left, and goes back when that request fails or is refused.
 */
export class WordRowState extends Notifier {
  translated = false;
  collected = false;
  /** The entry of this row's last lookup that found the word. */
  entry: EnWords | null = null;
  /** True from a tick until its word-book request has been answered. */
  collectPending = false;

  constructor(
    readonly word: string,
    private readonly context: WordLookupContext,
  ) {
    super();
  }

  /** What the word box shows: the translation once found while switched on, else the word. */
  get text(): string {
    return this.translated ? (this.entry?.zhTranslation ?? this.word) : ` ${this.word}`;
  }

  tapWord(): void {
    this.translated = !this.translated;
    this.entry = null;
    this.lookUp(() => {});
    this.notify();
  }

  tapVoice(): void {
    this.lookUp((found) => {
      void this.context.audioPlayer.play(`${BuildSettings.apiBaseUrl}vod/lesson/${found.menVoice}`);
    });
  }

  /** The checkbox: adds the word when clear, removes it when ticked; a tick in flight ignores taps. */
  tapCollect(): void {
    if (this.collectPending) return;
    const before = this.collected;
    const isCollect = before ? REMOVE : ADD;
    this.collectPending = true;
    /** `reply`: the server's answer, when there is one: a refusal shows its words. */
    const settle = (done: boolean, reply?: WordCollectReply) => {
      this.collectPending = false;
      if (!done) {
        this.collected = before;
        const text = failureText(reply);
        if (text !== null) showToast(text);
      }
      this.notify();
    };
    this.lookUp(
      (found) => {
        this.collected = !before;
        this.notify();
        this.context.subscriptions.add(
          this.context.provide.wordsCollect(found.id, isCollect).subscribe({
            next: (reply) => settle(wordCollectDone(reply), reply),
            error: (error: unknown) => {
              dropError(error);
              this.recheck(found.id, before, settle);
            },
          }),
        );
      },
      () => {
        this.collectPending = false;
        this.notify();
      },
    );
  }

  /**
   * After a word-book answer was lost, the server may or may not have acted: the tick shows
   * what the word book holds now, and says so when that is not what the tap asked for. When
   * the word book cannot be had either, the tick goes back as after any failure.
   */
  private recheck(wordId: number, before: boolean, settle: (done: boolean) => void): void {
    this.context.subscriptions.add(
      this.context.provide.inWordBook(wordId).subscribe({
        next: (inBook) => {
          this.collected = inBook;
          settle(inBook !== before);
        },
        error: (error: unknown) => {
          dropError(error);
          settle(false);
        },
      }),
    );
  }

  /**
   * Looks the word up. The shared last entry is cleared first, as every lookup does; the row
   * then acts on its own answer, so lookups racing in other rows cannot act on its behalf. A
   * word not found has had its toast from the view model; a lookup lost on the way gets one here.
   */
  private lookUp(onEntry: (entry: EnWords) => void, onMissing: () => void = () => {}): void {
    const { provide, song, line, subscriptions } = this.context;
    provide.enWords = null;
    subscriptions.add(
      provide.wordsInfo(this.word, song, line).subscribe({
        next: (reply) => {
          const entry = entryOf(reply);
          if (entry === null) {
            onMissing();
            return;
          }
          this.entry = entry;
          this.notify();
          onEntry(entry);
        },
        error: (error: unknown) => {
          dropError(error);
          showToast(REQUEST_FAILED_TOAST);
          onMissing();
        },
      }),
    );
  }
}
