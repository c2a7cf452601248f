/** Where a scroll position stands: its range, its pixels and the viewport's extent. */
export interface ScrollMetrics {
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  /** The current scroll offset; below the minimum or above the maximum while pulled past an end. */
  readonly pixels: number;
  /** The viewport's extent along the scroll axis. */
  readonly viewportDimension: number;
}

export function outOfRange(metrics: ScrollMetrics): boolean {
  return metrics.pixels < metrics.minScrollExtent || metrics.pixels > metrics.maxScrollExtent;
}
