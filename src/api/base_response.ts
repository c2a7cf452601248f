import { member, readIntOrDecimalText, readText } from '../data/json_read';
import type { JsonObject, JsonValue } from '../data/json_value';

/** Members that carry a reply's payload, by precedence: the first present and non-null wins. */
export const WRAPPER_KEYS = [
  'pageinfo',
  'userinfo',
  'video',
  'latelydata',
  'learninfo',
  'awardinfo',
  'datainfo',
  'appinfo',
  'appBug',
  'appUpdateVersion',
  'learnTotal',
  'wordsInfo',
  'wordsPage',
  'getMoneyInfo',
] as const;

/** The envelope of every API reply. Which `status` means success belongs to each endpoint's caller. */
export class BaseResponse<T = JsonValue> {
  status: number | null = null;
  /** Number of pages of a paged list. */
  totalpage: number | null = null;
  /** The page the reply holds. */
  page: number | null = null;
  /** Echo value for the next list request (favourites). */
  updatelist: string | null = null;
  /** The server session key of the login and registration replies. */
  sessionKey: string | null = null;
  message: string | null = null;
  /** The first wrapper member present, else the whole reply object. */
  data: T | null = null;
  success = true;

  static fromJson(json: JsonObject): BaseResponse {
    return _$BaseResponseFromJson(json);
  }
}

export function _$BaseResponseFromJson(json: JsonObject): BaseResponse {
  const response = new BaseResponse();
  response.status = readIntOrDecimalText(json, 'status');
  // "pagecount" and "updatetime" must be well formed, but nobody keeps them.
  readIntOrDecimalText(json, 'pagecount');
  response.totalpage = readIntOrDecimalText(json, 'totalpage');
  response.page = readIntOrDecimalText(json, 'page');
  response.updatelist = readText(json, 'updatelist');
  readText(json, 'updatetime');
  response.sessionKey = readText(json, 'sessionKey');
  response.message = readText(json, 'message');
  const wrapper = WRAPPER_KEYS.find((key) => {
    const value = member(json, key);
    return value !== undefined && value !== null;
  });
  response.data = wrapper === undefined ? json : (json[wrapper] as JsonValue);
  return response;
}
