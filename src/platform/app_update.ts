import { Observable } from 'rxjs';
import { dropError } from './error_sink';
import { isAllowedUpdateUrl } from './update_address';

/** The states an update reports, from the download to the hand-over to the installer. */
export const OtaStatus = {
  DOWNLOADING: 'DOWNLOADING',
  INSTALLING: 'INSTALLING',
  ALREADY_RUNNING_ERROR: 'ALREADY_RUNNING_ERROR',
  PERMISSION_NOT_GRANTED_ERROR: 'PERMISSION_NOT_GRANTED_ERROR',
  INTERNAL_ERROR: 'INTERNAL_ERROR',
  DOWNLOAD_ERROR: 'DOWNLOAD_ERROR',
  CHECKSUM_ERROR: 'CHECKSUM_ERROR',
} as const;

export type OtaStatus = (typeof OtaStatus)[keyof typeof OtaStatus];

/** One progress report; while downloading, `value` is the percentage done. */
export interface OtaEvent {
  status: OtaStatus;
  value: string;
}

export interface UpdateRequest {
  url: string;
  /** The package's file name where it is stored. */
  destinationFilename: string;
  /**
   * The size in bytes the version reply announced, or null to take the length the download
   * itself announces; a package of another size is not handed over.
   */
  expectedSize: number | null;
}

export interface AppUpdater {
  /**
   * Downloads the package and hands it to the installer, reporting each state. Throws at once
   * when the update cannot start (an address that is not allowed, say).
   */
  execute(request: UpdateRequest): Observable<OtaEvent>;
}

/**
 * Hands the downloaded package over as a file download, which the Android host passes to its
 * installer.
 */
function offerFile(bytes: Blob, name: string): void {
  const href = URL.createObjectURL(bytes);
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

/** The byte length a download announces for its body, or null when it names none it keeps. */
function announcedLength(response: Response): number | null {
  // A compressed body's length says nothing of the package's own size.
  if (response.headers.get('content-encoding') !== null) return null;
  const text = response.headers.get('content-length') ?? '';
  const length = /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(length) && length > 0 ? length : null;
}

function failure(status: OtaStatus, error: unknown): OtaEvent {
  return { status, value: error instanceof Error ? error.message : String(error) };
}

/** Downloads with progress, checks the size, then offers the file; one update at a time. */
export class BrowserAppUpdater implements AppUpdater {
  private running = false;

  execute(request: UpdateRequest): Observable<OtaEvent> {
    if (!isAllowedUpdateUrl(request.url)) throw new Error('更新地址不可信');
    return new Observable<OtaEvent>((subscriber) => {
      if (this.running) {
        subscriber.next({ status: OtaStatus.ALREADY_RUNNING_ERROR, value: '已有升级正在进行' });
        subscriber.complete();
        return undefined;
      }
      this.running = true;
      const controller = new AbortController();
      const finish = () => {
        this.running = false;
      };
      void this.download(request, controller.signal, (event) => subscriber.next(event)).then(
        (bytes) => {
          finish();
          if (bytes === null) return subscriber.complete();
          subscriber.next({ status: OtaStatus.INSTALLING, value: '' });
          offerFile(bytes, request.destinationFilename);
          subscriber.complete();
        },
        (error: unknown) => {
          finish();
          if (!controller.signal.aborted) subscriber.next(failure(OtaStatus.DOWNLOAD_ERROR, error));
          subscriber.complete();
        },
      );
      return () => {
        controller.abort();
        finish();
      };
    });
  }

  /** The package, or null when its size is not the one announced (reported as a checksum error). */
  private async download(
    request: UpdateRequest,
    signal: AbortSignal,
    report: (event: OtaEvent) => void,
  ): Promise<Blob | null> {
    // Redirects could lead anywhere: the package comes from the allowed address itself.
    const response = await fetch(request.url, { signal, redirect: 'error', credentials: 'omit' });
    if (!response.ok || response.body === null) throw new Error(`HTTP ${response.status}`);
    const expected = request.expectedSize ?? announcedLength(response);
    if (expected === null) {
      await response.body.cancel().catch(dropError);
      report({ status: OtaStatus.CHECKSUM_ERROR, value: '安装包大小未知' });
      return null;
    }
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    let percent = -1;
    report({ status: OtaStatus.DOWNLOADING, value: '0' });
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      if (received > expected) break;
      chunks.push(value);
      const now = Math.floor((received / expected) * 100);
      if (now !== percent) {
        percent = now;
        report({ status: OtaStatus.DOWNLOADING, value: String(now) });
      }
    }
    if (received !== expected) {
      await reader.cancel().catch(dropError);
      report({ status: OtaStatus.CHECKSUM_ERROR, value: '安装包大小不符' });
      return null;
    }
    return new Blob(chunks as BlobPart[], { type: 'application/vnd.android.package-archive' });
  }
}

let current: AppUpdater = new BrowserAppUpdater();

export function appUpdater(): AppUpdater {
  return current;
}

/** Tests: a scripted updater (null: the browser's again). */
export function setAppUpdaterForTests(updater: AppUpdater | null): void {
  current = updater ?? new BrowserAppUpdater();
}
