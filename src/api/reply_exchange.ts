import { parseJson } from '../data/json_parse';
import { isJsonObject } from '../data/json_value';
import { BaseResponse } from './base_response';
import { HttpUtil } from './http_util';

/** A reply body that is not a JSON object. */
export class ReplyFormatError extends Error {
  constructor() {
    super('the reply is not a JSON object');
    this.name = 'ReplyFormatError';
  }
}

/** POST of an encoded body to an absolute path; the reply read into the envelope. */
export async function postForReply(path: string, body: string | FormData): Promise<BaseResponse> {
  const json = parseJson(await new HttpUtil().post(path, body));
  if (!isJsonObject(json)) throw new ReplyFormatError();
  return BaseResponse.fromJson(json);
}

/** GET of an absolute URL; the body as text. */
export function getText(url: string): Promise<string> {
  return new HttpUtil().get(url);
}
