import type { BaseResponse } from './base_response';
import { isJsonObject, textForm } from '../data/json_value';

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/**
 * The status that some endpoints (SMS code, passwords) put inside `data`, as a number or its
 * decimal text. Null when the reply has no `data` object; NaN when its status is no integer,
 * so that it falls to a caller's "any other status".
 */
export function dataStatus(reply: BaseResponse): number | null {
  if (!isJsonObject(reply.data)) return null;
  const text = textForm(reply.data['status']).trim();
  return DECIMAL_INTEGER.test(text) ? Number(text) : NaN;
}
