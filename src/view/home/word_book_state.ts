import { Subscription } from 'rxjs';
import { wordCollectDone, type WordCollectReply } from '../../model/home_service';
import { WORD_BOOK_READ, type WordBookReply } from '../../model/learning_service';
import { Notifier } from '../../base/notifier';
import { BuildSettings } from '../../config/build_settings';
import type { EnWords } from '../../data/en_words';
import { failureText, sessionRefused } from '../../main/dialog/session_expired';
import { RefreshPaging } from '../../main/refresh/refresh_paging';
import { createAudioPlayer, type AudioPlayer, type AudioPlayerState } from '../../platform/audio_player';
import { dropError } from '../../platform/error_sink';
import { Utils } from '../../utils/utils';
import { HomeProvide } from '../../viewmodel/home/home_provide';

const PLAY_WORD = 1;
const PLAY_SENTENCE = 2;
const ADD = 0;
const REMOVE = 1;
/** The time texts of a sentence are read up to the hundredths of a second. */
const TIME_TEXT_LENGTH = 11;

export const REMOVED_TOAST = '取消该单词，我已学会';
export const ADDED_TOAST = '添加该单词，我加强记忆';
export const HINT_LABEL = '查看翻译';

/** A piece of the example sentence; the word itself is highlighted. */
export interface SentencePart {
  text: string;
  highlight: boolean;
}

/**
 * The example sentence with its word highlighted: when the lower-cased sentence holds the
 * word (as stored) exactly once, the two sides come from the lower-cased sentence around the
 * stored word; otherwise the sentence stands unchanged without highlight.
 */
export function buildWordColors(sentence: string, word: string): SentencePart[] {
  const parts = word === '' ? [] : sentence.toLowerCase().split(word);
  const [before, after] = parts;
  if (parts.length !== 2 || before === undefined || after === undefined)
    return [{ text: sentence, highlight: false }];
  return [
    { text: before, highlight: false },
    { text: word, highlight: true },
    { text: after, highlight: false },
  ];
}

/** A sentence time text's first eleven characters in whole milliseconds, or null when unreadable. */
function sentenceTimeMs(text: string): number | null {
  if (text.length < TIME_TEXT_LENGTH) return null;
  try {
    return Math.trunc(Utils.timeStrToDuration(text.slice(0, TIME_TEXT_LENGTH)) / 1000);
  } catch (error) {
    dropError(error);
    return null;
  }
}

/**
 * The address of `url` played from `ms` on: a media fragment, which the media element seeks to
 * as soon as it knows the audio, so the sentence starts where it lies in the recording.
 */
export function fromPosition(url: string, ms: number): string {
  const base = url.split('#', 1)[0];
  return `${base}#t=${(ms / 1000).toFixed(3)}`;
}

/**
 * The word book page apart from drawing: the paged entries of the shared `wordBookProvide`
 * (load-more only), the star that removes a word or puts it back once the server has
 * confirmed it, the translation toggle, and the one audio player for the words' voices and
 * the example sentences.
 */
export class WordBookState extends Notifier {
  readonly provide = HomeProvide.wordBookProvide;
  readonly paging: RefreshPaging<WordBookReply>;
  readonly voiceBaseUrl = `${BuildSettings.apiBaseUrl}vod/lesson/`;
  /** What plays: 0 nothing, 1 a word's voice, 2 an example sentence. */
  playKind = 0;
  /** Where the sentence started last ends, in milliseconds. */
  sentenceEnd: number | null = null;
  /** The row whose hint label or sentence button was tapped last. */
  selectIndex = -1;
  /** The page-wide flag of the translation toggle. */
  isShowHint = true;
  /** One player for both kinds of audio; a page started again after its end gets a new one. */
  audioPlayer: AudioPlayer = createAudioPlayer();
  private playerReleased = false;
  private group = new Subscription();
  /** Entries whose remove or re-add awaits the server's answer. */
  private readonly pending = new Set<number>();

  constructor() {
    super();
    const provide = this.provide;
    this.paging = new RefreshPaging<WordBookReply>({
      load: (isRefresh) => provide.getMyWordBook(1, isRefresh),
      hasMore: () => provide.hasMore,
      get hasMoreStream() {
        return provide.subjectMore;
      },
      isListEmpty: () => provide.dataEnWordsArr.length === 0,
      failed: (reply) => sessionRefused(reply) || reply.code !== WORD_BOOK_READ,
    });
  }

  /** Follows the player and asks for the first page. */
  start(): void {
    if (!this.group.closed) this.group.unsubscribe();
    this.group = new Subscription();
    if (this.playerReleased) this.audioPlayer = createAudioPlayer();
    this.playerReleased = false;
    this.group.add(this.audioPlayer.onPlayerStateChanged.subscribe((state) => this.onPlayerState(state)));
    this.group.add(this.audioPlayer.onAudioPositionChanged.subscribe((ms) => this.onPosition(ms)));
    this.paging.start(this.group);
  }

  /** The page goes: the audio stops and every subscription ends; the view model stays. */
  end(): void {
    this.group.unsubscribe();
    this.audioPlayer.release();
    this.playerReleased = true;
    this.clearPlaying();
  }

  get entries(): readonly EnWords[] {
    return this.provide.dataEnWordsArr;
  }

  isWordPay(entry: EnWords): boolean {
    const current = this.provide.enWords;
    return current !== null && current.id === entry.id ? current.isPlayWord : entry.isPlayWord;
  }

  isSentencePay(entry: EnWords): boolean {
    const current = this.provide.enWords;
    return current !== null && current.id === entry.id ? current.isPlay : entry.isPlay;
  }

  isCollectPending(entry: EnWords): boolean {
    return this.pending.has(entry.id);
  }

  /** The translation of the row last chosen while the toggle is off; the hint label elsewhere. */
  hintText(index: number, entry: EnWords): string {
    return index === this.selectIndex && !this.isShowHint ? entry.zhTranslation : HINT_LABEL;
  }

  tapHint(index: number): void {
    this.isShowHint = !this.isShowHint;
    this.selectIndex = index;
    this.notify();
  }

  /**
   * The star: a filled one removes the word, an outlined one puts it back. The star changes,
   * with its toast, only once the server has answered; a refusal or a failed request leaves it
   * as it was and says so (a refused session by its alert).
   */
  addOrCancelCollect(entry: EnWords): void {
    if (this.pending.has(entry.id)) return;
    const isCollect = entry.isCollect ? ADD : REMOVE;
    this.pending.add(entry.id);
    this.notify();
    /** `reply`: the server's answer, when there is one: a refusal shows its words. */
    const settle = (confirmed: boolean, reply?: WordCollectReply) => {
      this.pending.delete(entry.id);
      if (confirmed) {
        entry.isCollect = isCollect === REMOVE;
        Utils.show(isCollect === REMOVE ? REMOVED_TOAST : ADDED_TOAST);
      } else {
        const text = failureText(reply);
        if (text !== null) Utils.show(text);
      }
      this.notify();
    };
    this.group.add(
      this.provide.wordsCollect(entry.id, isCollect).subscribe({
        next: (reply) => settle(wordCollectDone(reply), reply),
        error: (error: unknown) => {
          dropError(error);
          settle(false);
        },
      }),
    );
  }

  /** Plays the word's recorded voice in place of whatever played. */
  playWord(entry: EnWords): void {
    this.takeOver(entry, PLAY_WORD);
    this.notify();
    void this.audioPlayer.play(this.voiceBaseUrl + entry.menVoice).then((started) => {
      if (!started || this.provide.enWords !== entry || this.playKind !== PLAY_WORD) return;
      entry.isPlayWord = true;
      this.notify();
    });
  }

  /**
   * Plays the example sentence out of the audio that holds it, from its start time until its
   * end time; a sentence whose times cannot be read plays nothing.
   */
  playSentence(entry: EnWords, index: number): void {
    this.selectIndex = index;
    const start = sentenceTimeMs(entry.startTime);
    const end = sentenceTimeMs(entry.endTime);
    if (start === null || end === null) {
      this.notify();
      return;
    }
    this.takeOver(entry, PLAY_SENTENCE);
    this.sentenceEnd = end;
    entry.isPlay = true;
    this.notify();
    void this.audioPlayer.play(fromPosition(entry.voiceUrl, start));
  }

  /** `entry` becomes the one whose audio plays; the one that played before shows as silent. */
  private takeOver(entry: EnWords, kind: number): void {
    this.clearPlaying();
    this.playKind = kind;
    this.sentenceEnd = null;
    this.provide.enWords = entry;
  }

  private isPlaying(): boolean {
    return this.playKind !== 0;
  }

  private clearPlaying(): void {
    const current = this.provide.enWords;
    if (current === null) return;
    current.isPlay = false;
    current.isPlayWord = false;
  }

  /** A playback that completed or stopped leaves nothing shown as playing. */
  private onPlayerState(state: AudioPlayerState): void {
    if (state === 'completed' || state === 'stopped') this.endPlayback();
  }

  private endPlayback(): void {
    this.clearPlaying();
    this.playKind = 0;
    this.sentenceEnd = null;
    this.notify();
  }

  /** A sentence stops once the audio passes its end. */
  private onPosition(ms: number): void {
    if (this.playKind !== PLAY_SENTENCE || this.sentenceEnd === null || Math.trunc(ms) <= this.sentenceEnd)
      return;
    this.audioPlayer.stop();
    // A player that was not playing any more reports no stop.
    if (this.isPlaying()) this.endPlayback();
  }
}
