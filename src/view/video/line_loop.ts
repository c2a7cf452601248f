import type { Lyric } from '../../data/lyric';
import { LatestWins } from '../../utils/latest_wins';

/** Positions closer than this to a line's end count as its end; a further play stops there. */
const END_MARGIN_MS = 100;
/** A position this close to a pending seek's target shows that the seek has taken effect. */
const SEEK_LANDED_MS = 250;
/** The plays per line when the learner has set nothing. */
export const DEFAULT_REPEAT_SETTING = 10;

/** Whole milliseconds of a duration in microseconds, the remainder dropped. */
export function wholeMs(microseconds: number): number {
  return Math.trunc(microseconds / 1000);
}

/** What the loop needs from the page around it. */
export interface LineLoopHost {
  /** Moves the video; resolves when the new position has taken effect, and never rejects. */
  seekTo(ms: number): Promise<void>;
  /** One line's learning record, sent once all its plays are done. */
  uploadLearnData(startMs: number, endMs: number, diffMs: number, lyric: string, readCount: number): void;
  /** The learner moved on to a next line (today's count). */
  onNextSentence(): void;
}

/**
 * The subtitle line loop of the lesson page: plays the current line `repeatSetting` times,
 * reports it, moves on to the next line (after the last comes the first), and steps back and
 * forth on request. It is fed every playback position the player reports and keeps no timers.
 * Moves step from the current line's own index, so lines with identical or nested times never
 * hold the lesson in place. State is settled before each seek, because a player may report
 * the new position from inside the seek call.
 */
export class LineLoop {
  lyricList: readonly Lyric[];
  curIndex = 0;
  curLyric: Lyric | null;
  /** The first position ever received; a notification that repeats it exactly is ignored. */
  firstPosition: number | null = null;
  /** 1 once the current line's first play has reached the next line's start. */
  nextStartReached = 0;
  /** Plays per line; null until the preference has been read (no repeat decision before). */
  repeatSetting: number | null = null;
  /** Which play of the current line is running, from 1. */
  repeatCount = 1;
  /** The loop's own seeks; positions reported while the latest is under way are ignored. */
  private readonly seeks = new LatestWins();
  private pendingSeekTarget: number | null = null;

  constructor(
    lines: readonly Lyric[],
    private readonly host: LineLoopHost,
  ) {
    this.lyricList = lines;
    this.curLyric = lines[0] ?? null;
  }

  get lineCount(): number {
    return this.lyricList.length;
  }

  /** True while a seek issued by the loop has not yet taken effect. */
  get seeking(): boolean {
    return this.pendingSeekTarget !== null;
  }

  /** The loop step, run for every position (milliseconds) the player reports. */
  onProgress(positionMs: number): void {
    const p = Math.trunc(positionMs);
    if (this.firstPosition === null) this.firstPosition = p;
    else if (p === this.firstPosition) return;
    if (this.pendingSeekTarget !== null) {
      // A position from before the seek took effect could look like the line's end a second time.
      if (Math.abs(p - this.pendingSeekTarget) > SEEK_LANDED_MS) return;
      this.pendingSeekTarget = null;
    }
    const line = this.curLyric;
    if (line === null) return;
    const s = wholeMs(line.startTime);
    const e = wholeMs(line.endTime);
    if (!(p + END_MARGIN_MS > e)) return;
    const next = this.lyricList[this.curIndex + 1];
    if (next !== undefined && this.nextStartReached === 0) {
      if (p < wholeMs(next.startTime)) return;
      this.nextStartReached = 1;
    }
    const setting = this.repeatSetting;
    if (setting === null) return;
    if (this.repeatCount >= Math.max(1, setting)) {
      this.host.uploadLearnData(s, e, e - s, line.lyric, setting);
      this.nextSentence();
    } else {
      this.repeatCount++;
      this.seek(s);
    }
  }

  /** Moves to the line after the current one (the first after the last) and counts the move. */
  nextSentence(): void {
    this.repeatCount = 1;
    this.nextStartReached = 0;
    if (this.curLyric !== null) this.moveTo(this.curIndex + 1 < this.lineCount ? this.curIndex + 1 : 0);
    this.host.onNextSentence();
  }

  /** Moves to the line before the current one; the first line stays the first. */
  preSentence(): void {
    this.repeatCount = 1;
    this.nextStartReached = 0;
    if (this.curLyric !== null) this.moveTo(Math.max(0, this.curIndex - 1));
  }

  /**
   * A line picked from the sentence list. Restarts the count; a pick of the current line (or
   * none) leaves the video where it is and gives null, any other gives the seek to its start.
   */
  pickLine(index: number | null): Promise<void> | null {
    this.repeatCount = 1;
    if (index === null || index === this.curIndex) return null;
    const line = this.lyricList[index];
    if (line === undefined) return null;
    this.curIndex = index;
    this.curLyric = line;
    return this.seek(wholeMs(line.startTime));
  }

  /** Another lesson's lines (an episode pick): back to its first line, count 1. */
  replaceLines(lines: readonly Lyric[]): void {
    this.lyricList = lines;
    this.curIndex = 0;
    this.curLyric = lines[0] ?? null;
    this.repeatCount = 1;
    this.pendingSeekTarget = null;
    this.seeks.cancel();
  }

  private moveTo(index: number): void {
    const line = this.lyricList[index]!;
    this.curIndex = index;
    this.curLyric = line;
    this.seek(wholeMs(line.startTime));
  }

  private seek(ms: number): Promise<void> {
    const latest = this.seeks.begin();
    this.pendingSeekTarget = ms;
    return this.host.seekTo(ms).finally(() => {
      if (latest()) this.pendingSeekTarget = null;
    });
  }
}
