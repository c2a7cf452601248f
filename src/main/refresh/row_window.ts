/** A stable name of a row, so that its measured size follows it when rows come and go. */
export type RowKey = string | number;

/** The rows to build: from `start` up to, not including, `end`. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Where each row of a long list lies, from the sizes measured so far (an estimate for a row
 * not yet measured), and which rows lie in or near the visible part. Measured sizes are kept
 * by row key, so a reloaded list keeps them for the rows it still holds.
 */
export class RowWindow {
  private count = 0;
  private estimate: (row: number) => number = () => 0;
  private key: (row: number) => RowKey = (row) => row;
  private readonly measured = new Map<RowKey, number>();
  /** starts[row] is the row's offset from the first row's top; starts[count] the total size. */
  private starts = new Float64Array(1);
  private stale = true;

  /** Takes the list's rows as they are now. */
  setRows(count: number, estimate: (row: number) => number, key: (row: number) => RowKey): void {
    if (count === this.count && estimate === this.estimate && key === this.key) return;
    this.count = count;
    this.estimate = estimate;
    this.key = key;
    this.stale = true;
  }

  keyOf(row: number): RowKey {
    return this.key(row);
  }

  /** Notes the size of a row as drawn; true when it differs from what the layout assumed. */
  measure(row: number, size: number): boolean {
    if (row >= this.count) return false;
    const key = this.key(row);
    if (this.measured.get(key) === size) return false;
    const assumed = this.sizeOf(row);
    this.measured.set(key, size);
    if (assumed === size) return false;
    this.stale = true;
    return true;
  }

  startOf(row: number): number {
    return this.layout()[row]!;
  }

  get totalSize(): number {
    return this.layout()[this.count]!;
  }

  /**
   * The rows that overlap `[offset, offset + extent)`, with `overscan` more on either side;
   * an empty range for no rows.
   */
  rangeAt(offset: number, extent: number, overscan: number): RowRange {
    if (this.count === 0) return { start: 0, end: 0 };
    const starts = this.layout();
    const first = this.rowAt(starts, offset);
    let last = first;
    while (last + 1 < this.count && starts[last + 1]! < offset + extent) last++;
    return { start: Math.max(0, first - overscan), end: Math.min(this.count, last + 1 + overscan) };
  }

  private sizeOf(row: number): number {
    return this.measured.get(this.key(row)) ?? this.estimate(row);
  }

  /** The last row starting at or above `offset` (the first row above the top). */
  private rowAt(starts: Float64Array, offset: number): number {
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle]! <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private layout(): Float64Array {
    if (!this.stale) return this.starts;
    if (this.starts.length < this.count + 1) this.starts = new Float64Array(this.count + 1);
    let at = 0;
    for (let row = 0; row < this.count; row++) {
      this.starts[row] = at;
      at += this.sizeOf(row);
    }
    this.starts[this.count] = at;
    this.stale = false;
    return this.starts;
  }
}
