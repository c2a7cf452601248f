import { dropError } from './error_sink';
import type { FileStore, FileWriter } from './files';
import {
  joinFilePath,
  PARTIAL_SUFFIX,
  type TransferCommand,
  type TransferEvent,
  type TransferJob,
} from './background_downloader_protocol';

/** What a transfer needs of its surroundings: the network and the file store. */
export interface TransferEnv {
  fetch: typeof fetch;
  files: FileStore;
}

/**
 * Bytes gathered before they go to the file in one write: each write crosses into the
 * browser's storage, so large writes keep a download close to the network's speed.
 */
const WRITE_BYTES = 4 * 1024 * 1024;

function percent(received: number, total: number | null): number {
  if (total === null || total <= 0) return 0;
  return Math.min(100, Math.floor((received * 100) / total));
}

/** The entity tag, else the date, that identifies which version of the file a reply carries. */
function validatorOf(response: Response): string | null {
  return response.headers.get('etag') ?? response.headers.get('last-modified');
}

/** Start and total size of a ranged reply ("bytes 100-199/1000"); the total may be unknown. */
function contentRange(response: Response): { start: number; total: number | null } | null {
  const match = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(response.headers.get('content-range') ?? '');
  if (!match) return null;
  return { start: Number(match[1]), total: match[2] === '*' ? null : Number(match[2]) };
}

function contentLength(response: Response): number | null {
  const text = response.headers.get('content-length');
  return text !== null && /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * One request for the file, from byte `offset` on. The job's extra headers are meant for the
 * link's own server: when it answers with a redirect, the redirect is followed by a new request
 * without them, so they never reach another host.
 */
async function send(job: TransferJob, env: TransferEnv, signal: AbortSignal, offset: number): Promise<Response> {
  const range: Record<string, string> = offset > 0 ? { range: `bytes=${offset}-` } : {};
  const extra = Object.keys(job.headers).length > 0;
  const init: RequestInit = { signal, cache: 'no-store' };
  const response = await env.fetch(job.url, {
    ...init,
    headers: { ...job.headers, ...range },
    redirect: extra ? 'manual' : 'follow',
  });
  if (response.type !== 'opaqueredirect') return response;
  return env.fetch(job.url, { ...init, headers: range, redirect: 'follow' });
}

/**
 * The reply to continue the partial file of `offset` bytes with: the rest of the same version
 * of the file when the server offers it, otherwise the whole file from its start.
 */
async function open(
  job: TransferJob,
  env: TransferEnv,
  signal: AbortSignal,
  offset: number,
): Promise<{ response: Response; start: number; total: number | null }> {
  if (offset > 0) {
    const ranged = await send(job, env, signal, offset);
    const range = ranged.status === 206 ? contentRange(ranged) : null;
    const validator = validatorOf(ranged);
    const sameFile = job.validator === null || validator === null || validator === job.validator;
    if (range !== null && range.start === offset && sameFile) {
      return { response: ranged, start: offset, total: range.total };
    }
    if (ranged.status === 200) return { response: ranged, start: 0, total: contentLength(ranged) };
    await ranged.body?.cancel().catch(dropError);
  }
  const whole = await send(job, env, signal, 0);
  return { response: whole, start: 0, total: contentLength(whole) };
}

/**
 * Downloads the job's file into `dir`/`fileName`: the body streams into a partial file beside
 * it (continued when one is there), which takes the final name only once every byte has
 * arrived. Progress goes to `report` at each new whole percent; an abort of `signal` pauses
 * (what arrived so far is kept for a resume), any other failure fails the task the same way.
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
  const pending: Uint8Array[] = [];
  let pendingBytes = 0;
  const flush = async (to: FileWriter) => {
    if (pendingBytes === 0) return;
    const blob = new Blob(pending as Uint8Array<ArrayBuffer>[]);
    pending.length = 0;
    pendingBytes = 0;
    await to.write(blob);
  };
  try {
    await files.createDirectory(job.dir, { recursive: true });
    const offset = (await files.exists(partialPath)) ? await files.length(partialPath) : 0;
    const { response, start, total } = await open(job, env, signal, offset);
    if (!response.ok || response.body === null) {
      throw new Error(`the server answered ${response.status} for the download`);
    }
    writer = await files.openWriter(partialPath, { append: start > 0 });
    let received = start;
    progress = percent(received, total);
    report({ type: 'running', taskId, progress, validator: validatorOf(response) });
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pending.push(value);
      pendingBytes += value.byteLength;
      received += value.byteLength;
      if (pendingBytes >= WRITE_BYTES) await flush(writer);
      const now = percent(received, total);
      if (now !== progress) {
        progress = now;
        report({ type: 'running', taskId, progress });
      }
    }
    await flush(writer);
    const done = writer;
    writer = null;
    await done.close();
    if (total !== null && received !== total) {
      throw new Error(`the download ended after ${received} of ${total} bytes`);
    }
    await files.rename(partialPath, finalPath);
    report({ type: 'complete', taskId });
  } catch (error) {
    if (writer !== null) await keepPartial(writer, flush);
    if (signal.aborted) report({ type: 'paused', taskId, progress });
    else report({ type: 'failed', taskId, progress, message: error instanceof Error ? error.message : String(error) });
  }
}

/** Stores what has arrived, so that a resume asks only for the rest. */
async function keepPartial(writer: FileWriter, flush: (to: FileWriter) => Promise<void>): Promise<void> {
  try {
    await flush(writer);
    await writer.close();
  } catch (error) {
    // The part that could not be stored is asked for again by the resume.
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
    void runTransfer(job, this.env, controller.signal, this.post).finally(() => this.running.delete(job.taskId));
  }
}
