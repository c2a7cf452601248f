import { durationToString } from '../data/duration_text';
import { Lyric } from '../data/lyric';
import { GREY_TOAST, showToast } from '../platform/toast';

const DIGITS = /^\d+$/;

/** Whole milliseconds of a duration in microseconds, the remainder dropped. */
function millis(microseconds: number): number {
  return Math.trunc(microseconds / 1000);
}

/**
 * Reads "hours:minutes:seconds.fraction" into microseconds, or null when the text is not a
 * time. The fraction is the decimal fraction of a second, so "5", "50", "500" and "5000" all
 * read as half a second; digits past the sixth are dropped. Blanks around the time are allowed.
 */
function parseTime(text: string): number | null {
  const [hours, minutes, secondsText] = text.trim().split(':');
  if (hours === undefined || minutes === undefined || secondsText === undefined) return null;
  const [seconds, fraction] = secondsText.split('.');
  if (seconds === undefined || fraction === undefined) return null;
  if (![hours, minutes, seconds, fraction].every((field) => DIGITS.test(field))) return null;
  const total =
    Number(hours) * 3_600_000_000 +
    Number(minutes) * 60_000_000 +
    Number(seconds) * 1_000_000 +
    Number(fraction.slice(0, 6).padEnd(6, '0'));
  return Number.isSafeInteger(total) ? total : null;
}

/** One subtitle line "[start,end]{translation}sentence", or null when it does not follow that form. */
function parseLine(line: string): Lyric | null {
  const close = line.indexOf(']');
  if (close < 0) return null;
  const [startText, endText] = line.slice(1, close).split(',');
  if (startText === undefined || endText === undefined) return null;
  const rest = line.slice(close + 1);
  const translationEnd = rest.indexOf('}');
  if (!rest.startsWith('{') || translationEnd < 0) return null;
  const startTime = parseTime(startText);
  const endTime = parseTime(endText);
  if (startTime === null || endTime === null) return null;
  return new Lyric({
    translation: rest.slice(1, translationEnd),
    lyric: rest.slice(translationEnd + 1),
    startTime,
    endTime,
  });
}

export class Utils {
  /**
   * The subtitle lines of a lesson's subtitle text, in text order. Lines that do not begin
   * with "[" carry nothing; a line that begins with "[" but is not well formed is skipped, and
   * so is one whose sentence is blank. Sentences are kept as they stand.
   */
  static formatVideoLyricData(content: string | null | undefined): Lyric[] {
    if (!content) return [];
    const lyrics: Lyric[] = [];
    for (const line of content.split('\n')) {
      if (!line.startsWith('[')) continue;
      const lyric = parseLine(line);
      if (lyric && lyric.lyric.trim() !== '') lyrics.push(lyric);
    }
    return lyrics;
  }

  /** A time text "h:mm:ss.fff" in microseconds; throws when the text is not a time. */
  static timeStrToDuration(timeStr: string): number {
    const microseconds = parseTime(timeStr);
    if (microseconds === null) throw new SyntaxError(`not a time text: "${timeStr}"`);
    return microseconds;
  }

  /** The time text this system writes for a duration: hours:minutes:seconds with milliseconds. */
  static durationToTimeStr(microseconds: number): string {
    return durationToString(microseconds).slice(0, -3);
  }

  /**
   * The index of the line for the times `x` and `y` (milliseconds): the first line holding
   * both x + 1 and y, or the line before a gap that x + 1 falls in, or the last line once
   * x + 1 is past the end of the one before it; 0 when nothing matches.
   */
  static findLyricIndex(x: number, lyrics: readonly Lyric[], y: number): number {
    const c = x + 1;
    let previousEnd: number | null = null;
    for (const [i, lyric] of lyrics.entries()) {
      const start = millis(lyric.startTime);
      const end = millis(lyric.endTime);
      if (start <= c && c <= end && start <= y && y <= end) return i;
      if (previousEnd !== null && c > previousEnd) {
        if (c < start) return i - 1;
        if (i === lyrics.length - 1) return i;
      }
      previousEnd = end;
    }
    return 0;
  }

  /** A short toast centred on the screen. */
  static show(msg: string): void {
    showToast(msg, GREY_TOAST);
  }
}
