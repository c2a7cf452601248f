import { useRef, useState, type ReactNode, type PointerEvent as ReactPointerEvent } from 'react';
import { keepLeftEdge } from '../utils/native_scroll';
import { settlePage } from '../utils/swipe_pager';
import { useClaimedTouchMoves, VERTICAL_PAN_TOUCH } from '../utils/touch_action';

/** How far a finger must move sideways before the pages follow it. */
const SWIPE_SLOP = 10;

const frame = { flex: 1, minHeight: 0, overflow: 'hidden', touchAction: VERTICAL_PAN_TOUCH } as const;
const strip = { display: 'flex', height: '100%' } as const;
const pageBox = { flex: 'none', height: '100%', overflowY: 'auto', touchAction: VERTICAL_PAN_TOUCH } as const;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  /** Set once the finger has moved far enough sideways to be a swipe. */
  swiping: boolean;
}

/**
 * The pages of a tab bar side by side, `width` each, showing the one at `index`; a sideways
 * swipe moves to the next or previous one and reports it through `onIndex`. Taps still reach
 * the pages' fields and buttons.
 */
export function TabPager({
  index,
  width,
  onIndex,
  testId,
  children,
}: {
  index: number;
  width: number;
  onIndex: (index: number) => void;
  testId?: string;
  children: ReactNode[];
}) {
  const drag = useRef<Drag | null>(null);
  const frameBox = useRef<HTMLDivElement>(null);
  useClaimedTouchMoves(frameBox, () => drag.current?.swiping === true);
  const [dx, setDx] = useState<number | null>(null);

  const release = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.swiping) return;
    const moved = event.clientX - current.startX;
    const elapsed = Math.max(1, event.timeStamp - current.startTime);
    setDx(null);
    const next = settlePage(index, moved, moved / elapsed, width, children.length);
    if (next !== index) onIndex(next);
  };

  return (
    <div
      ref={frameBox}
      data-testid={testId}
      onPointerDown={(event) => {
        drag.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          startTime: event.timeStamp,
          swiping: false,
        };
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const moved = event.clientX - current.startX;
        if (!current.swiping) {
          const sideways =
            Math.abs(moved) > SWIPE_SLOP && Math.abs(moved) > Math.abs(event.clientY - current.startY);
          if (!sideways) return;
          // Captured only now, so that taps still reach the fields and buttons.
          current.swiping = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        const atEdge = (index === 0 && moved > 0) || (index === children.length - 1 && moved < 0);
        setDx(atEdge ? moved / 3 : moved);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      // The pages move sideways by a transform alone: a scroll the browser makes to show a
      // focused field would leave the pager shifted beside the page it shows.
      onScroll={(event) => keepLeftEdge(event.currentTarget)}
      style={frame}
    >
      <div
        style={{
          ...strip,
          transform: `translateX(${-index * width + (dx ?? 0)}px)`,
          transition: dx === null ? 'transform 250ms ease-out' : 'none',
        }}
      >
        {children.map((child, i) => (
          <div
            key={i}
            role="tabpanel"
            aria-hidden={i !== index}
            inert={i !== index}
            style={{ ...pageBox, width }}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
