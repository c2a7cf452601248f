import type { ScrollDrag, ScrollHold, ScrollPosition } from './scroll_position';
import { claimTouchMoves } from '../../utils/touch_action';
import { VelocityTracker } from './velocity_tracker';

/** How far a pointer must move along the axis before a press becomes a drag of the list. */
const DRAG_SLOP = 8;
/** Wheel steps given in lines move this many pixels per line. */
const WHEEL_LINE = 16;

/** Events already taken by a list nested deeper, so that the lists around it leave them alone. */
const claimed = new WeakSet<Event>();

/**
 * Drives `position` from the pointer (finger, pen and mouse drags), the wheel (within the range)
 * and suppresses the tap that ends a drag or stops a fling. Returns the function that detaches it.
 */
export function attachScrollGestures(element: HTMLElement, position: ScrollPosition): () => void {
  let pointer: {
    id: number;
    startY: number;
    lastY: number;
    tracker: VelocityTracker;
    hold: ScrollHold;
    drag: ScrollDrag | null;
  } | null = null;
  let swallowClick = false;

  const down = (event: PointerEvent) => {
    if (pointer || claimed.has(event) || (event.pointerType === 'mouse' && event.button !== 0)) return;
    claimed.add(event);
    // A tap that stops a moving list only stops it.
    swallowClick = position.isScrolling;
    const tracker = new VelocityTracker();
    tracker.add(event.timeStamp, event.clientY);
    pointer = {
      id: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      tracker,
      hold: position.hold(),
      drag: null,
    };
  };

  const move = (event: PointerEvent) => {
    if (!pointer || event.pointerId !== pointer.id) return;
    const delta = event.clientY - pointer.lastY;
    pointer.lastY = event.clientY;
    pointer.tracker.add(event.timeStamp, event.clientY);
    if (pointer.drag) {
      pointer.drag.update(delta, event.timeStamp);
      return;
    }
    if (Math.abs(event.clientY - pointer.startY) < DRAG_SLOP) return;
    // From here on the drag is the list's, wherever the pointer goes.
    if (element.isConnected) element.setPointerCapture(event.pointerId);
    swallowClick = true;
    pointer.drag = position.drag({ delta: 0, timeStamp: event.timeStamp });
  };

  const finish = (event: PointerEvent, released: boolean) => {
    if (!pointer || event.pointerId !== pointer.id) return;
    const { drag, hold, tracker } = pointer;
    pointer = null;
    if (!drag) hold.release();
    else if (released) drag.end(tracker.velocity(event.timeStamp));
    else drag.cancel();
  };
  const up = (event: PointerEvent) => finish(event, true);
  const cancel = (event: PointerEvent) => finish(event, false);
  // Only the list's own capture counts: taking the pointer over from a row also ends the row's.
  const lostCapture = (event: PointerEvent) => {
    if (event.target === element) finish(event, false);
  };

  const click = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  const wheel = (event: WheelEvent) => {
    // The page itself never scrolls: every wheel step belongs to the list under it.
    event.preventDefault();
    if (claimed.has(event)) return;
    claimed.add(event);
    const scale = event.deltaMode === 1 ? WHEEL_LINE : event.deltaMode === 2 ? position.viewportDimension : 1;
    position.pointerScroll(event.deltaY * scale);
  };

  // Pictures would otherwise start a native drag and take the pointer away.
  const nativeDrag = (event: DragEvent) => event.preventDefault();

  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', cancel);
  // A capture lost without an up or a cancel must not leave the list waiting for that pointer.
  element.addEventListener('lostpointercapture', lostCapture);
  element.addEventListener('click', click, true);
  element.addEventListener('wheel', wheel, { passive: false });
  element.addEventListener('dragstart', nativeDrag);
  const releaseTouchMoves = claimTouchMoves(element, () => pointer?.drag != null);
  return () => {
    releaseTouchMoves();
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', cancel);
    element.removeEventListener('lostpointercapture', lostCapture);
    element.removeEventListener('click', click, true);
    element.removeEventListener('wheel', wheel);
    element.removeEventListener('dragstart', nativeDrag);
    pointer = null;
  };
}
