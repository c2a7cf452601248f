/** The value below which `p` percent of `values` lie (the nearest rank); NaN for no values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** The middle value of `values` (the upper one of an even count). */
export const median = (values: readonly number[]): number => percentile(values, 50);
