/*
 * Checks how a press, a release and a move flag turn into a tap, the previous line or the next
 * line.
 */
import { describe, expect, it } from 'vitest';
import { lineGesture } from './line_gesture';

describe('lineGesture', () => {
  // Travel is down minus up: 300 to 316 gives -16, previous; 300 to 284 gives 16, next. Without a
  // move, even 200 px upward stays a tap.
  it.each([
    { name: 'a tap in place', down: 300, up: 300, moved: false, gesture: 'toggle' },
    { name: 'exactly 15 px down', down: 300, up: 315, moved: true, gesture: 'toggle' },
    { name: 'exactly 15 px up', down: 300, up: 285, moved: true, gesture: 'toggle' },
    { name: '16 px down', down: 300, up: 316, moved: true, gesture: 'previous' },
    { name: '16 px down without a move event', down: 300, up: 316, moved: false, gesture: 'previous' },
    { name: '16 px up', down: 300, up: 284, moved: true, gesture: 'next' },
    { name: 'a long way up without a move event', down: 300, up: 100, moved: false, gesture: 'toggle' },
  ] as const)('$name: $gesture', ({ down, up, moved, gesture }) => {
    expect(lineGesture(down, up, moved)).toBe(gesture);
  });
});
