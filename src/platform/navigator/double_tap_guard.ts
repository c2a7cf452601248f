/** The second tap of a double tap comes this soon (ms) after the first ... */
export const DOUBLE_TAP_MS = 300;
/** ... and this close (px) to it. */
export const DOUBLE_TAP_SLOP = 30;

interface Tap {
  x: number;
  y: number;
  time: number;
  /** The route on top when the tap came down (routes are numbered as they are pushed). */
  top: number;
}

/**
 * Keeps the second tap of a double tap away from what the first one opened. When the first tap
 * pushed a page, a menu or a dialog, the second lands on whatever the new route has under the
 * finger: a lesson card where the login button was, the barrier of the menu just opened. A tap
 * that comes down within `DOUBLE_TAP_MS` and `DOUBLE_TAP_SLOP` of the one before, once a route
 * pushed since is on top (`topRoute`, the id of the top route), reaches nothing inside `host`:
 * neither its pointer events nor its click. A route closed in between lets it through: the page
 * below was seen before, and two quick taps on "返回" go back twice.
 * Answers the function that stops the guard.
 */
export function guardDoubleTaps(host: HTMLElement, topRoute: () => number): () => void {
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
      tap.top > last.top &&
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
