/*
 * Checks the size and length texts of a lesson card, above all which values give null instead of a
 * figure.
 */
import { describe, expect, it } from 'vitest';
import { Song } from '../../data/song';
import { durationText, sizeText } from './lesson_card';

function lesson(filesize: number | null, filetime: string | null): Song {
  return Object.assign(new Song(), { mve_filesize: filesize, mve_filetime: filetime });
}

describe('lesson card figures', () => {
  it.each([
    [1.5 * 1048576, '1.5'],
    [150800, '0.1'],
    [0, '0.0'],
    [null, null],
  ])('shows %s bytes as %s megabytes', (bytes, text) => {
    expect(sizeText(lesson(bytes, '1'))).toBe(text);
  });

  // The text "null" and the clock form "1:30" are not decimal numbers, so they give null rather
  // than NaN.
  it.each([
    ['95.56', '95.6'],
    ['14.5', '14.5'],
    ['120', '120.0'],
    ['null', null],
    ['', null],
    ['1:30', null],
  ])('shows the length "%s" as %s seconds', (filetime, text) => {
    expect(durationText(lesson(1, filetime))).toBe(text);
  });
});
