import { BuildSettings } from '../config/build_settings';
import { dropError } from '../platform/error_sink';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** A request on its way out, as the request hooks see it. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Absolute URL. */
  url: string;
  headers: Record<string, string>;
  /** A form body, a multipart form, or none. */
  body: string | FormData | null;
}

export interface RequestHook {
  onRequest(request: HttpRequest): HttpRequest;
}

/** The first request hook: it adds no header, the credentials travel in the form. */
export class HeaderInterceptor implements RequestHook {
  onRequest(request: HttpRequest): HttpRequest {
    return request;
  }
}

/** Every request carries the form content type, except a multipart form, which brings its own. */
const formContentType: RequestHook = {
  onRequest(request) {
    if (!(request.body instanceof FormData)) request.headers['content-type'] = FORM_CONTENT_TYPE;
    return request;
  },
};

/** The server answered with a status outside 200 to 299. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** No reply headers in time, or too long a silence while the body arrived. */
export class HttpTimeoutError extends Error {
  constructor(phase: 'connect' | 'receive', ms: number) {
    super(`no ${phase === 'connect' ? 'reply' : 'data'} within ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** Settles like `promise`, or fails with `timeout()` when it has not settled within `ms`. */
function within<T>(promise: Promise<T>, ms: number, timeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timeout()), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:/i;

/** The configured HTTP client: one is built for every request, so nothing is shared. */
export class HttpUtil {
  /** Longest wait for the reply's headers. */
  static readonly connectTimeout = 30_000;
  /** Longest silence while the reply's body arrives. */
  static readonly receiveTimeout = 30_000;

  readonly baseUrl = BuildSettings.apiBaseUrl;
  readonly hooks: readonly RequestHook[] = [new HeaderInterceptor(), formContentType];

  /** POSTs the body to `path` under the base URL; completes with the reply's text. */
  post(path: string, body: string | FormData): Promise<string> {
    return this.send({ method: 'POST', url: this.resolve(path), headers: {}, body });
  }

  /** GETs an absolute URL (its query included); completes with the reply's text. */
  get(url: string): Promise<string> {
    return this.send({ method: 'GET', url: this.resolve(url), headers: {}, body: null });
  }

  private resolve(path: string): string {
    return ABSOLUTE_URL.test(path) ? path : this.baseUrl + path;
  }

  private async send(request: HttpRequest): Promise<string> {
    const outgoing = this.hooks.reduce((current, hook) => hook.onRequest(current), request);
    const controller = new AbortController();
    const response = await within(
      fetch(outgoing.url, {
        method: outgoing.method,
        headers: outgoing.headers,
        body: outgoing.body,
        // The credentials of a call travel in its form, never as cookies.
        credentials: 'omit',
        signal: controller.signal,
      }),
      HttpUtil.connectTimeout,
      () => {
        const error = new HttpTimeoutError('connect', HttpUtil.connectTimeout);
        controller.abort(error);
        return error;
      },
    );
    if (response.status < 200 || response.status > 299) {
      response.body?.cancel().catch(dropError);
      throw new HttpStatusError(response.status);
    }
    return readBodyText(response);
  }
}

/** The whole body as UTF-8 text; fails when a chunk takes longer than the receive time-out. */
async function readBodyText(response: Response): Promise<string> {
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const chunk = await within(reader.read(), HttpUtil.receiveTimeout, () => {
      const error = new HttpTimeoutError('receive', HttpUtil.receiveTimeout);
      // Cancelling the body also closes the connection.
      reader.cancel(error).catch(dropError);
      return error;
    });
    if (chunk.done) return text + decoder.decode();
    text += decoder.decode(chunk.value, { stream: true });
  }
}
