import type { ReactNode } from 'react';
import type { RowKey } from './row_window';
import type { ScrollController } from './scroll_controller';

/**
 * The list a page puts inside the refresh list: its items (built lazily, only those near the
 * visible part), laid out one per row or in columns, optionally under a part that is always
 * built, and its own scroll controller if the page wants to follow or move the position.
 */
export interface RefreshList {
  /** How many items the list holds. */
  readonly itemCount: number;
  /** Builds item `index`. */
  readonly itemBuilder: (index: number) => ReactNode;
  /** Expected height of a row (of `columns` items) before it has been measured. */
  readonly estimateSize: number | ((row: number) => number);
  /** Items side by side in a row, sharing its width evenly: 1 for a list, 2 for a two-column grid. */
  readonly columns?: number;
  /** Shown above the items and always built (not lazily). */
  readonly leading?: ReactNode;
  /** Inner margins around the leading part and the items. */
  readonly padding?: {
    readonly top?: number;
    readonly right?: number;
    readonly bottom?: number;
    readonly left?: number;
  };
  /** A stable key of row `row` (default: its index), so a row keeps its measured size. */
  readonly rowKey?: (row: number) => RowKey;
  readonly controller?: ScrollController;
}
