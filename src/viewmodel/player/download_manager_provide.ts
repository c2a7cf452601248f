import { BaseProvide } from '../../base/base_provide';
import { BackgroundDownloader, type DownloadTaskStatus } from '../../platform/background_downloader';
import { MessagePorts, ReceivePort } from '../../platform/message_ports';

/** The name under which the downloader's progress reports are delivered. */
export const DOWNLOADER_SEND_PORT = 'downloader_send_port';

/** One progress report as it travels on the port: task id, status, whole percent. */
export type DownloadReport = [taskId: string, status: DownloadTaskStatus, progress: number];

/**
 * Holds the downloader's progress port from the start of the process until a download dialog
 * takes the name over. It only keeps the name bound: the reports it receives are dropped.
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
    this.bindBackgroundIsolate();
    BackgroundDownloader.registerCallback(DownloadManagerProvide.downloadCallback);
  }

  /** Registers this manager's port under the name, taking the name over when someone holds it. */
  bindBackgroundIsolate(): void {
    while (!MessagePorts.registerPortWithName(this._port.sendPort, DOWNLOADER_SEND_PORT)) {
      this.unbindBackgroundIsolate();
    }
    // Reports that reach the manager are shown nowhere; listening keeps the port's queue drained.
    this._port.listen(() => {});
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
