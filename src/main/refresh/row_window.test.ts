/*
 * Checks which rows are built for a scroll offset and how measured sizes shift the layout.
 * Unmeasured rows count as 60 pixels, so offsets can be read as multiples of 60.
 */
import { describe, expect, it } from 'vitest';
import { RowWindow } from './row_window';

const sixty = () => 60;

describe('RowWindow', () => {
  // At 90 the view reaches down to 210 and overlaps the rows starting at 60, 120 and 180, so `end`
  // is 4. A row starting exactly at the lower edge is left out.
  it.each([
    ['the top', 0, 120, 0, { start: 0, end: 2 }],
    ['a row cut at the top', 90, 120, 0, { start: 1, end: 4 }],
    ['the end, with overscan clipped', 5_900, 200, 2, { start: 96, end: 100 }],
    ['past the end', 9_000, 120, 0, { start: 99, end: 100 }],
    ['a pull above the top', -80, 120, 1, { start: 0, end: 2 }],
  ])('builds the rows at %s', (_case, offset, extent, overscan, range) => {
    const window = new RowWindow();
    window.setRows(100, sixty, (row) => row);
    expect(window.rangeAt(offset, extent, overscan)).toEqual(range);
    expect(window.totalSize).toBe(6_000);
  });

  it('moves the rows below a measured one, and keeps measurements by key over a reload', () => {
    const window = new RowWindow();
    const keys = ['a', 'b', 'c', 'd'];
    window.setRows(4, sixty, (row) => keys[row]!);
    // 60 is what the estimate already assumed, so no row moves.
    expect(window.measure(1, 60)).toBe(false);
    expect(window.measure(1, 100)).toBe(true);
    expect([0, 1, 2, 3].map((row) => window.startOf(row))).toEqual([0, 60, 160, 220]);
    expect(window.rangeAt(170, 10, 0)).toEqual({ start: 2, end: 3 });
    // A new first row: "b" keeps its size in its new place.
    keys.unshift('z');
    window.setRows(5, sixty, (row) => keys[row]!);
    // Four rows of 60 and "b" at 100.
    expect(window.totalSize).toBe(340);
  });

  it('holds nothing for no rows', () => {
    const window = new RowWindow();
    window.setRows(0, sixty, (row) => row);
    expect(window.rangeAt(0, 500, 6)).toEqual({ start: 0, end: 0 });
    expect(window.totalSize).toBe(0);
  });
});
