import { BuildSettings } from '../config/build_settings';
import { isJsonObject, isLosslessNumber, textForm, type JsonObject } from '../data/json_value';
import { parseJson } from '../data/json_parse';

/** A reply of WeChat's web API that does not carry what its step needs. */
export class WeChatReplyError extends Error {
  constructor(step: string) {
    super(`WeChat's ${step} reply cannot be used`);
    this.name = 'WeChatReplyError';
  }
}

/** What an authorisation code is exchanged for: the access token and the user's open id. */
export interface WeChatToken {
  accessToken: string;
  openid: string;
}

/** The WeChat user's profile; null where WeChat sent no such member. */
export interface WeChatUser {
  openid: string;
  unionid: string | null;
  nickname: string | null;
  sex: string | null;
  headimgurl: string | null;
  country: string | null;
  province: string | null;
  city: string | null;
}

/** WeChat's web-API address of `path` with its query, every value encoded. */
export function weChatUrl(path: string, query: Array<[string, string]>): string {
  return `${BuildSettings.wechatApiBaseUrl}${path}?${new URLSearchParams(query).toString()}`;
}

/** The query that names the user to WeChat once a token is had. */
export function tokenQuery(token: WeChatToken): Array<[string, string]> {
  return [
    ['access_token', token.accessToken],
    ['openid', token.openid],
  ];
}

function decodeObject(body: string, step: string): JsonObject {
  let value: unknown;
  try {
    value = parseJson(body);
  } catch {
    throw new WeChatReplyError(step);
  }
  if (!isJsonObject(value)) throw new WeChatReplyError(step);
  return value;
}

/** A member that must be a non-empty text (WeChat's tokens and ids). */
function requiredText(json: JsonObject, key: string, step: string): string {
  const value = json[key];
  if (typeof value !== 'string' || value === '') throw new WeChatReplyError(step);
  return value;
}

export function readAccessToken(body: string): WeChatToken {
  const json = decodeObject(body, 'access token');
  return {
    accessToken: requiredText(json, 'access_token', 'access token'),
    openid: requiredText(json, 'openid', 'access token'),
  };
}

/** Whether the token check says the token is valid: only the number 0 does, "0" as text does not. */
export function readTokenCheck(body: string): boolean {
  const errcode = decodeObject(body, 'token check')['errcode'];
  return isLosslessNumber(errcode) && Number(errcode.value) === 0;
}

export function readUserInfo(body: string): WeChatUser {
  const json = decodeObject(body, 'user information');
  const member = (key: string) => {
    const value = json[key];
    return value === undefined || value === null ? null : textForm(value);
  };
  return {
    openid: requiredText(json, 'openid', 'user information'),
    unionid: member('unionid'),
    nickname: member('nickname'),
    sex: member('sex'),
    headimgurl: member('headimgurl'),
    country: member('country'),
    province: member('province'),
    city: member('city'),
  };
}
