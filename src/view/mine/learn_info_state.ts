import { Subscription } from 'rxjs';
import { Notifier } from '../../base/notifier';
import type { LearnTotal } from '../../data/learn_total';
import { dropError } from '../../platform/error_sink';
import { MineProvide } from '../../viewmodel/mine/mine_provide';
import { KColor, withAlpha } from '../../config/theme';

export const HEADER_MAX = 180;
export const HEADER_BAR = 40;
/** Above this many pixels of shrinking, the title fades in and the icons turn dark. */
const DARK_AFTER = 50;
/** The vocabulary bar is full at this many words, the recording bar at this many sentences. */
export const WORDS_FULL = 12000;
export const VOICES_FULL = 10800;
/**
 * A real number as text with exactly two decimals: the shortest decimal text, padded with "0"
 * to two decimals, or rounded to two when it has more.
 */
export function formatNum(value: number): string {
  const text = String(value);
  if (!text.includes('.')) return `${text}.00`;
  const decimals = text.split('.').at(-1) ?? '';
  if (decimals.length >= 2) return value.toFixed(2);
  return text + '0'.repeat(2 - decimals.length);
}

/** A count text read as a whole number: the empty text is 0, anything else not whole is null. */
export function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The share of a bar that `count` fills, within empty and full; a count not whole fills nothing. */
export function barShare(count: string, full: number): number {
  const value = wholeNumber(count) ?? 0;
  return Math.min(1, Math.max(0, value / full));
}

/** The figures of the report as the page shows them. */
export interface Figures {
  minutes: string;
  videoCount: string;
  wordsCount: string;
  voiceCount: string;
  learnContent: string;
  readCount: string;
  wordsShare: number;
  voiceShare: number;
}

/** Before any totals have come, every figure is "0" and the bars are empty. */
export function figuresOf(total: LearnTotal | null): Figures {
  if (total === null) {
    return {
      minutes: '0',
      videoCount: '0',
      wordsCount: '0',
      voiceCount: '0',
      learnContent: '0',
      readCount: '0',
      wordsShare: 0,
      voiceShare: 0,
    };
  }
  const millis = wholeNumber(total.diffTime);
  return {
    // A time that is not a whole number of milliseconds is shown as it came.
    minutes: millis === null ? total.diffTime : formatNum(millis / 1000 / 60),
    videoCount: total.videoCount,
    wordsCount: total.wordsCount === '' ? '0' : total.wordsCount,
    voiceCount: total.voiceCount,
    learnContent: total.learnContent,
    readCount: total.readCount === '' ? '0' : total.readCount,
    wordsShare: barShare(total.wordsCount, WORDS_FULL),
    voiceShare: barShare(total.voiceCount, VOICES_FULL),
  };
}

/**
 * The header's opacity (0 to 255) after it has shrunk by `offset`, over the distance it
 * collapses. A status bar so tall that nothing is left to collapse makes it opaque at once.
 */
export function headerAlpha(offset: number, topInset: number): number {
  const range = HEADER_MAX - (HEADER_BAR + topInset);
  if (range <= 0) return offset > 0 ? 255 : 0;
  return Math.trunc(Math.min(255, Math.max(0, (offset / range) * 255)));
}

/** The bar's background: transparent over the picture, the card strip's grey once collapsed. */
export function makeStickyHeaderBgColor(offset: number, topInset: number): string {
  return withAlpha(KColor.pageGrey, headerAlpha(offset, topInset) / 255);
}

/** Until the header has shrunk by more than 50 the icons are white and the title is hidden. */
export function makeStickyHeaderTextColor(offset: number, topInset: number, isIcon: boolean): string {
  if (offset <= DARK_AFTER) return isIcon ? KColor.white : KColor.clearBlack;
  return withAlpha(KColor.black, headerAlpha(offset, topInset) / 255);
}

/**
 * The learning report apart from drawing: the selected segment (0 today, 1 all time) and the
 * figures shown. Only the reply to the latest request is shown, so a late reply for the
 * segment no longer selected never shows its figures under the other one.
 */
export class LearnInfoState extends Notifier {
  readonly provide = new MineProvide();
  segment = 0;
  /** The totals of the latest request that was answered with figures. */
  shown: LearnTotal | null = null;
  private group = new Subscription();
  private latest = 0;

  start(): void {
    this.group = new Subscription();
    this.getTodayLearnData(this.segment);
  }

  end(): void {
    this.group.unsubscribe();
    this.provide.dispose();
  }

  get figures(): Figures {
    return figuresOf(this.shown);
  }

  select(segment: number): void {
    if (segment === this.segment) return;
    this.segment = segment;
    this.getTodayLearnData(segment);
    this.notify();
  }

  getTodayLearnData(isToday: number): void {
    const ticket = ++this.latest;
    this.group.add(
      this.provide.getTodayLearnData(isToday).subscribe({
        next: (reply) => {
          if (ticket !== this.latest) return;
          // The view model has just stored the totals of this reply.
          if (reply.read() !== null) this.shown = this.provide.learnTotal;
          this.notify();
        },
        error: dropError,
      }),
    );
  }
}
