/** A vertical travel up to this many logical pixels counts as a tap. */
const TAP_TRAVEL_PX = 15;

export type LineGesture = 'toggle' | 'previous' | 'next';

/**
 * What a press and release in the gesture area under the subtitle mean. `downY` and `upY` are
 * the pointer's vertical positions at press and release; `moved` tells whether it moved between.
 * A release below the press point always takes the downward branch; an upward release without
 * any movement is a tap.
 */
export function lineGesture(downY: number, upY: number, moved: boolean): LineGesture {
  const d = downY - upY;
  if (d > 0 && !moved) return 'toggle';
  if (Math.abs(d) <= TAP_TRAVEL_PX) return 'toggle';
  return d <= 0 ? 'previous' : 'next';
}
