/**
 * Where a swipe comes to rest: the next or previous page when it went a fifth of the width
 * or was flung, else back where it started; never past either end.
 */
export function settlePage(
  index: number,
  dx: number,
  velocity: number,
  width: number,
  count: number,
): number {
  const fling = Math.abs(velocity) > 0.5 && Math.abs(dx) > 10;
  let next = index;
  if (dx <= -width / 5 || (fling && velocity < 0)) next = index + 1;
  else if (dx >= width / 5 || (fling && velocity > 0)) next = index - 1;
  return Math.min(count - 1, Math.max(0, next));
}
