/*
 * Checks, as a table over a group of three items, which index a key leads to, depending on the
 * axis and on whether the ends wrap.
 */
import { describe, expect, it } from 'vitest';
import { keyMoveTarget, type KeyAxis } from './key_moves';

describe('keyMoveTarget', () => {
  it.each<[string, number, KeyAxis, boolean, number | null]>([
    ['ArrowRight', 0, 'horizontal', true, 1],
    ['ArrowRight', 2, 'horizontal', true, 0],
    ['ArrowLeft', 0, 'horizontal', true, 2],
    ['ArrowDown', 2, 'vertical', false, 2],
    ['ArrowUp', 0, 'vertical', false, 0],
    ['ArrowUp', 2, 'vertical', false, 1],
    ['Home', 2, 'vertical', false, 0],
    ['End', 0, 'horizontal', true, 2],
    // The other axis and other keys move nothing.
    ['ArrowDown', 0, 'horizontal', true, null],
    ['ArrowLeft', 1, 'vertical', false, null],
    ['Enter', 1, 'vertical', false, null],
  ])('%s from %i of three (%s, wrapping %s) goes to %s', (key, index, axis, wrap, target) => {
    // Without wrapping, an arrow at the end answers the same index, not null: the key belongs to
    // the axis and counts as handled.
    expect(keyMoveTarget(key, index, 3, axis, wrap)).toBe(target);
  });

  it('moves nothing in an empty group', () => {
    // Home would otherwise answer 0, an index that no item has.
    expect(keyMoveTarget('Home', 0, 0, 'vertical', false)).toBeNull();
  });
});
