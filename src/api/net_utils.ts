import type { Observable } from 'rxjs';
import { loadedJsonParser, loadJsonParser, type JsonParse } from '../data/json_parser';
import { frameDrawn } from '../platform/idle';
import { isJsonObject } from '../data/json_value';
import { BaseResponse } from './base_response';
import { encodeForm, type FormMap } from './form_encoder';
import { HttpUtil } from './http_util';
import { singleResult } from '../utils/single_result';

/** Every endpoint path hangs under this prefix of the API server's root. */
export const API_PATH_PREFIX = 'public/index.php/lumio/';

/** A request body: a form map, or the multipart form of a picture upload. */
export type PostBody = FormMap | FormData;

/** A reply body that is not a JSON object. */
export class ReplyFormatError extends Error {
  constructor() {
    super('the reply is not a JSON object');
    this.name = 'ReplyFormatError';
  }
}

function readReply(parseJson: JsonParse, text: string): BaseResponse {
  const json = parseJson(text);
  if (!isJsonObject(json)) throw new ReplyFormatError();
  return BaseResponse.fromJson(json);
}

/**
 * The replies' reader. Its module, when it is not loaded yet, is asked for once the frame under
 * way has been drawn and comes beside the reply: the first screen's requests leave as it is
 * drawn, and the screen does not wait on a reader that only their replies need.
 */
function replyReader(): Promise<JsonParse> {
  return loadedJsonParser() === null ? frameDrawn().then(loadJsonParser) : loadJsonParser();
}

/** Form POST of `data` to the endpoint `url` ("Controller/action"); the reply read into the envelope. */
function post(url: string, data: PostBody): Observable<BaseResponse> {
  return singleResult(async () => {
    const body = data instanceof FormData ? data : encodeForm(data);
    const [text, parseJson] = await Promise.all([
      new HttpUtil().post(API_PATH_PREFIX + url, body),
      replyReader(),
    ]);
    return readReply(parseJson, text);
  });
}

/** GET of an absolute URL whose query is part of the text; the body as text. */
function getText(url: string): Observable<string> {
  return singleResult(() => new HttpUtil().get(url));
}

export const netUtils = { post, getText };
