import type { BaseResponse } from './base_response';
import { SESSION_REFUSED } from './reply_outcome';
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

/**
 * The status of an endpoint that puts its own inside `data`: a refused session comes in the
 * envelope, as it does for every endpoint.
 */
export const refusedOrDataStatus = (reply: BaseResponse): number | null =>
  reply.status === SESSION_REFUSED ? SESSION_REFUSED : dataStatus(reply);
