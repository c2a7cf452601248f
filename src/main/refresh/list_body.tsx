import { memo, useLayoutEffect, useMemo, useReducer, useState, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import styles from './list_body.module.css';
import type { RefreshList } from './refresh_list';
import { RowWindow, type RowRange } from './row_window';
import type { _SmartRefresherState } from './smart_refresher_state';

/**
 * Rows built beyond each edge of the visible part. A move builds the rows it brings into view
 * within its own frame, so these only give a new row a frame off screen to be measured and put
 * in its place before it shows: four rows are more than the fastest fling covers in a frame.
 */
const OVERSCAN = 4;

const byIndex = (row: number) => row;
const sameRange = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end;

/**
 * The rows of one list and what is known of their sizes: the range built now, the row
 * elements on screen, and one observer that hears when one of them changes its size.
 */
class RowTracker {
  readonly window = new RowWindow();
  range: RowRange = { start: 0, end: 0 };
  private readonly elements = new Set<HTMLElement>();
  private readonly observer: ResizeObserver | null;

  constructor(private readonly changed: () => void) {
    this.observer =
      typeof ResizeObserver === 'function' ? new ResizeObserver((entries) => this.resized(entries)) : null;
  }

  /** A row element's ref: it is measured from now on, until it leaves. */
  readonly track = (element: HTMLElement | null) => {
    if (element === null) return;
    this.elements.add(element);
    this.observer?.observe(element);
    return () => {
      this.elements.delete(element);
      this.observer?.unobserve(element);
    };
  };

  disconnect(): void {
    this.observer?.disconnect();
  }

  /**
   * Sizes come from the observer alone, which hears a row's first size after the engine's own
   * layout: reading sizes from the rows would force a layout of its own on every move.
   */
  private resized(entries: ResizeObserverEntry[]): void {
    let moved = false;
    for (const entry of entries) {
      const element = entry.target as HTMLElement;
      if (!this.elements.has(element)) continue;
      const size = entry.borderBoxSize?.[0]?.blockSize ?? element.offsetHeight;
      moved = this.window.measure(Number(element.dataset.index), size) || moved;
    }
    if (moved) this.changed();
  }
}

/**
 * The part between the header and the footer: the padding, the leading part and the rows, of
 * which only those near the visible part are built. The rows follow the kit's own engine: a
 * move that brings other rows near builds those alone; the rows already built stay as they are.
 */
export function ListBody({
  list,
  state,
  bodyRef,
  leadingRef,
}: {
  list: RefreshList;
  state: _SmartRefresherState;
  bodyRef: RefObject<HTMLDivElement | null>;
  leadingRef: RefObject<HTMLDivElement | null>;
}) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [rows] = useState(() => new RowTracker(redraw));
  const columns = Math.max(1, list.columns ?? 1);
  const { estimateSize } = list;
  const rowEstimate = useMemo(
    () => (typeof estimateSize === 'number' ? () => estimateSize : estimateSize),
    [estimateSize],
  );
  rows.window.setRows(Math.ceil(list.itemCount / columns), rowEstimate, list.rowKey ?? byIndex);
  rows.range = rows.window.rangeAt(
    state.position.pixels - state.rowsStart,
    state.position.viewportDimension,
    OVERSCAN,
  );

  useLayoutEffect(() => {
    const moved = () =>
      !sameRange(
        rows.window.rangeAt(
          state.position.pixels - state.rowsStart,
          state.position.viewportDimension,
          OVERSCAN,
        ),
        rows.range,
      );
    // A move comes from the engine's frame or a pointer, outside any render: the rows it brings
    // near are built at once, so that frame draws them with the move in one pass of the page's
    // style, layout and paint rather than one pass for the move and a later one for the rows.
    const followPosition = () => {
      if (moved()) flushSync(redraw);
    };
    // A new layout is measured during a commit, where the rows can only follow after it.
    const followLayout = () => {
      if (moved()) redraw();
    };
    state.position.addListener(followPosition);
    state.layout.addListener(followLayout);
    return () => {
      state.position.removeListener(followPosition);
      state.layout.removeListener(followLayout);
    };
  }, [rows, state]);
  useLayoutEffect(() => () => rows.disconnect(), [rows]);

  const built: ReactNode[] = [];
  for (let row = rows.range.start; row < rows.range.end; row++) {
    built.push(
      <Row
        key={rows.window.keyOf(row)}
        row={row}
        start={rows.window.startOf(row)}
        list={list}
        columns={columns}
        track={rows.track}
      />,
    );
  }
  const padding = list.padding ?? {};
  return (
    <div
      ref={bodyRef}
      className={styles.body}
      style={{
        paddingTop: padding.top,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
        paddingLeft: padding.left,
      }}
    >
      {list.leading === undefined ? null : <div ref={leadingRef}>{list.leading}</div>}
      <div className={styles.body} style={{ height: rows.window.totalSize }}>
        {built}
      </div>
    </div>
  );
}

/** One built row; drawn again only when its place, its list or its layout changes. */
const Row = memo(function Row({
  row,
  start,
  list,
  columns,
  track,
}: {
  row: number;
  start: number;
  list: RefreshList;
  columns: number;
  track: (element: HTMLElement | null) => (() => void) | undefined;
}) {
  return (
    <div
      data-index={row}
      ref={track}
      className={columns > 1 ? `${styles.row} ${styles.grid}` : styles.row}
      style={{ transform: `translateY(${start}px)` }}
    >
      {columns > 1 ? <GridRow list={list} row={row} columns={columns} /> : list.itemBuilder(row)}
    </div>
  );
});

/** One row of a grid: `columns` cells sharing the width evenly; missing ones leave their share empty. */
function GridRow({ list, row, columns }: { list: RefreshList; row: number; columns: number }) {
  const cells = [];
  for (let column = 0; column < columns; column++) {
    const index = row * columns + column;
    cells.push(
      <div key={column} className={styles.cell}>
        {index < list.itemCount ? list.itemBuilder(index) : null}
      </div>,
    );
  }
  return cells;
}

/** Measures the list view and its body and hands the sizes to the state, now and on every change. */
export function useMeasuredLayout(
  state: _SmartRefresherState,
  nodes: {
    readonly root: RefObject<HTMLDivElement | null>;
    readonly body: RefObject<HTMLDivElement | null>;
    readonly leading: RefObject<HTMLDivElement | null>;
  },
  paddingTop: number,
  hasLeading: boolean,
): void {
  useLayoutEffect(() => {
    const root = nodes.root.current!;
    const body = nodes.body.current!;
    const leading = nodes.leading.current;
    const measure = () => {
      state.setViewHeight(root.clientHeight);
      state.setBodyLayout(body.offsetHeight, paddingTop + (leading?.offsetHeight ?? 0));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    for (const node of [root, body, leading]) if (node) observer.observe(node);
    return () => observer.disconnect();
  }, [state, nodes, paddingTop, hasLeading]);
}
