/*
 * Holds one sentence's text, its translation and its time span. The constructor copies the values
 * unchecked, and toString writes both times through durationToString and leaves the translation
 * out.
 */
import { durationToString } from './duration_text';

/** One subtitle sentence; the times are durations in whole microseconds. */
export class Lyric {
  translation: string;
  lyric: string;
  startTime: number;
  endTime: number;

  constructor(fields: { translation: string; lyric: string; startTime: number; endTime: number }) {
    this.translation = fields.translation;
    this.lyric = fields.lyric;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
  }

  toString(): string {
    return `Lyric{startTime: ${durationToString(this.startTime)}, endTime: ${durationToString(this.endTime)},lyric: ${this.lyric}}`;
  }
}
