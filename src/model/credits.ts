import type { BaseResponse } from '../api/base_response';
import { readTextForm } from '../data/json_read';
import { isJsonObject } from '../data/json_value';
import { dropError } from '../platform/error_sink';
import { PrefKeys } from '../utils/pref_keys';
import { SpfUtils } from '../utils/spf_utils';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The credit count of a credits reply ("msg" of its data, a number or a decimal text), or null. */
export function creditsOf(reply: BaseResponse): number | null {
  if (!isJsonObject(reply.data)) return null;
  const text = readTextForm(reply.data, 'msg', '').trim();
  const credits = DECIMAL_INTEGER.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(credits) ? credits : null;
}

/**
 * Takes the count of a credits reply: stores it under "totalCredits" and answers it. A reply
 * without a readable count stores nothing and answers null, so the count shown stays.
 */
export function takeCredits(reply: BaseResponse): number | null {
  const credits = creditsOf(reply);
  if (credits !== null) SpfUtils.save(PrefKeys.totalCredits, credits).catch(dropError);
  return credits;
}
