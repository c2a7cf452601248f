import { BaseProvide } from '../../base/base_provide';
import { BackgroundDownloader, DownloadTaskStatus } from '../../platform/background_downloader';
import { dropError } from '../../platform/error_sink';
import { MessagePorts, ReceivePort } from '../../platform/message_ports';

/** The name under which the downloader's progress reports are delivered. */
export const DOWNLOADER_SEND_PORT = 'downloader_send_port';

/** One progress report as it travels on the port: task id, status, whole percent. */
export type DownloadReport = [taskId: string, status: DownloadTaskStatus, progress: number];

export function isDownloadReport(message: unknown): message is DownloadReport {
  return (
    Array.isArray(message) &&
    message.length === 3 &&
    typeof message[0] === 'string' &&
    typeof message[1] === 'number' &&
    typeof message[2] === 'number'
  );
}

/** A complete download, from whichever port received its report: its lesson's record is stored. */
export function applyCompletion([taskId, status]: DownloadReport): void {
  if (status !== DownloadTaskStatus.complete) return;
  // The owner of the downloaded lessons loads with the first completion, not with the pages
  // that only hold the name.
  import('./downloaded_lessons')
    .then(({ DownloadedLessons }) => DownloadedLessons.shared.onReport(taskId, status))
    .catch(dropError);
}

/**
 * Holds the downloader's progress port whenever no download dialog does: from its creation
 * until a dialog takes the name over, and again once the dialog gives it back. A download that
 * completes with no dialog open still reaches the owner of the downloaded lessons through it;
 * its other reports show nowhere.
 */
export class DownloadManagerProvide extends BaseProvide {
  private static _instance: DownloadManagerProvide | null = null;
  private readonly _port = new ReceivePort();

  static _getInstance(): DownloadManagerProvide {
    if (DownloadManagerProvide._instance === null) {
      DownloadManagerProvide._instance = new DownloadManagerProvide();
    }
    return DownloadManagerProvide._instance;
  }

  private constructor() {
    super();
    this._port.listen((message) => {
      if (isDownloadReport(message)) applyCompletion(message);
    });
    this.bindBackgroundIsolate();
    BackgroundDownloader.registerCallback(DownloadManagerProvide.downloadCallback);
  }

  /** Registers this manager's port under the name, taking the name over when someone holds it. */
  bindBackgroundIsolate(): void {
    while (!MessagePorts.registerPortWithName(this._port.sendPort, DOWNLOADER_SEND_PORT)) {
      this.unbindBackgroundIsolate();
    }
  }

  /**
   * A dialog gives the name back as it closes: the manager holds it again, and the reports
   * already sent to the dialog's port, which it will never read, come on to the manager's,
   * so that a download completing as the dialog closes is still recorded, and once.
   */
  takeBack(dialogPort: ReceivePort): void {
    this.bindBackgroundIsolate();
    dialogPort.handOver(this._port.sendPort);
  }

  unbindBackgroundIsolate(): void {
    MessagePorts.removePortNameMapping(DOWNLOADER_SEND_PORT);
  }

  /** The downloader's progress callback: passes the report to whoever holds the name now. */
  static downloadCallback(id: string, status: DownloadTaskStatus, progress: number): void {
    const report: DownloadReport = [id, status, progress];
    MessagePorts.lookupPortByName(DOWNLOADER_SEND_PORT)?.send(report);
  }

  /** Tests: forget the instance (the name stays with whoever holds it). */
  static resetForTests(): void {
    DownloadManagerProvide._instance = null;
  }
}
