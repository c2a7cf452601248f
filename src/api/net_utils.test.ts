/*
 * Drives `netUtils` through its real form encoding, HTTP client and reply reader, with only the
 * global `fetch` replaced. A typical test starts a request, picks its `FakeExchange` by order of
 * departure, answers or fails it, lets the pending promises run and then looks at what `watch`
 * recorded. The list of exchanges and the server root are set anew before each test. Reading
 * `exchange(0)` straight after the call relies on the `reply_exchange` module being loaded
 * already, because otherwise the request leaves only after that load.
 */
import { config as rxConfig, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useServerRoot } from '../config/build_settings';
import { JsonReadError } from '../data/json_read';
import { clearDroppedErrors, droppedErrors } from '../platform/error_sink';
import { BaseResponse } from './base_response';
import { installFakeFetch, type FakeExchange } from './fake_fetch';
import { formMap } from './form_encoder';
import { FORM_CONTENT_TYPE, HttpStatusError, HttpTimeoutError } from './http_util';
import { netUtils } from './net_utils';
import { ReplyFormatError } from './reply_exchange';
import { settle } from '../test_support/settle';

interface Seen<T> {
  values: T[];
  errors: unknown[];
  completed: boolean;
}

/**
 * The returned record is live: the handlers keep filling the same object, so a test can hold it
 * across awaits. Anything replayed during `subscribe` is already in it on return. Passing an error
 * handler also keeps rxjs from treating the error as unhandled.
 */
function watch<T>(stream: Observable<T>): Seen<T> {
  const seen: Seen<T> = { values: [], errors: [], completed: false };
  stream.subscribe({
    next: (value) => seen.values.push(value),
    error: (error: unknown) => seen.errors.push(error),
    complete: () => (seen.completed = true),
  });
  return seen;
}

let exchanges: FakeExchange[];

/** The request that left `index`-th, failing the test when there was none. */
function exchange(index: number): FakeExchange {
  const found = exchanges[index];
  if (found === undefined) throw new Error(`no request number ${index}`);
  return found;
}

beforeEach(() => {
  // `HttpUtil` looks up the global `fetch` at each call, so a stub installed here catches requests
  // although the modules were imported earlier.
  exchanges = installFakeFetch();
  useServerRoot('http://api.test');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('netUtils.post', () => {
  it('sends the form during the call, under the path prefix, with only the form content type', async () => {
    netUtils.post(
      'Newhomepage/index',
      formMap([
        ['page', 1],
        ['sessionKey', null],
        ['q', 'a b'],
      ]),
    );
    // There is no await before this check. With the exchange module loaded, nothing between `post`
    // and `fetch` waits, so the request must be in the list as soon as the call returns.
    expect(exchanges).toHaveLength(1);
    const { request } = exchange(0);
    expect(request.method).toBe('POST');
    expect(request.url).toBe('http://api.test/public/index.php/lumio/Newhomepage/index');
    // `Request` would give a string body a text/plain type if no header were set, so comparing the
    // full list shows both that the hook's type wins and that no other header is added.
    expect([...request.headers]).toEqual([['content-type', FORM_CONTENT_TYPE]]);
    expect(exchange(0).init.credentials).toBe('omit');
    expect(await exchange(0).wireText()).toBe('page=1&sessionKey&q=a+b');
  });

  it('replays its one envelope to listeners before and after the reply, then completes', async () => {
    const stream = netUtils.post('Wordbook/index', formMap([]));
    const early = watch(stream);
    // The status comes as a text and the list under `pageinfo`; the envelope is expected to hold
    // the number 300 and the list as `data`.
    exchange(0).reply(200, '{"status":"300","pageinfo":[]}');
    await settle();
    const late = watch(stream);
    expect(early.values).toHaveLength(1);
    expect(late.values).toEqual(early.values);
    expect(early.values[0]).toBeInstanceOf(BaseResponse);
    expect(early.values[0]).toMatchObject({ status: 300, data: [] });
    expect([early.completed, late.completed]).toEqual([true, true]);
  });

  it('delivers the result to a first listener that comes after it arrived', async () => {
    const stream = netUtils.post('Wordbook/index', formMap([]));
    exchange(0).reply(200, '{"status":5020,"message":"12"}');
    await settle();
    // The value is read with no wait after subscribing, so a stored result has to be replayed
    // synchronously.
    expect(watch(stream).values[0]).toMatchObject({ status: 5020, message: '12' });
  });

  it('replays its one error to every listener', async () => {
    const stream = netUtils.post('Wordbook/index', formMap([]));
    const early = watch(stream);
    const failure = new TypeError('network down');
    exchange(0).fail(failure);
    await settle();
    const late = watch(stream);
    expect([early.errors, late.errors]).toEqual([[failure], [failure]]);
    expect([early.values, late.values]).toEqual([[], []]);
  });

  // Each row gives a name, the answer to send and the check of the single error. The rows follow
  // the order in which a reply can fail: HTTP status, JSON syntax, top-level shape, then the
  // envelope's fields. The 500 row has a valid envelope as its body to show that the status is
  // judged before the body is read.
  it.each<[string, (exchange: FakeExchange) => void, (error: unknown) => void]>([
    [
      'an HTTP 500 with a JSON body',
      (ex) => ex.reply(500, '{"status":300}'),
      (e) => {
        expect(e).toBeInstanceOf(HttpStatusError);
        expect((e as HttpStatusError).status).toBe(500);
      },
    ],
    ['an HTTP 404', (ex) => ex.reply(404, ''), (e) => expect(e).toBeInstanceOf(HttpStatusError)],
    [
      'a body that is not JSON',
      (ex) => ex.reply(200, '<html>'),
      (e) => expect(e).toBeInstanceOf(SyntaxError),
    ],
    [
      'a list at the top level',
      (ex) => ex.reply(200, '[{"status":300}]'),
      (e) => expect(e).toBeInstanceOf(ReplyFormatError),
    ],
    [
      'a text at the top level',
      (ex) => ex.reply(200, '"ok"'),
      (e) => expect(e).toBeInstanceOf(ReplyFormatError),
    ],
    [
      'null at the top level',
      (ex) => ex.reply(200, 'null'),
      (e) => expect(e).toBeInstanceOf(ReplyFormatError),
    ],
    [
      'a status the reader refuses',
      (ex) => ex.reply(200, '{"status":"ok"}'),
      (e) => expect(e).toBeInstanceOf(JsonReadError),
    ],
    [
      'a transport failure',
      (ex) => ex.fail(new TypeError('reset')),
      (e) => expect(e).toBeInstanceOf(TypeError),
    ],
  ])('ends in an error and no envelope for %s', async (_case, answer, check) => {
    const seen = watch(netUtils.post('Userlogin/index', formMap([])));
    answer(exchange(0));
    await settle();
    expect(seen.values).toEqual([]);
    expect(seen.errors).toHaveLength(1);
    check(seen.errors[0]);
  });

  it('reads any 2xx body as text, whatever arrives in which chunks', async () => {
    const seen = watch(netUtils.post('Userlogin/index', formMap([])));
    exchange(0).replyStreaming(201);
    const bytes = new TextEncoder().encode('{"status":140,"message":"登录成功"}');
    const cut = bytes.indexOf(0xe7) + 1; // inside the first Chinese character
    // The ASCII text before the character is 25 bytes, so `cut` is 26 and this chunk ends with a
    // lone E7. The decoder must hold that byte until 99 BB arrive in the next chunk; decoding each
    // chunk by itself would give replacement characters.
    exchange(0).send(bytes.slice(0, cut));
    exchange(0).send(bytes.slice(cut));
    exchange(0).end();
    await settle();
    expect(seen.values[0]).toMatchObject({ status: 140, message: '登录成功' });
  });

  it('sends a multipart form unchanged, with its own boundary', async () => {
    const form = new FormData();
    form.append('image[]', new Blob(['jpg-bytes'], { type: 'image/jpg' }), 'originalImage_1.jpg');
    form.append('userid', '1024');
    netUtils.post('Uploadpic/index', form);
    const { request, init } = exchange(0);
    expect(init.body).toBe(form);
    // The client must leave the content type out here: the boundary is chosen when the `Request`
    // is built, and a type set by the hook would hide it from the server.
    expect(init.headers).toEqual({});
    expect(request.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(await exchange(0).wireText()).toContain('name="userid"\r\n\r\n1024\r\n');
  });

  it('runs requests in flight independently: the later one may be answered first', async () => {
    const first = watch(netUtils.post('Reply/index', formMap([])));
    const second = watch(netUtils.post('Replyuser/index', formMap([])));
    // Answering the second request while the first is still pending would expose any shared state:
    // the reply could land in `first`, or be held back until `first` is done.
    exchange(1).reply(200, '{"status":2}');
    await settle();
    expect([first.values.length, second.values[0]?.status]).toEqual([0, 2]);
    exchange(0).reply(200, '{"status":1}');
    await settle();
    expect(first.values[0]?.status).toBe(1);
  });
});

describe('a request nobody listens to', () => {
  it('holds its result or error without reporting anything', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    const nodeProcess = (
      globalThis as unknown as {
        process: { on(e: string, f: typeof onRejection): void; off(e: string, f: typeof onRejection): void };
      }
    ).process;
    nodeProcess.on('unhandledRejection', onRejection);
    const unhandled = vi.fn();
    rxConfig.onUnhandledError = unhandled;
    // Errors dropped by earlier tests would otherwise fail the check for an empty list below.
    clearDroppedErrors();
    try {
      netUtils.post('Reply/index', formMap([]));
      netUtils.post('Reply/index', formMap([]));
      netUtils.post('Reply/index', formMap([]));
      netUtils.getText('http://wx.test/sns/auth');
      exchange(0).fail(new TypeError('down'));
      // A refused status also cancels the unread body, and a failure of that cancel would go to
      // the error sink, so this answer covers the `droppedErrors` check too.
      exchange(1).reply(500, '{}');
      exchange(2).reply(200, '{"status":300.0}');
      exchange(3).fail(new TypeError('down'));
      await settle();
      // Unhandled rejections and rxjs's unhandled errors are reported some time after the failure
      // itself, so the checks wait for a second round instead of passing too early.
      await settle();
      expect(rejections).toEqual([]);
      expect(unhandled).not.toHaveBeenCalled();
      expect(droppedErrors()).toEqual([]);
    } finally {
      // Both hooks are global to the process, so they are removed even when a check fails. `off`
      // needs the same function object that was given to `on`.
      nodeProcess.off('unhandledRejection', onRejection);
      rxConfig.onUnhandledError = null;
    }
  });
});

describe('netUtils.getText', () => {
  it('GETs the absolute URL unchanged and hands back the body unparsed', async () => {
    const url = 'https://wx.test/sns/userinfo?access_token=a%20b&openid=o';
    const seen = watch(netUtils.getText(url));
    const { request, init } = exchange(0);
    expect([request.method, request.url, init.body]).toEqual(['GET', url, null]);
    // A GET has a null body, which is not a `FormData`, so the hook sets the form type on it as
    // well.
    expect(request.headers.get('content-type')).toBe(FORM_CONTENT_TYPE);
    // The text is cut off JSON on purpose: any attempt to parse it would turn the value into an
    // error.
    exchange(0).reply(200, '{"errcode":40003,');
    await settle();
    expect(seen.values).toEqual(['{"errcode":40003,']);
  });

  it('ends in an error for a status outside 200 to 299', async () => {
    const seen = watch(netUtils.getText('https://wx.test/sns/auth'));
    exchange(0).reply(302, '');
    await settle();
    expect(seen.errors[0]).toBeInstanceOf(HttpStatusError);
  });
});

describe('time-outs', () => {
  beforeEach(() => {
    // The fake clock has to be in place before a request starts, or the client's time-out would be
    // set on the real one. The outer `afterEach` restores the real timers.
    vi.useFakeTimers();
  });

  it('gives up when the reply headers take 30 s, and aborts the request', async () => {
    const seen = watch(netUtils.post('Newhomepage/index', formMap([])));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(seen.errors).toEqual([]);
    // This millisecond completes the 30,000 of `connectTimeout`. The time-out aborts the signal
    // before it rejects, so both effects are visible below.
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.errors[0]).toBeInstanceOf(HttpTimeoutError);
    expect(exchange(0).init.signal?.aborted).toBe(true);
  });

  it('lets a slow body take as long as no silence reaches 30 s', async () => {
    const seen = watch(netUtils.post('Newhomepage/index', formMap([])));
    await vi.advanceTimersByTimeAsync(29_000);
    exchange(0).replyStreaming(200);
    for (const part of ['{"sta', 'tus":', '300}']) {
      // Each read gets a timer of its own, so only the gap counts: the reply takes 29,000 + 4 ×
      // 29,999 = 148,996 ms in all and still succeeds. The async form of the advance lets the
      // promise callbacks run, which clear the old timer and start the next read.
      await vi.advanceTimersByTimeAsync(29_999);
      exchange(0).send(part);
    }
    await vi.advanceTimersByTimeAsync(29_999);
    exchange(0).end();
    // Moves the clock by nothing; it only lets the last read and the parsing finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.errors).toEqual([]);
    expect(seen.values[0]?.status).toBe(300);
  });

  it('gives up after 30 s of silence while the body arrives', async () => {
    const seen = watch(netUtils.getText('https://wx.test/sns/auth'));
    exchange(0).replyStreaming(200);
    // Headers and first chunk arrive at time 0, so the silence is measured by the second read's
    // timer. When that fires, the text received so far is discarded and no value is emitted.
    exchange(0).send('{"errcode"');
    await vi.advanceTimersByTimeAsync(29_999);
    expect(seen.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.errors[0]).toBeInstanceOf(HttpTimeoutError);
    expect(seen.values).toEqual([]);
  });
});
