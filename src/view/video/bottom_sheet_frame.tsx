import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { bottomLayer } from '../../platform/ui/layout';

/** A downward drag of more than this share of the sheet's height closes it. */
const CLOSE_SHARE = 0.25;

const sheetFrame = { ...bottomLayer, display: 'flex', flexDirection: 'column' } as const;

/**
 * A bottom sheet's panel, held at the bottom of its route. The sheet follows a downward drag that
 * starts on one of its grips (`data-sheet-grip`) and closes when let go far enough down. `label`
 * names the sheet for assistive technology.
 */
export function BottomSheetFrame({
  onClose,
  label,
  style,
  children,
  testId,
}: {
  onClose: () => void;
  label: string;
  style: CSSProperties;
  children: ReactNode;
  testId?: string;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!(event.target as HTMLElement).closest('[data-sheet-grip]')) return;
    drag.current = { id: event.pointerId, startY: event.clientY };
    setDragging(true);
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.id === event.pointerId) setOffset(Math.max(0, event.clientY - current.startY));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    const height = panel.current?.offsetHeight ?? 0;
    if (event.type === 'pointerup' && offset > 0 && offset > height * CLOSE_SHARE) onClose();
    else setOffset(0);
  };

  return (
    <div
      ref={panel}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        ...sheetFrame,
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        transition: dragging ? undefined : 'transform 150ms ease-out',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
