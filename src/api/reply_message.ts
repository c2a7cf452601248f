import type { BaseResponse } from './base_response';
import { isJsonObject } from '../data/json_value';

/**
 * The server's own words for the user: the reply's `message`, else the `message` of its `data`
 * object (where the endpoints that put their status inside `data` keep it). Null when neither
 * holds a text that is not blank.
 */
export function replyMessage(reply: BaseResponse): string | null {
  const inData = isJsonObject(reply.data) ? reply.data['message'] : undefined;
  for (const text of [reply.message, inData]) {
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return null;
}
