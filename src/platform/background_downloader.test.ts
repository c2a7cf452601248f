// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DownloadTaskStatus,
  linkFileName,
  TASK_TABLE_KEY,
  WebDownloader,
  type StartTransfers,
} from './background_downloader';
import { TransferRunner } from './background_downloader_transfer';
import { installMemoryFilesForTests, type FileStore } from './files';
import { MemoryStorage, PreferenceStore } from './preferences';

const URL_A = 'http://media.test/vod/download/l1_a.mp4';
const DIR = '/storage/';
const FILE_A = '/storage/l1_a.mp4';
const CHUNK = 1000;

/** Bytes that differ at every position, so that a misplaced piece shows. */
function content(size: number, seed = 0): Uint8Array<ArrayBuffer> {
  // Without the `i >> 8` term the pattern would repeat every 256 bytes; with it, byte 256 is 1
  // where byte 0 is 0. Another seed shifts the whole sequence, so two contents with seeds 0 and 99
  // differ at each position.
  return Uint8Array.from({ length: size }, (_, i) => (i * 7 + seed + (i >> 8)) % 256);
}

interface Served {
  url: string;
  headers: Record<string, string>;
  redirect: RequestRedirect | undefined;
}

/**
 * The media server: whole files and byte ranges, sent in pieces of 1000 bytes. `holdAfter`
 * stops every body at that byte of the file until `release()` (or until the request is aborted).
 */
class MediaServer {
  /**
   * In order of arrival, including requests that a scripted reply answers.
   */
  readonly requests: Served[] = [];
  files = new Map<string, Uint8Array>();
  etag = '"v1"';
  holdAfter: number | null = null;
  /** Answers the next requests with these replies instead (one each). */
  scripted: (() => Response)[] = [];
  /**
   * Wakes the bodies that are held, one function for each wait.
   */
  private waiting: (() => void)[] = [];

  release(): void {
    // The hold has to go before the bodies are woken: each checks it again and would otherwise
    // wait once more.
    this.holdAfter = null;
    for (const go of this.waiting.splice(0)) go();
  }

  /**
   * An arrow property, so it can be passed on as a plain function and still find its server.
   */
  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    // Headers turns names into lower case, so the lookups below and in the tests use `range` and
    // `auth`.
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    this.requests.push({ url, headers, redirect: init.redirect });
    const scripted = this.scripted.shift();
    if (scripted) return scripted();
    const file = this.files.get(url);
    if (!file) return new Response('missing', { status: 404 });
    // The end may be left out, as in `bytes=4000-`, which asks for the rest. Without a range
    // header the whole file goes out with status 200.
    const range = /^bytes=(\d+)-(\d*)$/.exec(headers.range ?? '');
    const start = range ? Number(range[1]) : 0;
    if (start >= file.length && range) return new Response(null, { status: 416 });
    // Both ends are inclusive and the end is cut to the file: `bytes=0-65535` of a 20000-byte file
    // gives end 19999 and a length of 20000.
    const end = range?.[2] ? Math.min(Number(range[2]), file.length - 1) : file.length - 1;
    const body = this.stream(file.subarray(start, end + 1), start, init.signal ?? undefined);
    const common = { etag: this.etag, 'content-length': String(end - start + 1) };
    return range
      ? new Response(body, {
          status: 206,
          headers: { ...common, 'content-range': `bytes ${start}-${end}/${file.length}` },
        })
      : new Response(body, { status: 200, headers: common });
  };

  private stream(
    bytes: Uint8Array,
    start: number,
    signal: AbortSignal | undefined,
  ): ReadableStream<Uint8Array> {
    let at = 0;
    return new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        // The hold is compared with where the next piece starts in the file, so a piece that
        // starts before it goes out whole. With a hold at 100000, a body starting at byte 65536
        // stops after byte 100536 has been reached.
        while (this.holdAfter !== null && start + at >= this.holdAfter) {
          if (signal?.aborted) break;
          await new Promise<void>((go) => {
            this.waiting.push(go);
            // An abort has to wake the wait too, or a paused download's body would hang here until
            // release().
            signal?.addEventListener('abort', () => go(), { once: true });
          });
        }
        if (signal?.aborted) {
          // Fails the read with an AbortError, as an aborted fetch does.
          controller.error(new DOMException('The download was stopped', 'AbortError'));
          return;
        }
        if (at >= bytes.length) {
          controller.close();
          return;
        }
        // slice copies, so whoever receives the piece cannot change the served file.
        controller.enqueue(bytes.slice(at, at + CHUNK));
        at += CHUNK;
      },
    });
  }
}

/**
 * Task id, status and progress, as the callback receives them.
 */
type Report = [string, DownloadTaskStatus, number];

let server: MediaServer;
let files: FileStore;
let storage: MemoryStorage;
let shown: Blob[];
let reports: Report[];

/**
 * The transfers run in this process; their events arrive later, as a worker's would. By
 * default the clock stands still: every range is quick, so each is twice the one before.
 */
const inProcess =
  (now: () => number = () => 0): StartTransfers =>
  (onEvent) => {
    // structuredClone copies each event as a message to another thread would, so the two sides
    // share no objects. The fetch is the one of the server in place when the transfers start;
    // putting another in `server` later does not redirect them.
    const runner = new TransferRunner({ fetch: server.fetch, files, now }, (event) =>
      setTimeout(() => onEvent(structuredClone(event)), 0),
    );
    return { send: (command) => runner.handle(structuredClone(command)) };
  };

/** A downloader as a page load makes it: the stored table and files are whatever is there. */
function startDownloader(now?: () => number, startTransfers: StartTransfers = inProcess(now)): WebDownloader {
  let ids = 0;
  // A new store over the shared storage: a second downloader in the same test knows of the first
  // only through what was written there.
  const preferences = new PreferenceStore(storage);
  const downloader = new WebDownloader({
    startTransfers,
    preferences: async () => preferences,
    files: () => files,
    showVideo: async (video) => {
      shown.push(video);
      return true;
    },
    // The counter starts again with each downloader, so the random part keeps ids from two page
    // loads apart.
    newTaskId: () => `id-${++ids}-${Math.random().toString(36).slice(2, 6)}`,
  });
  downloader.registerCallback((id, status, progress) => reports.push([id, status, progress]));
  return downloader;
}

async function bytesAt(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await files.readFile(path)).arrayBuffer());
}

async function until(condition: () => boolean): Promise<void> {
  // Each turn of the timer lets pending events arrive. After 2000 turns the loop gives up and the
  // expectation below fails, rather than the test running into its time-out.
  for (let i = 0; i < 2000 && !condition(); i++) await new Promise((done) => setTimeout(done, 0));
  expect(condition()).toBe(true);
}

const lastReport = (taskId: string) => reports.filter(([id]) => id === taskId).at(-1);
/**
 * Returns a condition for `until`, looking at the latest report alone: a state the task has
 * already left does not count.
 */
const reached = (taskId: string, status: DownloadTaskStatus) => () => lastReport(taskId)?.[1] === status;

beforeEach(() => {
  server = new MediaServer();
  files = installMemoryFilesForTests();
  storage = new MemoryStorage();
  shown = [];
  reports = [];
});

afterEach(() => {
  // Puts a new, empty store in place, so no files pass on to later tests.
  installMemoryFilesForTests();
});

// Each moves hundreds of kilobytes through the in-memory file store in small chunks, which takes
// seconds on a busy machine: more than the default time-out allows.
describe('a download', { timeout: 20_000 }, () => {
  it('answers its id before any report, reports whole percents up to complete, and lands whole', async () => {
    const file = content(500_000);
    server.files.set(URL_A, file);
    const downloader = startDownloader();
    const id = await downloader.enqueue({ url: URL_A, savedDir: DIR, headers: { auth: 'secret' } });
    // The caller must know the id before reports about it arrive, or it could not tell whose they
    // are.
    expect(reports).toEqual([]);
    await until(reached(id, DownloadTaskStatus.complete));

    const mine = reports.filter(([taskId]) => taskId === id);
    expect(mine[0]).toEqual([id, DownloadTaskStatus.enqueued, 0]);
    expect(mine.at(-1)).toEqual([id, DownloadTaskStatus.complete, 100]);
    const percents = mine.filter(([, status]) => status === DownloadTaskStatus.running).map(([, , p]) => p);
    // Together with the next check this means strictly rising: sorted, and no percentage reported
    // twice.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(new Set(percents).size).toBe(percents.length);
    // With the clock standing still the file takes four ranges, which end at 13, 39, 91 and 100
    // percent.
    expect(percents.length).toBeGreaterThanOrEqual(4);
    expect(percents.every((p) => Number.isInteger(p) && p >= 0 && p <= 100)).toBe(true);

    expect(await bytesAt(FILE_A)).toEqual(file);
    // The listing also shows that the partial file is gone once the download has landed.
    expect((await files.list('/storage')).map((entry) => entry.name)).toEqual(['l1_a.mp4']);
    expect(server.requests[0]).toEqual({
      url: URL_A,
      headers: { auth: 'secret', range: 'bytes=0-65535' },
      redirect: 'manual',
    });
    expect(server.requests.every((request) => request.headers.auth === 'secret')).toBe(true);
    expect(await downloader.loadTasks()).toEqual([
      {
        taskId: id,
        url: URL_A,
        status: DownloadTaskStatus.complete,
        progress: 100,
        savedDir: DIR,
        fileName: 'l1_a.mp4',
      },
    ]);
  });

  it('shows no file under its final name until every byte has arrived', async () => {
    server.files.set(URL_A, content(200_000));
    server.holdAfter = 100_000;
    const downloader = startDownloader();
    const id = await downloader.enqueue({ url: URL_A, savedDir: DIR });
    // The first range is 65536 of 200000 bytes, which is 32 percent rounded down; the hold then
    // stops the download in a later range.
    await until(() => (lastReport(id)?.[2] ?? 0) >= 32);
    expect(await files.exists(FILE_A)).toBe(false);
    server.release();
    await until(reached(id, DownloadTaskStatus.complete));
    expect(await files.exists(FILE_A)).toBe(true);
  });

  it('pauses, and a resume under a new id asks only for the rest and gives the same bytes', async () => {
    const file = content(300_000);
    server.files.set(URL_A, file);
    server.holdAfter = 200_000;
    const downloader = startDownloader();
    const first = await downloader.enqueue({ url: URL_A, savedDir: DIR, headers: { auth: 'secret' } });
    // The first two ranges, 65536 and 131072 bytes, make 196608 of 300000, or 65 percent rounded
    // down. The third starts there and is held at byte 200000.
    await until(() => lastReport(first)?.[2] === 65);
    await downloader.pause(first);
    await until(reached(first, DownloadTaskStatus.paused));
    expect(lastReport(first)).toEqual([first, DownloadTaskStatus.paused, 65]);
    // The count so far is the index of the first request that the resume will make.
    const asked = server.requests.length;

    // The hold has to be lifted first, as the resumed body would stop at the same byte.
    server.release();
    const second = await downloader.resume(first);
    expect(second).not.toBe(first);
    await until(reached(second, DownloadTaskStatus.complete));
    expect(await bytesAt(FILE_A)).toEqual(file);
    // The resume goes on at the first byte not yet kept and begins again with the smallest range:
    // 196608 + 65536 - 1 is 262143. The extra header is sent again without being passed to resume.
    expect(server.requests[asked]!.headers).toEqual({ auth: 'secret', range: 'bytes=196608-262143' });
    // The new id takes the old one's place in the table, so the old one can no longer be resumed.
    expect((await downloader.loadTasks()).map((task) => task.taskId)).toEqual([second]);
    await expect(downloader.resume(first)).rejects.toThrow();
  });

  it('after a reload, running tasks are paused and a resume finishes them', async () => {
    const file = content(20_000);
    server.files.set(URL_A, file);
    server.holdAfter = 8_000;
    const before = startDownloader();
    const id = await before.enqueue({ url: URL_A, savedDir: DIR });
    await until(reached(id, DownloadTaskStatus.running));
    // The page goes away with its transfer; a new one starts on the same storage.
    const after = startDownloader();
    await after.initialize();
    expect(await after.loadTasks()).toMatchObject([
      { taskId: id, url: URL_A, status: DownloadTaskStatus.paused },
    ]);
    server.release();
    const resumed = await after.resume(id);
    await until(reached(resumed, DownloadTaskStatus.complete));
    expect(await bytesAt(FILE_A)).toEqual(file);
    expect(JSON.parse(storage.getItem(`pref:${TASK_TABLE_KEY}`)!).v).not.toContain('auth');
  });

  it('after a reload, a task enqueued as the page closed, before its transfer began, is paused and a resume finishes it', async () => {
    const file = content(20_000);
    server.files.set(URL_A, file);
    // The page goes before its transfers ever run: nothing it sends them is carried out.
    const closing = startDownloader(undefined, () => ({ send: () => {} }));
    const id = await closing.enqueue({ url: URL_A, savedDir: DIR });
    const after = startDownloader();
    expect(await after.loadTasks()).toMatchObject([
      { taskId: id, url: URL_A, status: DownloadTaskStatus.paused, progress: 0 },
    ]);
    const resumed = await after.resume(id);
    await until(reached(resumed, DownloadTaskStatus.complete));
    expect(await bytesAt(FILE_A)).toEqual(file);
  });

  // The last number is the least that must be stored when the page goes. A slow network keeps
  // ranges at 65536 bytes, so 131072 stands for the first two of them.
  it.each([
    // Every look at the clock finds seconds gone, so the bytes are stored on the way.
    ['a slow network had the bytes stored on the way', () => 3_000, 131_072],
    // The clock stands still: nothing was stored since the download started.
    ['nothing was stored yet', () => 0, 0],
  ])(
    'after the page went away mid-download (%s), the progress and the resume start from what is stored',
    async (_case, tick, atLeast) => {
      const file = content(300_000);
      server.files.set(URL_A, file);
      server.holdAfter = 200_000;
      let clock = 0;
      // Each look at the clock moves it on by one tick, so time depends on the number of looks and
      // not on the machine's speed.
      const before = startDownloader(() => (clock += tick()));
      const id = await before.enqueue({ url: URL_A, savedDir: DIR });
      await until(() => lastReport(id)?.[2] === 65);
      // The page goes away: its transfer never runs on (its connection stays held), nothing closes.
      server = new MediaServer();
      server.files.set(URL_A, file);
      // Arriving bytes are gathered under the final name with `.part` added. The progress shown
      // after the reload must follow from this length, not from the 65 percent last reported.
      const stored = await files.length(`${FILE_A}.part`);
      expect(stored).toBeGreaterThanOrEqual(atLeast);

      const after = startDownloader();
      expect(await after.loadTasks()).toMatchObject([
        { taskId: id, status: DownloadTaskStatus.paused, progress: Math.floor((stored * 100) / file.length) },
      ]);
      const resumed = await after.resume(id);
      await until(reached(resumed, DownloadTaskStatus.complete));
      // The new server has seen nothing but the resume, so its first request shows where that
      // began. With nothing stored this is `bytes=0-65535`.
      expect(server.requests[0]!.headers.range).toBe(`bytes=${stored}-${stored + 65_535}`);
      // The resumed task's first report already carries the stored share: 131072 of 300000 bytes
      // would give 43, and an empty partial file 0.
      expect(reports.find(([taskId]) => taskId === resumed)?.[2]).toBe(
        Math.floor((stored * 100) / file.length),
      );
      expect(await bytesAt(FILE_A)).toEqual(file);
    },
  );

  it.each([
    ['the server has no such file', 404],
    ['the body ends early', 'short'],
  ] as const)('fails when %s, and a retry under a new id completes it', async (_case, fault) => {
    const file = content(9_000);
    server.files.set(URL_A, file);
    if (fault === 404) {
      // Asked for a range and then for the whole file: missing both times.
      for (let i = 0; i < 2; i++) server.scripted.push(() => new Response('missing', { status: 404 }));
    } else {
      // Announces 9000 bytes and ends after 4000. The ETag is the server's usual one, so the kept
      // bytes still match the file when the retry asks for more.
      server.scripted.push(
        () =>
          new Response(file.slice(0, 4_000), { headers: { 'content-length': '9000', etag: server.etag } }),
      );
    }
    const downloader = startDownloader();
    const id = await downloader.enqueue({ url: URL_A, savedDir: DIR });
    await until(reached(id, DownloadTaskStatus.failed));
    expect(await files.exists(FILE_A)).toBe(false);
    const asked = server.requests.length;

    const again = await downloader.retry(id);
    expect(again).not.toBe(id);
    await until(reached(again, DownloadTaskStatus.complete));
    expect(await bytesAt(FILE_A)).toEqual(file);
    // After the 404 there is nothing to build on, so the retry starts at byte 0. After the short
    // body it goes on at 4000, and 4000 + 65536 - 1 is 69535.
    expect(server.requests[asked]!.headers).toEqual({
      range: fault === 404 ? 'bytes=0-65535' : 'bytes=4000-69535',
    });
  });

  it.each([
    ['the file changed on the server', 206, '"v2"'],
    ['the server ignores the range', 200, '"v1"'],
  ] as const)('starts over from the first byte when %s', async (_case, status, etag) => {
    server.files.set(URL_A, content(200_000));
    server.holdAfter = 100_000;
    const downloader = startDownloader();
    const id = await downloader.enqueue({ url: URL_A, savedDir: DIR });
    await until(() => (lastReport(id)?.[2] ?? 0) >= 32);
    await downloader.pause(id);
    await until(reached(id, DownloadTaskStatus.paused));
    server.release();

    // Shorter than the old file and different at each position, so both a kept beginning and a
    // leftover tail would fail the comparison.
    const changed = content(150_000, 99);
    server.files.set(URL_A, changed);
    server.etag = etag;
    if (status === 200) {
      // The whole file with status 200, although a range was asked for. Appending it to the kept
      // bytes would give a broken file, so they have to be dropped even though the ETag is
      // unchanged.
      server.scripted.push(() => new Response(changed, { headers: { etag, 'content-length': '150000' } }));
    }
    const resumed = await downloader.resume(id);
    await until(reached(resumed, DownloadTaskStatus.complete));
    expect(await bytesAt(FILE_A)).toEqual(changed);
  });

  // Both rows reach byte 458752 before the last range, as 65536 + 131072 + 262144 or as seven
  // times 65536. That leaves 41248 of the 500000 bytes.
  it.each([
    ['a fast network gets ranges twice as long each time', 0, [65_536, 131_072, 262_144, 41_248]],
    ['a slow network keeps them at their smallest', 2_000, [...Array<number>(7).fill(65_536), 41_248]],
  ])('%s', async (_case, msPerRange, sizes) => {
    const file = content(500_000);
    server.files.set(URL_A, file);
    let clock = 0;
    const downloader = startDownloader(() => (clock += msPerRange));
    const id = await downloader.enqueue({ url: URL_A, savedDir: DIR });
    await until(reached(id, DownloadTaskStatus.complete));
    const asked = server.requests.map((request) => /^bytes=(\d+)-(\d+)$/.exec(request.headers.range!)!);
    // Range ends are inclusive, hence the 1 added. The last request names exactly the bytes that
    // remain and does not reach past the file's end.
    expect(asked.map(([, start, end]) => Number(end) - Number(start) + 1)).toEqual(sizes);
    expect(await bytesAt(FILE_A)).toEqual(file);
  });

  it('keeps extra headers away from the host a redirect points to', async () => {
    const file = content(2_000);
    server.files.set(URL_A, file);
    // A plain object stands in here because the Response constructor refuses status 0.
    server.scripted.push(
      () => ({ type: 'opaqueredirect', status: 0, ok: false, body: null }) as unknown as Response,
    );
    const downloader = startDownloader();
    const id = await downloader.enqueue({ url: URL_A, savedDir: DIR, headers: { auth: 'secret' } });
    await until(reached(id, DownloadTaskStatus.complete));
    // The first request goes out with redirects held back, so the extra header stays with the host
    // it was meant for. Once a redirect shows, the same range is asked for again without that
    // header and redirects are followed.
    expect(server.requests.map((request) => [request.headers, request.redirect])).toEqual([
      [{ auth: 'secret', range: 'bytes=0-65535' }, 'manual'],
      [{ range: 'bytes=0-65535' }, 'follow'],
    ]);
    expect(await bytesAt(FILE_A)).toEqual(file);
  });
});

describe('the task table', () => {
  it('keeps one task per file: a live one answers again, a finished one gives way', async () => {
    server.files.set(URL_A, content(3_000));
    // Keeps the first task live after 1000 of its 3000 bytes, so the second enqueue meets a
    // running download.
    server.holdAfter = 1_000;
    const downloader = startDownloader();
    const first = await downloader.enqueue({ url: URL_A, savedDir: DIR });
    // Another query and a directory without its last slash still lead to the same stored file, and
    // the file is what counts.
    expect(await downloader.enqueue({ url: `${URL_A}?again=1`, savedDir: '/storage' })).toBe(first);
    server.release();
    await until(reached(first, DownloadTaskStatus.complete));
    const second = await downloader.enqueue({ url: URL_A, savedDir: DIR });
    expect(second).not.toBe(first);
    // The finished task's entry is replaced, so the file does not appear twice in the list.
    expect((await downloader.loadTasks()).map((task) => task.taskId)).toEqual([second]);
  });

  // The first two links end in a usable file name, so it has to be the scheme that gets them
  // refused. The last three rows would store the file outside the given directory or under no real
  // name.
  it.each([
    ['a link that is no web address', 'javascript:alert(1)//a.mp4', DIR, undefined],
    ['a local file link', 'file:///etc/a.mp4', DIR, undefined],
    ['a link that names no file', 'http://media.test/vod/', DIR, undefined],
    ['a file name with a path in it', URL_A, DIR, '../a.mp4'],
    ['a file name of dots', URL_A, DIR, '..'],
    ['a directory that climbs out', URL_A, '/storage/../secret', undefined],
  ])('refuses %s', async (_case, url, savedDir, fileName) => {
    const downloader = startDownloader();
    await expect(downloader.enqueue({ url, savedDir, fileName })).rejects.toThrow(TypeError);
    // A refused request must leave no entry behind, or the list would show a task that cannot run.
    expect(await downloader.loadTasks()).toEqual([]);
  });

  // The query and the fragment are not part of the name, and `%20` stays as it is written in the
  // link.
  it.each([
    ['http://media.test/vod/download/l1_a.mp4?token=1#part', 'l1_a.mp4'],
    ['http://media.test/a/b/../c%20d.mp4', 'c%20d.mp4'],
    ['https://media.test/x.webm', 'x.webm'],
  ])('names the file of %s by its last path segment: %s', (url, name) => {
    expect(linkFileName(url)).toBe(name);
  });

  it('rejects pausing, resuming or retrying a task it does not have, or one in the wrong state', async () => {
    server.files.set(URL_A, content(1_000));
    const downloader = startDownloader();
    await expect(downloader.pause('nobody')).rejects.toThrow();
    const id = await downloader.enqueue({ url: URL_A, savedDir: DIR });
    await until(reached(id, DownloadTaskStatus.complete));
    // Resuming needs a paused task and retrying a failed one; a complete task is neither.
    await expect(downloader.resume(id)).rejects.toThrow();
    await expect(downloader.retry(id)).rejects.toThrow();
  });
});

describe('opening a finished file', () => {
  // Columns: the stored name, whether it opens, whether the file is deleted first, and the type of
  // the video shown. The rows serve the same bytes with no content type, so the name decides what
  // counts as a video.
  it.each([
    ['a complete video', 'l1_a.mp4', true, false, 'video/mp4'],
    ['a complete file that is no video', 'page.html', false, false, null],
    ['a complete video deleted since', 'l1_a.mp4', false, true, null],
  ])('%s', async (_case, fileName, opens, deleted, type) => {
    server.files.set(URL_A, content(1_000));
    const downloader = startDownloader();
    const id = await downloader.enqueue({ url: URL_A, savedDir: DIR, fileName });
    await until(reached(id, DownloadTaskStatus.complete));
    // The table still calls the task complete, so open has to notice the missing file itself and
    // answer false instead of rejecting.
    if (deleted) await files.deleteTree(FILE_A);
    expect(await downloader.open(id)).toBe(opens);
    expect(shown.map((video) => video.type)).toEqual(type === null ? [] : [type]);
  });

  it('opens nothing before the download is complete', async () => {
    server.files.set(URL_A, content(5_000));
    server.holdAfter = 1_000;
    const downloader = startDownloader();
    const id = await downloader.enqueue({ url: URL_A, savedDir: DIR });
    // Asked while the body is held, so the task cannot have completed; an unknown id gets the same
    // answer and no error.
    expect(await downloader.open(id)).toBe(false);
    expect(await downloader.open('nobody')).toBe(false);
    // Lets the held transfer go on instead of leaving it waiting after the test.
    server.release();
  });
});
