/*
 * Runs BrowserAppUpdater against a stubbed fetch and checks the states it reports and whether a
 * file is offered. scriptedFetch holds the reply back until the test gives one, so each test
 * subscribes, waits for the request, then sends headers and bytes by hand. offered replaces the
 * object URL and the link click, which makes a click the sign of a hand-over. The collected events
 * settle once the updater completes its stream, so they are awaited after the body has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastValueFrom, toArray } from 'rxjs';
import { BuildSettings, useServerRoot } from '../config/build_settings';
import { BrowserAppUpdater, OtaStatus } from './app_update';

const PACKAGE = 'https://update.example/public/download/lumioApp.apk';

beforeEach(() => {
  // PACKAGE is on the first of these hosts; execute throws before it fetches when the address is
  // not allowed.
  BuildSettings.updateHosts = ['update.example', '127.0.0.1:8080'];
});

afterEach(() => {
  useServerRoot('http://127.0.0.1:8080');
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A fetch whose one answer the test writes: the request it got, and the body's chunks. */
function scriptedFetch() {
  const seen: { url: string; init: RequestInit }[] = [];
  // Set while the stream is being constructed, so send and end work straight after stream().
  let body: ReadableStreamDefaultController<Uint8Array> | null = null;
  // Does nothing until fetch has been called, so a reply given earlier would be lost and the test
  // would hang.
  let answer: (response: Response) => void = () => {};
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    seen.push({ url, init });
    return new Promise<Response>((resolve) => {
      answer = resolve;
    });
  });
  return {
    seen,
    stream(status: number, headers: Record<string, string> = {}) {
      answer(
        new Response(new ReadableStream<Uint8Array>({ start: (c) => void (body = c) }), { status, headers }),
      );
    },
    reply: (status: number, text: string) => answer(new Response(text, { status })),
    // The bytes are all zero because the updater compares lengths and never looks at the content.
    send: (bytes: number) => body?.enqueue(new Uint8Array(bytes)),
    end: () => body?.close(),
  };
}

describe('BrowserAppUpdater', () => {
  function offered() {
    const created = vi.fn((_blob: Blob) => 'blob:package');
    // The two methods are put on the existing URL class, which therefore still parses addresses.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: created, revokeObjectURL: vi.fn() }));
    const clicks = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    return { created, clicks };
  }

  it('reports the download in percent, then hands a package of the announced size over', async () => {
    const server = scriptedFetch();
    const { created, clicks } = offered();
    // lastValueFrom subscribes at once, and that subscription is what starts the download.
    const events = lastValueFrom(
      new BrowserAppUpdater()
        .execute({ url: PACKAGE, destinationFilename: 'lumioApp.apk', expectedSize: 8 })
        .pipe(toArray()),
    );
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    expect(server.seen[0]!.init.redirect).toBe('error');
    server.stream(200);
    // 2 of 8 bytes is 25 percent, and the next 6 make 100; the '0' is reported before the first
    // read.
    server.send(2);
    server.send(6);
    server.end();
    expect(await events).toEqual([
      { status: OtaStatus.DOWNLOADING, value: '0' },
      { status: OtaStatus.DOWNLOADING, value: '25' },
      { status: OtaStatus.DOWNLOADING, value: '100' },
      { status: OtaStatus.INSTALLING, value: '' },
    ]);
    expect(created.mock.calls[0]![0].size).toBe(8);
    expect(clicks).toHaveBeenCalledOnce();
  });

  it.each([
    ['shorter', 7],
    ['longer', 9],
  ])('does not hand over a package %s than announced', async (_name, bytes) => {
    const server = scriptedFetch();
    const { clicks } = offered();
    const events = lastValueFrom(
      new BrowserAppUpdater()
        .execute({ url: PACKAGE, destinationFilename: 'lumioApp.apk', expectedSize: 8 })
        .pipe(toArray()),
    );
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    server.stream(200);
    // With 7 bytes the body ends short of 8; with 9 the updater stops reading as soon as the count
    // passes 8.
    server.send(bytes);
    server.end();
    expect((await events).at(-1)?.status).toBe(OtaStatus.CHECKSUM_ERROR);
    expect(clicks).not.toHaveBeenCalled();
  });

  // Columns: the announced size, the reply's headers, the bytes sent, and whether the package is
  // handed over. An announced size is used before the headers are looked at, so 8 bytes pass in
  // the last row although the length says 9.
  it.each([
    ["the reply named no size: the download's length counts", null, { 'content-length': '8' }, 8, true],
    ['the download is longer than its length says', null, { 'content-length': '8' }, 9, false],
    ['neither names a size', null, {}, 8, false],
    [
      'only a compressed length is known',
      null,
      { 'content-length': '8', 'content-encoding': 'gzip' },
      8,
      false,
    ],
    ["the reply's size wins over the download's length", 8, { 'content-length': '9' }, 8, true],
  ])('when %s, hands over: %s', async (_name, expectedSize, headers, bytes, handedOver) => {
    const server = scriptedFetch();
    const { clicks } = offered();
    const events = lastValueFrom(
      new BrowserAppUpdater()
        .execute({ url: PACKAGE, destinationFilename: 'lumioApp.apk', expectedSize })
        .pipe(toArray()),
    );
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    server.stream(200, headers);
    // Nothing may be awaited between these three calls. Where no size is known the updater cancels
    // the body, and sending into a cancelled stream throws.
    server.send(bytes);
    server.end();
    expect((await events).at(-1)?.status).toBe(handedOver ? OtaStatus.INSTALLING : OtaStatus.CHECKSUM_ERROR);
    expect(clicks).toHaveBeenCalledTimes(handedOver ? 1 : 0);
  });

  it('reports a failed download, and refuses to start from an address that is not allowed', async () => {
    const server = scriptedFetch();
    const updater = new BrowserAppUpdater();
    const events = lastValueFrom(
      updater.execute({ url: PACKAGE, destinationFilename: 'lumioApp.apk', expectedSize: 8 }).pipe(toArray()),
    );
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    server.reply(404, 'missing');
    // The status is checked before progress starts, so not even a '0' comes first.
    expect(await events).toEqual([{ status: OtaStatus.DOWNLOAD_ERROR, value: 'HTTP 404' }]);
    // The address is checked before the Observable is made, so this throws without a subscription.
    expect(() =>
      updater.execute({
        url: 'https://elsewhere.example/x.apk',
        destinationFilename: 'lumioApp.apk',
        expectedSize: 8,
      }),
    ).toThrow();
  });
});
