/** The second tap of a double tap comes this soon (ms) after the first ... */
export const DOUBLE_TAP_MS = 300;
/** ... and this close (px) to it. */
export const DOUBLE_TAP_SLOP = 30;

interface Tap {
  x: number;
  y: number;
  time: number;
  /** The route on top when the tap came down. */
  top: number | undefined;
}

/**
 * Keeps the second tap of a double tap away from what the first one opened or closed. When the
 * first tap pushed a page, a menu or a dialog, or closed one, the second lands on whatever now
 * lies under the finger: a lesson card under the login button, the barrier of the menu just
 * opened. A tap that comes down within `DOUBLE_TAP_MS` and `DOUBLE_TAP_SLOP` of the one before,
 * once the route on top (`topRoute`) is another, reaches nothing inside `host`: neither its
 * pointer events nor its click. Answers the function that stops the guard.
 */
export function guardDoubleTaps(host: HTMLElement, topRoute: () => number | undefined): () => void {
  let last: Tap | null = null;
  /** The pointer of the tap kept away, until it lifts. */
  let held: number | null = null;
  /** The click that follows the lift of the tap kept away. */
  let heldClick = false;

  const onDown = (event: PointerEvent) => {
    heldClick = false;
    if (!event.isPrimary) return;
    const tap: Tap = { x: event.clientX, y: event.clientY, time: event.timeStamp, top: topRoute() };
    const second =
      last !== null &&
      tap.top !== last.top &&
      tap.time - last.time <= DOUBLE_TAP_MS &&
      Math.hypot(tap.x - last.x, tap.y - last.y) <= DOUBLE_TAP_SLOP;
    last = tap;
    held = second ? event.pointerId : null;
    if (second) keepAway(event);
  };
  const onPointer = (event: PointerEvent) => {
    if (event.pointerId !== held) return;
    keepAway(event);
    if (event.type === 'pointermove') return;
    held = null;
    heldClick = event.type === 'pointerup';
  };
  const onClick = (event: MouseEvent) => {
    if (!heldClick) return;
    heldClick = false;
    keepAway(event);
  };

  const rest = ['pointermove', 'pointerup', 'pointercancel'] as const;
  host.addEventListener('pointerdown', onDown, true);
  for (const type of rest) host.addEventListener(type, onPointer, true);
  host.addEventListener('click', onClick, true);
  return () => {
    host.removeEventListener('pointerdown', onDown, true);
    for (const type of rest) host.removeEventListener(type, onPointer, true);
    host.removeEventListener('click', onClick, true);
  };
}

function keepAway(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}
