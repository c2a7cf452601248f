import type { Song } from '../../data/song';

/** The lesson's line under its name is cut to this many characters. */
export const FIRST_LINE_MAX = 15;

/** The row's title: the name in black, then "-" and the author (nothing when there is none). */
export function rowTitle(song: Song): { name: string; author: string } {
  return { name: song.mve_name ?? '', author: `-${song.mve_author ?? ''}` };
}

/** The lesson's line: a single blank when it has none, its first 15 characters when longer. */
export function rowFirstLine(song: Song): string {
  const characters = Array.from(song.mve_frist ?? '');
  if (characters.length === 0) return ' ';
  return characters.slice(0, FIRST_LINE_MAX).join('');
}
