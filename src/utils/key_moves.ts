import type { KeyboardEvent } from 'react';

export type KeyAxis = 'horizontal' | 'vertical';

/**
 * Where a key moves within `count` items from `index`: the arrows of the axis by one (around
 * the ends when `wrap`), Home and End to the ends; null for a key that moves nothing.
 */
export function keyMoveTarget(
  key: string,
  index: number,
  count: number,
  axis: KeyAxis,
  wrap: boolean,
): number | null {
  if (count === 0) return null;
  const last = count - 1;
  const [back, on] = axis === 'horizontal' ? ['ArrowLeft', 'ArrowRight'] : ['ArrowUp', 'ArrowDown'];
  switch (key) {
    case back:
      return index > 0 ? index - 1 : wrap ? last : 0;
    case on:
      return index < last ? index + 1 : wrap ? 0 : last;
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

/**
 * The arrow keys of a tab list or a menu: focus moves among the group's items (`selector`,
 * within the element that has the handler), around its ends; `onMove` hears where it went
 * (a tab list selects that tab).
 */
export function moveFocusByKeys(
  event: KeyboardEvent<HTMLElement>,
  selector: string,
  axis: KeyAxis,
  onMove?: (index: number) => void,
): void {
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>(selector)];
  const index = items.findIndex((item) => item.contains(event.target as Node));
  if (index < 0) return;
  const next = keyMoveTarget(event.key, index, items.length, axis, true);
  if (next === null) return;
  event.preventDefault();
  items[next]!.focus();
  onMove?.(next);
}
