import { showToast } from '../../platform/toast';
import { PrefKeys } from '../../utils/pref_keys';
import { SpfUtils } from '../../utils/spf_utils';

export const MIN_READ_COUNT = 1;
export const MAX_READ_COUNT = 1000;
export const OUT_OF_RANGE_TEXT = '数值在0～1000之间';
/** The toast of a count that could not be stored. */
export const NOT_SAVED_TEXT = '保存失败，请稍后重试';
/** The repeat count the lesson page uses while none is stored. */
export const DEFAULT_READ_COUNT = 10;

const LARGEST_INT64 = 2n ** 63n - 1n;

/** What a save makes of the field's text. */
export type ReadCountInput =
  { kind: 'unreadable' } | { kind: 'outOfRange' } | { kind: 'count'; value: number };

/**
 * The field's text read as a decimal integer: nothing for an empty text or one that does not
 * fit a signed 64-bit integer, out of range outside 1 to 1000.
 */
export function readCountInput(text: string): ReadCountInput {
  if (!/^[0-9]+$/.test(text)) return { kind: 'unreadable' };
  const value = BigInt(text);
  if (value > LARGEST_INT64) return { kind: 'unreadable' };
  if (value < BigInt(MIN_READ_COUNT) || value > BigInt(MAX_READ_COUNT)) return { kind: 'outOfRange' };
  return { kind: 'count', value: Number(value) };
}

/** Only digits can be typed: anything else is taken out as it comes in. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The save: a count in range is stored under "videoReadCount" and handed to `close`; one out
 * of range shows its toast; an unreadable field does nothing; a count the store refuses says so
 * and keeps the page. Answers whether it closed.
 */
export async function saveReadCount(text: string, close: (count: number) => void): Promise<boolean> {
  const input = readCountInput(text);
  if (input.kind === 'outOfRange') showToast(OUT_OF_RANGE_TEXT);
  if (input.kind !== 'count') return false;
  if (!(await SpfUtils.save(PrefKeys.videoReadCount, input.value))) {
    showToast(NOT_SAVED_TEXT);
    return false;
  }
  close(input.value);
  return true;
}

/** The stored repeat count; 10 when none (or no whole number) is stored. */
export async function storedReadCount(): Promise<number> {
  const stored = await SpfUtils.get(PrefKeys.videoReadCount);
  return stored !== null && Number.isInteger(stored) ? stored : DEFAULT_READ_COUNT;
}
