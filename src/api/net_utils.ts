import type { Observable } from 'rxjs';
import { frameDrawn } from '../platform/idle';
import type { BaseResponse } from './base_response';
import { encodeForm, type FormMap } from './form_encoder';
import { singleResult } from '../utils/single_result';

/** Every endpoint path hangs under this prefix of the API server's root. */
export const API_PATH_PREFIX = 'public/index.php/lumio/';

/** A request body: a form map, or the multipart form of a picture upload. */
export type PostBody = FormMap | FormData;

type Exchange = typeof import('./reply_exchange');
let exchange: Promise<Exchange> | null = null;
let loaded: Exchange | null = null;

/**
 * The sending and the replies' reader, a module of their own. It is asked for at the first
 * request once the frame under way has been drawn: the first screen's requests are made as it
 * is drawn, and the screen does not wait on what only their replies need. Once it is loaded,
 * a request leaves during the call. A failed load is tried again at the next request.
 */
export function loadExchange(): Promise<Exchange> {
  exchange ??= frameDrawn()
    .then(() => import('./reply_exchange'))
    .then(
      (module) => (loaded = module),
      (error: unknown) => {
        exchange = null;
        throw error;
      },
    );
  return exchange;
}

/** Form POST of `data` to the endpoint `url` ("Controller/action"); the reply read into the envelope. */
function post(url: string, data: PostBody): Observable<BaseResponse> {
  return singleResult(async () => {
    const body = data instanceof FormData ? data : encodeForm(data);
    const { postForReply } = loaded ?? (await loadExchange());
    return postForReply(API_PATH_PREFIX + url, body);
  });
}

/** GET of an absolute URL whose query is part of the text; the body as text. */
function getText(url: string): Observable<string> {
  return singleResult(async () => (loaded ?? (await loadExchange())).getText(url));
}

export const netUtils = { post, getText };
