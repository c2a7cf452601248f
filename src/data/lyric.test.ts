/*
 * Checks the text form of durations in microseconds and the text of a lyric line that contains two
 * of them.
 */
import { describe, expect, it } from 'vitest';
import { durationToString } from './duration_text';
import { Lyric } from './lyric';

describe('durationToString', () => {
  // 3_723_450_000 is 3723.45 s: one hour, two minutes and 3.45 s. Hours neither wrap nor get
  // padding, as the 100-hour case shows.
  it.each([
    [0, '0:00:00.000000'],
    [1_230_000, '0:00:01.230000'],
    [1_500_000, '0:00:01.500000'],
    [7, '0:00:00.000007'],
    [3_723_450_000, '1:02:03.450000'],
    [36_001_500_000, '10:00:01.500000'],
    [100 * 3_600_000_000, '100:00:00.000000'],
    [-1_500_000, '-0:00:01.500000'],
  ])('writes %i µs as %s', (microseconds, text) => {
    expect(durationToString(microseconds)).toBe(text);
  });
});

describe('Lyric', () => {
  it('writes its times and sentence, without a blank before "lyric"', () => {
    const line = new Lyric({
      translation: '你好',
      lyric: 'Hello there.',
      startTime: 1_230_000,
      endTime: 3_450_000,
    });
    // The translation is given above but does not appear in the text.
    expect(line.toString()).toBe(
      'Lyric{startTime: 0:00:01.230000, endTime: 0:00:03.450000,lyric: Hello there.}',
    );
  });
});
