import type { BaseResponse } from '../api/base_response';
import { readTextForm } from '../data/json_read';
import { isJsonObject } from '../data/json_value';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The credit count of a credits reply ("msg" of its data, a number or a decimal text), or null. */
export function creditsOf(reply: BaseResponse): number | null {
  if (!isJsonObject(reply.data)) return null;
  const text = readTextForm(reply.data, 'msg', '').trim();
  const credits = DECIMAL_INTEGER.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(credits) ? credits : null;
}
