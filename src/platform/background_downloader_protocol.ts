/**
 * The messages between the downloader's task table (on the page) and its transfers (in the
 * downloader's worker). Everything here survives structured cloning.
 */

/** One transfer to run: the file lands at `dir`/`fileName`, first as a partial file. */
export interface TransferJob {
  taskId: string;
  url: string;
  /** Extra request headers; sent only on the request to `url` itself, never after a redirect. */
  headers: Record<string, string>;
  dir: string;
  fileName: string;
  /** The entity tag or date the partial file was started with; a resume asks for the rest of that one only. */
  validator: string | null;
}

export type TransferCommand = { type: 'start'; job: TransferJob } | { type: 'pause'; taskId: string };

/** What a transfer tells the table; `progress` is a whole percent. */
export type TransferEvent =
  /**
   * The first report of a transfer names the version of the file it is fetching (`validator`)
   * and its size in bytes (`total`, null when the server did not say).
   */
  | { type: 'running'; taskId: string; progress: number; validator?: string | null; total?: number | null }
  | { type: 'paused'; taskId: string; progress: number }
  | { type: 'complete'; taskId: string }
  | { type: 'failed'; taskId: string; progress: number; message: string };

/** The suffix of a file that is still being downloaded; it takes its final name when complete. */
export const PARTIAL_SUFFIX = '.part';

/** The whole percent of `total` bytes that `received` bytes make; 0 while the size is unknown. */
export function wholePercent(received: number, total: number | null): number {
  if (total === null || total <= 0) return 0;
  return Math.min(100, Math.floor((received * 100) / total));
}

/** `dir`/`name` with exactly one separator between them. */
export function joinFilePath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name}`;
}
