import { Notifier } from '../../base/notifier';
import { BuildSettings } from '../../config/build_settings';
import type { Song } from '../../data/song';
import {
  BackgroundDownloader,
  DownloadTaskStatus,
  type Downloader,
} from '../../platform/background_downloader';
import { dropError } from '../../platform/error_sink';
import { fileStore, type FileStore } from '../../platform/files';
import { MessagePorts, ReceivePort } from '../../platform/message_ports';
import {
  applyCompletion,
  DOWNLOADER_SEND_PORT,
  DownloadManagerProvide,
  isDownloadReport,
} from '../../viewmodel/player/download_manager_provide';
import { lessonFileName } from '../../utils/lesson_file_name';

/** How long the bar "Cannot open this file" stays. */
export const CANNOT_OPEN_MS = 4000;

/** The lesson's name and download link, as the dialog was opened with them. */
export class _VideoInfo {
  constructor(
    readonly name: string,
    readonly downloadUrl: string,
  ) {}
}

/** The download as the row shows it. */
export class _TaskInfo {
  /** The downloader's id; none until the task is enqueued or matched with a stored one. */
  taskId: string | null = null;
  progress = 0;
  status = DownloadTaskStatus.undefined;
  /** An enqueue, resume or retry of it has not answered yet. */
  requesting = false;

  constructor(
    readonly name: string,
    readonly link: string,
  ) {}
}

export class _ItemHolder {
  constructor(
    readonly name: string,
    readonly task: _TaskInfo,
  ) {}
}

/** States in which the task exists in the downloader and goes on by itself or by its own button. */
const LIVE = new Set([
  DownloadTaskStatus.undefined,
  DownloadTaskStatus.enqueued,
  DownloadTaskStatus.running,
  DownloadTaskStatus.paused,
  DownloadTaskStatus.complete,
]);

/**
 * The request headers of a lesson download: the `auth` header, only for a link on the
 * configured download origin; a link to any other host gets no header.
 */
export function downloadHeaders(link: string): Record<string, string> {
  if (!URL.canParse(link) || !URL.canParse(BuildSettings.downloadOrigin)) return {};
  return new URL(link).origin === new URL(BuildSettings.downloadOrigin).origin
    ? { auth: BuildSettings.downloadAuth }
    : {};
}

export interface MyHomePageArgs {
  song: Song;
  /** The lesson page's directory: the file is saved there. */
  dir: string;
  /** Told after each applied report: the progress, "====", the status's name. */
  onProgress: (text: string) => void;
}

/**
 * The download dialog's content apart from drawing: the one task row of the lesson, matched
 * with the downloader's stored tasks or enqueued, its controls, and the progress reports that
 * reach it through the port it holds while it is open.
 */
export class _MyHomePageState extends Notifier {
  readonly _progressPort = new ReceivePort();
  readonly _lessonInfo: _VideoInfo;
  _loading = true;
  _saveDir = '';
  _taskList: _TaskInfo[] = [];
  _itemList: _ItemHolder[] = [];
  /** The bar "Cannot open this file" is showing. */
  cannotOpen = false;
  private stopListening: (() => void) | null = null;
  private barTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly args: MyHomePageArgs,
    private readonly downloader: Downloader = BackgroundDownloader,
    private readonly files: () => FileStore = fileStore,
  ) {
    super();
    this._lessonInfo = new _VideoInfo(args.song.mve_name ?? '', args.song.mve_download ?? '');
  }

  initState(): void {
    this._bindBackgroundIsolate();
    // Every holder's callback sends the same report to whoever holds the port's name.
    this.downloader.registerCallback(DownloadManagerProvide.downloadCallback);
    this._loading = true;
    void this._prepare();
  }

  override dispose(): void {
    this.disposed = true;
    this.stopListening?.();
    this._unbindBackgroundIsolate();
    // The reports go on to the download manager, those already sent to this port included, so
    // that a download completing from now on is still recorded.
    DownloadManagerProvide._getInstance().takeBack(this._progressPort);
    if (this.barTimer !== null) clearTimeout(this.barTimer);
    super.dispose();
  }

  /**
   * Builds the lesson's row from the stored task of its link, or enqueues the download when
   * there is none. When the preparation fails the row still shows, with its download button.
   */
  async _prepare(): Promise<void> {
    const task = new _TaskInfo(this._lessonInfo.name, this._lessonInfo.downloadUrl);
    this._taskList = [task];
    this._itemList = [new _ItemHolder(task.name, task)];
    try {
      await this._prepareSaveDir();
      const stored = (await this.downloader.loadTasks()).filter((candidate) => candidate.url === task.link);
      if (stored.length === 0 && !this.disposed) void this._requestDownload(task);
      for (const match of stored) {
        task.taskId = match.taskId;
        task.status = match.status;
        task.progress = match.progress;
      }
    } catch (error) {
      dropError(error);
    }
    this._loading = false;
    this.notify();
  }

  async _prepareSaveDir(): Promise<void> {
    this._saveDir = this._findLocalPath();
    const files = this.files();
    if (!(await files.exists(this._saveDir))) await files.createDirectory(this._saveDir);
  }

  _findLocalPath(): string {
    return this.args.dir;
  }

  /** Enqueues the lesson's file; ignored while an answer is awaited or the task already exists. */
  _requestDownload(task: _TaskInfo): Promise<void> {
    if (task.taskId !== null && LIVE.has(task.status)) return Promise.resolve();
    return this.restart(task, () =>
      this.downloader.enqueue({
        url: task.link,
        savedDir: this._saveDir,
        headers: downloadHeaders(task.link),
        fileName: lessonFileName(task.link),
      }),
    );
  }

  async _pauseDownload(task: _TaskInfo): Promise<void> {
    if (task.taskId === null) return;
    await this.downloader.pause(task.taskId).catch(dropError);
  }

  _resumeDownload(task: _TaskInfo): Promise<void> {
    const taskId = task.taskId;
    if (taskId === null) return Promise.resolve();
    return this.restart(task, () => this.downloader.resume(taskId, { headers: downloadHeaders(task.link) }));
  }

  _retryDownload(task: _TaskInfo): Promise<void> {
    const taskId = task.taskId;
    if (taskId === null) return Promise.resolve();
    return this.restart(task, () => this.downloader.retry(taskId, { headers: downloadHeaders(task.link) }));
  }

  /** Whether the file of the task could be opened; false without asking when there is no task. */
  async _openDownloadedFile(task: _TaskInfo | null): Promise<boolean> {
    if (task === null || task.taskId === null) return false;
    try {
      return await this.downloader.open(task.taskId);
    } catch (error) {
      dropError(error);
      return false;
    }
  }

  /** A tap on a complete row: opens its file, or shows that it cannot be opened. */
  readonly onItemClick = async (task: _TaskInfo): Promise<void> => {
    if (await this._openDownloadedFile(task)) return;
    if (this.disposed) return;
    this.cannotOpen = true;
    if (this.barTimer !== null) clearTimeout(this.barTimer);
    this.barTimer = setTimeout(() => {
      this.barTimer = null;
      this.cannotOpen = false;
      this.notify();
    }, CANNOT_OPEN_MS);
    this.notify();
  };

  /** The row's button: what it does follows the task's status. */
  readonly onActionClick = (task: _TaskInfo): Promise<void> => {
    switch (task.status) {
      case DownloadTaskStatus.undefined:
        return this._requestDownload(task);
      case DownloadTaskStatus.running:
        return this._pauseDownload(task);
      case DownloadTaskStatus.paused:
        return this._resumeDownload(task);
      case DownloadTaskStatus.failed:
      case DownloadTaskStatus.canceled:
        return this._retryDownload(task);
      default:
        return Promise.resolve();
    }
  };

  /** Takes the report name over from whoever holds it (the download manager, normally). */
  _bindBackgroundIsolate(): void {
    while (!MessagePorts.registerPortWithName(this._progressPort.sendPort, DOWNLOADER_SEND_PORT)) {
      this._unbindBackgroundIsolate();
    }
    this.stopListening = this._progressPort.listen((message) => this.applyReport(message));
  }

  _unbindBackgroundIsolate(): void {
    MessagePorts.removePortNameMapping(DOWNLOADER_SEND_PORT);
  }

  /** Starts the task under the id `start` answers; one answer at a time, later taps are ignored. */
  private async restart(task: _TaskInfo, start: () => Promise<string>): Promise<void> {
    if (task.requesting) return;
    task.requesting = true;
    try {
      task.taskId = await start();
    } catch (error) {
      // The task keeps its id and status; its button stays.
      dropError(error);
    } finally {
      task.requesting = false;
    }
    if (!this.disposed) this.notify();
  }

  /**
   * A report of the row's task moves it on; a completion of any download, this lesson's or
   * another's, goes on to be recorded.
   */
  private applyReport(message: unknown): void {
    if (!isDownloadReport(message)) return;
    applyCompletion(message);
    const [taskId, status, progress] = message;
    const task = this._taskList.find((candidate) => candidate.taskId === taskId);
    if (!task) return;
    task.status = status;
    task.progress = progress;
    this.args.onProgress(`${progress}====${DownloadTaskStatus[status]}`);
    this.notify();
  }
}
