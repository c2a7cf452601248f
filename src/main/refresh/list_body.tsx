import { useLayoutEffect, useState, type RefObject } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { RefreshList } from './refresh_list';
import type { _SmartRefresherState } from './smart_refresher_state';

/** Rows built beyond each edge of the visible part, so that a fast fling never shows a gap. */
const OVERSCAN = 6;

/** The kit's own engine owns the position; rows never move it. */
const neverAdjust = () => false;
const noScroll = () => {};

/**
 * The part between the header and the footer: the padding, the leading part and the rows, of
 * which only those near the visible part are built. The virtualizer reads the position from the
 * kit's engine (it stands in for a scrolling element that does not exist).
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
  const columns = Math.max(1, list.columns ?? 1);
  const rowCount = Math.ceil(list.itemCount / columns);
  // Gives the virtualizer a window to measure rows in, and nothing to scroll.
  const [scrollStandIn] = useState(() => ({ ownerDocument: document }) as unknown as Element);
  const { estimateSize } = list;
  const virtualizer: Virtualizer<Element, HTMLDivElement> = useVirtualizer<Element, HTMLDivElement>({
    count: rowCount,
    getScrollElement: () => scrollStandIn,
    estimateSize: typeof estimateSize === 'number' ? () => estimateSize : estimateSize,
    getItemKey: list.rowKey,
    overscan: OVERSCAN,
    useFlushSync: false,
    observeElementRect: (_instance, report) => {
      const send = () => report({ width: 0, height: state.position.viewportDimension });
      send();
      state.layout.addListener(send);
      return () => state.layout.removeListener(send);
    },
    observeElementOffset: (_instance, report) => {
      const send = () => report(state.position.pixels - state.rowsStart, state.position.isScrolling);
      send();
      state.position.addListener(send);
      state.layout.addListener(send);
      return () => {
        state.position.removeListener(send);
        state.layout.removeListener(send);
      };
    },
    scrollToFn: noScroll,
  });
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = neverAdjust;

  const padding = list.padding ?? {};
  return (
    <div
      ref={bodyRef}
      style={{
        position: 'relative',
        paddingTop: padding.top,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
        paddingLeft: padding.left,
      }}
    >
      {list.leading === undefined ? null : <div ref={leadingRef}>{list.leading}</div>}
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${row.start}px)`,
              display: columns > 1 ? 'flex' : undefined,
            }}
          >
            {columns > 1 ? (
              <GridRow list={list} row={row.index} columns={columns} />
            ) : (
              list.itemBuilder(row.index)
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

const gridCell = { flex: '1 1 0', minWidth: 0 } as const;

/** One row of a grid: `columns` cells sharing the width evenly; missing ones leave their share empty. */
function GridRow({ list, row, columns }: { list: RefreshList; row: number; columns: number }) {
  const cells = [];
  for (let column = 0; column < columns; column++) {
    const index = row * columns + column;
    cells.push(
      <div key={column} style={gridCell}>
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
