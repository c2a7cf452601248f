/*
 * Covers the repeat count from typed text to stored value and back. The first group tests the pure
 * parsing and filtering; the second runs the real save against an in-memory store and checks three
 * things together: whether the page closed, what is stored and which toast shows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Keys } from '../../config/keys';
import { MemoryStorage, openPreferences, resetPreferencesForTests } from '../../platform/preferences';
import { currentToast } from '../../platform/toast';
import {
  digitsOnly,
  NOT_SAVED_TEXT,
  OUT_OF_RANGE_TEXT,
  readCountInput,
  saveReadCount,
  storedReadCount,
} from './read_count_state';

beforeEach(() => {
  // A new store for each test, so a count saved by one cannot be read by the next.
  resetPreferencesForTests(() => new MemoryStorage());
});

describe('the repeat-count field', () => {
  // The last three rows surround the signed 64-bit limit: 9223372036854775807 still fits and is
  // merely out of range, while one more is unreadable. An ordinary number would round both to the
  // same value, which is why the parser uses BigInt.
  it.each([
    ['', { kind: 'unreadable' }],
    ['0', { kind: 'outOfRange' }],
    ['1', { kind: 'count', value: 1 }],
    ['007', { kind: 'count', value: 7 }],
    ['1000', { kind: 'count', value: 1000 }],
    ['1001', { kind: 'outOfRange' }],
    ['9223372036854775807', { kind: 'outOfRange' }],
    ['9223372036854775808', { kind: 'unreadable' }],
    ['99999999999999999999999', { kind: 'unreadable' }],
  ])('"%s" reads as %j', (text, input) => {
    expect(readCountInput(text)).toEqual(input);
  });

  // Characters are dropped, not interpreted: the minus and the decimal point vanish, so 1.5
  // becomes 15. The full-width ３ goes too, because only ASCII 0 to 9 are kept.
  it.each([
    ['12a3', '123'],
    ['-5', '5'],
    ['1.5', '15'],
    ['３', ''],
  ])('typing "%s" leaves "%s"', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});

describe('saving the repeat count', () => {
  it.each([
    ['1', 1],
    ['1000', 1000],
  ])('"%s" is stored and closes the page with it', async (text, count) => {
    const close = vi.fn();
    expect(await saveReadCount(text, close)).toBe(true);
    expect(close).toHaveBeenCalledWith(count);
    // Read once directly under the key and once through `storedReadCount`, so a mismatch between
    // the key names on the two paths would show.
    expect(await (await openPreferences()).get(Keys.VIDEO_READ_COUNT)).toBe(count);
    expect(await storedReadCount()).toBe(count);
  });

  it.each([
    ['0', OUT_OF_RANGE_TEXT],
    ['1001', OUT_OF_RANGE_TEXT],
    ['', null],
    ['9223372036854775808', null],
  ])('"%s" stores nothing, keeps the page and shows %j', async (text, toast) => {
    // Seeded with 4 because the default is 10: reading 4 afterwards proves the old value was
    // neither replaced nor removed.
    await (await openPreferences()).set(Keys.VIDEO_READ_COUNT, 4);
    // A toast from an earlier test may still be current, so silence is checked by an unchanged id,
    // not by the absence of a toast.
    const before = currentToast()?.id;
    const close = vi.fn();
    expect(await saveReadCount(text, close)).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(await storedReadCount()).toBe(4);
    if (toast === null) expect(currentToast()?.id).toBe(before);
    else expect(currentToast()?.text).toBe(toast);
  });

  it('says so and keeps the page when the store refuses the count', async () => {
    resetPreferencesForTests(() => {
      const storage = new MemoryStorage();
      // Stands for a full store. The 12 saved below is in range, so the refusal can only come from
      // this throw, and the save must turn it into `false` and a toast.
      storage.setItem = () => {
        throw new Error('quota');
      };
      return storage;
    });
    const close = vi.fn();
    expect(await saveReadCount('12', close)).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(currentToast()?.text).toBe(NOT_SAVED_TEXT);
  });

  it('reads 10 while nothing (or no whole number) is stored', async () => {
    expect(await storedReadCount()).toBe(10);
    // Text under the key fails the whole-number check, so the reader falls back to 10 just as it
    // does for an empty store.
    await (await openPreferences()).set(Keys.VIDEO_READ_COUNT, 'many');
    expect(await storedReadCount()).toBe(10);
  });
});
