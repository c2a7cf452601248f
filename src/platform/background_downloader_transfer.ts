import { dropError } from './error_sink';
import type { FileStore, FileWriter } from './files';
import {
  joinFilePath,
  PARTIAL_SUFFIX,
  type TransferCommand,
  type TransferEvent,
  type TransferJob,
  wholePercent,
} from './background_downloader_protocol';

/** What a transfer needs of its surroundings: the network, the file store and a clock (ms). */
export interface TransferEnv {
  fetch: typeof fetch;
  files: FileStore;
  now?: () => number;
}

/**
 * The file is fetched as a row of byte ranges: the browser hands each range's body over as a
 * whole (without passing every byte through script), the next range is already on its way
 * while one is written, and progress moves on with each range. Ranges start small, so that even
 * a short lesson shows its progress, and grow or shrink so that each takes about `RANGE_MS`:
 * progress moves about that often whatever the network, and a fast network gets large ranges.
 */
const FIRST_RANGE_BYTES = 64 * 1024;
const MAX_RANGE_BYTES = 8 * 1024 * 1024;
const RANGE_MS = 500;
/** A server that ignores ranges sends the whole body; it is written in pieces of this size. */
const WRITE_BYTES = 4 * 1024 * 1024;
/** How often the bytes written so far are stored for good while ranges arrive (see PartialFile). */
const STORE_MS = 5_000;

/** The size of the next range after one of `bytes` took `ms`. */
function nextRangeBytes(bytes: number, ms: number): number {
  if (ms < RANGE_MS) return Math.min(MAX_RANGE_BYTES, bytes * 2);
  if (ms > 2 * RANGE_MS) return Math.max(FIRST_RANGE_BYTES, Math.floor(bytes / 2));
  return bytes;
}

/** The entity tag, else the date, that identifies which version of the file a reply carries. */
function validatorOf(response: Response): string | null {
  return response.headers.get('etag') ?? response.headers.get('last-modified');
}

function clockOf(env: TransferEnv): () => number {
  return env.now ?? (() => performance.now());
}

/** Start, end and total size of a ranged reply ("bytes 100-199/1000"); the total may be unknown. */
function contentRange(response: Response): { start: number; end: number; total: number | null } | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(response.headers.get('content-range') ?? '');
  if (!match) return null;
  return {
    start: Number(match[1]),
    end: Number(match[2]),
    total: match[3] === '*' ? null : Number(match[3]),
  };
}

function contentLength(response: Response): number | null {
  const text = response.headers.get('content-length');
  return text !== null && /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * One request for bytes `start` to `end` of the file (to its end without `end`). The job's extra
 * headers are meant for the link's own server: when it answers with a redirect, the redirect is
 * followed by a new request without them, so they never reach another host.
 */
async function send(
  job: TransferJob,
  env: TransferEnv,
  signal: AbortSignal,
  range: { start: number; end?: number } | null,
): Promise<Response> {
  const ranged: Record<string, string> = range ? { range: `bytes=${range.start}-${range.end ?? ''}` } : {};
  const extra = Object.keys(job.headers).length > 0;
  const init: RequestInit = { signal, cache: 'no-store' };
  const response = await env.fetch(job.url, {
    ...init,
    headers: { ...job.headers, ...ranged },
    redirect: extra ? 'manual' : 'follow',
  });
  if (response.type !== 'opaqueredirect') return response;
  return env.fetch(job.url, { ...init, headers: ranged, redirect: 'follow' });
}

/** Where the file comes from: ranges of a known version, or one whole body. */
type Source =
  | { kind: 'ranges'; first: Response; start: number; total: number; validator: string | null }
  | { kind: 'whole'; response: Response };

/**
 * How to go on from the `offset` bytes already kept: with the next range of the same version
 * of the file when the server offers ranges, otherwise with the whole file from its start.
 */
async function openSource(
  job: TransferJob,
  env: TransferEnv,
  signal: AbortSignal,
  offset: number,
): Promise<Source> {
  const first = await send(job, env, signal, { start: offset, end: offset + FIRST_RANGE_BYTES - 1 });
  const range = first.status === 206 ? contentRange(first) : null;
  const validator = validatorOf(first);
  const sameFile = job.validator === null || validator === null || validator === job.validator;
  if (range !== null && range.total !== null && range.start === offset && sameFile) {
    return { kind: 'ranges', first, start: offset, total: range.total, validator };
  }
  if (first.status === 200) return { kind: 'whole', response: first };
  await first.body?.cancel().catch(dropError);
  return { kind: 'whole', response: await send(job, env, signal, null) };
}

/** The body of one range; it must be exactly the bytes asked for, of the same version. */
async function rangeBody(response: Response, start: number, validator: string | null): Promise<Blob> {
  const range = response.status === 206 ? contentRange(response) : null;
  const current = validatorOf(response);
  if (
    range === null ||
    range.start !== start ||
    (validator !== null && current !== null && current !== validator)
  ) {
    await response.body?.cancel().catch(dropError);
    throw new Error('the file changed on the server during the download');
  }
  const body = await response.blob();
  if (body.size !== range.end - range.start + 1) throw new Error('a part of the download arrived short');
  return body;
}

/**
 * Downloads the job's file into `dir`/`fileName`: the bytes go into a partial file beside it
 * (continued when one is there), which takes the final name only once every byte has arrived.
 * Progress goes to `report` at each new whole percent; an abort of `signal` pauses (what was
 * written so far is kept for a resume), any other failure fails the task the same way.
 */
export async function runTransfer(
  job: TransferJob,
  env: TransferEnv,
  signal: AbortSignal,
  report: (event: TransferEvent) => void,
): Promise<void> {
  const { taskId } = job;
  const finalPath = joinFilePath(job.dir, job.fileName);
  const partialPath = finalPath + PARTIAL_SUFFIX;
  const files = env.files;
  let progress = 0;
  let writer: FileWriter | null = null;
  const moveTo = (received: number, total: number | null) => {
    const now = wholePercent(received, total);
    if (now === progress) return;
    progress = now;
    report({ type: 'running', taskId, progress });
  };
  try {
    await files.createDirectory(job.dir, { recursive: true });
    const offset = (await files.exists(partialPath)) ? await files.length(partialPath) : 0;
    const source = await openSource(job, env, signal, offset);
    /** The size the server announced for the whole file, when it did. */
    let announced: number | null;
    if (source.kind === 'ranges') {
      const { start, total, validator } = source;
      announced = total;
      progress = wholePercent(start, total);
      report({ type: 'running', taskId, progress, validator, total });
      const partial = new PartialFile(files, partialPath, start, clockOf(env));
      try {
        await writeRanges(job, env, signal, partial, source, (received) => moveTo(received, total));
      } catch (error) {
        await partial.keep();
        throw error;
      }
      await partial.store();
    } else {
      const { response } = source;
      if (!response.ok || response.body === null) {
        throw new Error(`the server answered ${response.status} for the download`);
      }
      announced = contentLength(response);
      writer = await files.openWriter(partialPath);
      report({ type: 'running', taskId, progress: 0, validator: validatorOf(response), total: announced });
      await writeWhole(response, response.body, writer, (received) => moveTo(received, announced));
      const done = writer;
      writer = null;
      await done.close();
    }
    // What is stored, not what was counted on the way, must be the file the server announced.
    const stored = await files.length(partialPath);
    if (announced !== null && stored !== announced) {
      throw new Error(`the download holds ${stored} of ${announced} bytes`);
    }
    await files.rename(partialPath, finalPath);
    report({ type: 'complete', taskId });
  } catch (error) {
    if (writer !== null) await keepPartial(writer);
    if (signal.aborted) report({ type: 'paused', taskId, progress });
    else
      report({
        type: 'failed',
        taskId,
        progress,
        message: error instanceof Error ? error.message : String(error),
      });
  }
}

/**
 * The partial file that ranges are added to. A file being written is only kept when its writer
 * closes, so a tab that closed in the middle of one long-lived writer would lose every byte
 * since the download started, and its resume would start from nothing. Closing stores what was
 * written, but costs a copy of the whole file in some browsers when it is opened again; so the
 * writer is closed and opened again every `STORE_MS`, not after every range.
 */
class PartialFile {
  private writer: FileWriter | null = null;
  private storedAt: number;

  /** Whether what is in the file stays: false only for a download that starts at byte 0. */
  private continues: boolean;

  constructor(
    private readonly files: FileStore,
    private readonly path: string,
    start: number,
    private readonly now: () => number,
  ) {
    this.continues = start > 0;
    this.storedAt = now();
  }

  async append(body: Blob): Promise<void> {
    // A new file needs no copy of what was there.
    this.writer ??= await this.files.openWriter(this.path, { append: this.continues });
    this.continues = true;
    await this.writer.write(body);
    if (this.now() - this.storedAt >= STORE_MS) await this.store();
  }

  /** Stores what has been written; the next range opens the file again. */
  async store(): Promise<void> {
    const writer = this.writer;
    this.writer = null;
    this.storedAt = this.now();
    await writer?.close();
  }

  /** After a failure or a pause: keeps what it can, so that a resume asks only for the rest. */
  async keep(): Promise<void> {
    const writer = this.writer;
    this.writer = null;
    if (writer !== null) await keepPartial(writer);
  }
}

/** Writes range after range, each stored while the next is fetched, until the file is whole. */
async function writeRanges(
  job: TransferJob,
  env: TransferEnv,
  signal: AbortSignal,
  partial: PartialFile,
  source: Extract<Source, { kind: 'ranges' }>,
  onWritten: (received: number) => void,
): Promise<void> {
  const { total, validator } = source;
  const now = clockOf(env);
  let received = source.start;
  let size = FIRST_RANGE_BYTES;
  let asked = now();
  let body: Blob | null = await rangeBody(source.first, received, validator);
  while (body !== null) {
    const next = received + body.size;
    size = nextRangeBytes(size, now() - asked);
    asked = now();
    const fetching: Promise<Blob | null> =
      next < total
        ? send(job, env, signal, { start: next, end: Math.min(total, next + size) - 1 }).then((response) =>
            rangeBody(response, next, validator),
          )
        : Promise.resolve(null);
    const written: Promise<void> = partial.append(body).then(() => onWritten(next));
    // The range being stored is waited for also when the next one fails, so that nothing
    // writes to the partial file once this transfer has answered.
    const [stored, following] = await Promise.allSettled([written, fetching]);
    if (stored.status === 'rejected') throw stored.reason;
    if (following.status === 'rejected') throw following.reason;
    received = next;
    body = following.value;
  }
  if (received !== total) throw new Error(`the download ended after ${received} of ${total} bytes`);
}

/** Writes a body that came whole, in large pieces; it must be as long as the server said. */
async function writeWhole(
  response: Response,
  stream: ReadableStream<Uint8Array>,
  writer: FileWriter,
  onReceived: (received: number) => void,
): Promise<void> {
  const total = contentLength(response);
  const pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let received = 0;
  const flush = async () => {
    if (pendingBytes === 0) return;
    const blob = new Blob(pending as Uint8Array<ArrayBuffer>[]);
    pending.length = 0;
    pendingBytes = 0;
    await writer.write(blob);
  };
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pending.push(value);
      pendingBytes += value.byteLength;
      received += value.byteLength;
      if (pendingBytes >= WRITE_BYTES) await flush();
      onReceived(received);
    }
  } finally {
    // What arrived before a stop or a failure is kept for the next attempt.
    await flush();
  }
  if (total !== null && received !== total)
    throw new Error(`the download ended after ${received} of ${total} bytes`);
}

/** Stores what has been written, so that a resume asks only for the rest. */
async function keepPartial(writer: FileWriter): Promise<void> {
  try {
    await writer.close();
  } catch (error) {
    // What could not be stored is asked for again by the resume.
    dropError(error);
    await writer.abort().catch(dropError);
  }
}

/** Runs the transfers it is handed, each under its own abort switch; `post` carries their events. */
export class TransferRunner {
  private readonly running = new Map<string, AbortController>();

  constructor(
    private readonly env: TransferEnv,
    private readonly post: (event: TransferEvent) => void,
  ) {}

  handle(command: TransferCommand): void {
    if (command.type === 'pause') {
      this.running.get(command.taskId)?.abort();
      return;
    }
    const { job } = command;
    const controller = new AbortController();
    this.running.set(job.taskId, controller);
    void runTransfer(job, this.env, controller.signal, this.post).finally(() =>
      this.running.delete(job.taskId),
    );
  }
}
