import { v4 as uuidv4 } from 'uuid';
import {
  joinFilePath,
  PARTIAL_SUFFIX,
  wholePercent,
  type TransferCommand,
  type TransferEvent,
} from './background_downloader_protocol';
import { showVideoFile } from './background_downloader_viewer';
import { dropError } from './error_sink';
import { fileStore, pathSegments, type FileStore } from './files';
import { openPreferences, type PreferenceStore } from './preferences';

export { joinFilePath };

/**
 * The background downloader: downloads into the file store while the app does other things,
 * keeps its task table across reloads, and reports each task's progress to one registered
 * callback.
 */

export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

export type DownloadCallback = (taskId: string, status: DownloadTaskStatus, progress: number) => void;

/** One stored task, as `loadTasks` answers it. */
export interface DownloadTask {
  taskId: string;
  url: string;
  status: DownloadTaskStatus;
  /** Whole percent, 0 to 100. */
  progress: number;
  savedDir: string;
  fileName: string;
}

export interface EnqueueRequest {
  url: string;
  /** The directory the file is saved into. */
  savedDir: string;
  /** Sent with the request to `url` only (not after a redirect); kept for this run only, never stored. */
  headers?: Record<string, string>;
  /** The file's name in `savedDir`; by default the last path segment of the link. */
  fileName?: string;
}

/** Headers for a resume or retry; by default those the task was enqueued with in this run. */
export interface RestartOptions {
  headers?: Record<string, string>;
}

export interface Downloader {
  /** Loads the task table; tasks that were running when the app last closed are paused. */
  initialize(): Promise<void>;
  /** The one callback that receives task id, status and whole percent; a new one replaces it. */
  registerCallback(fn: DownloadCallback): void;
  registeredCallback(): DownloadCallback | null;
  /**
   * Adds a download and answers its task id before any report of it. A live task for the same
   * file is answered instead of a second one.
   */
  enqueue(request: EnqueueRequest): Promise<string>;
  /** Every stored task, of any lesson. */
  loadTasks(): Promise<DownloadTask[]>;
  pause(taskId: string): Promise<void>;
  /** Continues a paused task from where it stopped; answers the task's new id. */
  resume(taskId: string, options?: RestartOptions): Promise<string>;
  /** Starts a failed or canceled task again (keeping what arrived); answers the task's new id. */
  retry(taskId: string, options?: RestartOptions): Promise<string>;
  /** Shows a complete task's file as the video it is; false when it cannot be opened. */
  open(taskId: string): Promise<boolean>;
}

/**
 * A stored task: what `loadTasks` shows, which version of the file its partial holds, and the
 * file's size once the server has said it (tables of older runs may lack it).
 */
interface StoredTask extends DownloadTask {
  validator: string | null;
  total?: number | null;
}

export interface TransferChannel {
  send(command: TransferCommand): void;
}

/** Opens the channel to the transfers; `onLost` runs when the background context has died. */
export type StartTransfers = (onEvent: (event: TransferEvent) => void, onLost: () => void) => TransferChannel;

export interface WebDownloaderDeps {
  startTransfers: StartTransfers;
  preferences: () => Promise<PreferenceStore>;
  files: () => FileStore;
  /** Shows a video file; answers whether it is shown. */
  showVideo: (video: Blob) => Promise<boolean>;
  newTaskId?: () => string;
  /** Transfers running at once; the others wait, enqueued. */
  maxRunning?: number;
}

/** Where the task table is kept (as JSON text in the preference store). */
export const TASK_TABLE_KEY = 'background_downloader_tasks';
const MAX_RUNNING = 3;
const LIVE = new Set([DownloadTaskStatus.enqueued, DownloadTaskStatus.running, DownloadTaskStatus.paused]);
const UNSAFE_CHARS = '\\/:*?"<>|';

const VIDEO_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  ogv: 'video/ogg',
  '3gp': 'video/3gpp',
};

/** The video type a file name stands for, or null when it names no video. */
function videoTypeOf(fileName: string): string | null {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? null : (VIDEO_TYPES[fileName.slice(dot + 1).toLowerCase()] ?? null);
}

/** The name a link's file is saved under: the last segment of its path (no query, no fragment). */
export function linkFileName(url: string): string {
  const path = new URL(url).pathname;
  return path.slice(path.lastIndexOf('/') + 1);
}

function checkedFileName(name: string): string {
  const unsafe = [...name].some((char) => char < ' ' || char === '\u007f' || UNSAFE_CHARS.includes(char));
  if (name === '' || name === '.' || name === '..' || unsafe) {
    throw new TypeError('the download has no usable file name');
  }
  return name;
}

function checkedUrl(url: string): string {
  const { protocol } = new URL(url);
  if (protocol !== 'http:' && protocol !== 'https:')
    throw new TypeError('only web addresses can be downloaded');
  return url;
}

function readTable(text: string | null): StoredTask[] {
  if (text === null) return [];
  try {
    const rows: unknown = JSON.parse(text);
    if (!Array.isArray(rows)) return [];
    return rows.filter(
      (row): row is StoredTask =>
        typeof row === 'object' &&
        row !== null &&
        typeof row.taskId === 'string' &&
        typeof row.url === 'string' &&
        typeof row.savedDir === 'string' &&
        typeof row.fileName === 'string' &&
        Number.isInteger(row.status) &&
        Number.isInteger(row.progress),
    );
  } catch (error) {
    // A damaged table is started again empty; the files themselves stay where they are.
    dropError(error);
    return [];
  }
}

/**
 * The browser's downloader. The task table lives here, on the page, and is kept in the
 * preference store; the transfers run in a Web Worker and report back through events, which
 * become the callback's reports.
 */
export class WebDownloader implements Downloader {
  private tasks: StoredTask[] = [];
  private loading: Promise<void> | null = null;
  private callback: DownloadCallback | null = null;
  private channel: TransferChannel | null = null;
  /** Tasks handed to the transfers and not yet finished. */
  private readonly started = new Set<string>();
  /** Extra headers per task id: for this run only, never stored. */
  private readonly headers = new Map<string, Record<string, string>>();
  private readonly newTaskId: () => string;
  private readonly maxRunning: number;

  constructor(private readonly deps: WebDownloaderDeps) {
    this.newTaskId = deps.newTaskId ?? (() => uuidv4());
    this.maxRunning = deps.maxRunning ?? MAX_RUNNING;
  }

  initialize(): Promise<void> {
    this.loading ??= this.deps.preferences().then(
      async (preferences) => {
        const tasks = readTable(preferences.getString(TASK_TABLE_KEY)).map((task) =>
          // Their transfers ended with the page that ran them.
          task.status === DownloadTaskStatus.running || task.status === DownloadTaskStatus.enqueued
            ? { ...task, status: DownloadTaskStatus.paused }
            : task,
        );
        this.tasks = await Promise.all(tasks.map((task) => this.withStoredProgress(task)));
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * An unfinished task as far as its partial file goes. The partial is stored only now and then
   * while bytes arrive, so a page that went away mid-download can leave less than the last
   * report said; the resume starts from what is stored, and so does the progress shown.
   */
  private async withStoredProgress(task: StoredTask): Promise<StoredTask> {
    if (task.status === DownloadTaskStatus.complete) return task;
    const files = this.deps.files();
    const partial = this.targetOf(task) + PARTIAL_SUFFIX;
    try {
      const stored = (await files.exists(partial)) ? await files.length(partial) : 0;
      if (stored === 0) return { ...task, progress: 0 };
      return typeof task.total === 'number' ? { ...task, progress: wholePercent(stored, task.total) } : task;
    } catch (error) {
      // An unreadable partial is found out by the resume; until then the last report stands.
      dropError(error);
      return task;
    }
  }

  registerCallback(fn: DownloadCallback): void {
    this.callback = fn;
  }

  registeredCallback(): DownloadCallback | null {
    return this.callback;
  }

  async enqueue(request: EnqueueRequest): Promise<string> {
    await this.initialize();
    const url = checkedUrl(request.url);
    const fileName = checkedFileName(request.fileName ?? linkFileName(url));
    const target = joinFilePath(request.savedDir, fileName);
    pathSegments(target);
    const live = this.tasks.find((task) => LIVE.has(task.status) && this.targetOf(task) === target);
    if (live) return live.taskId;
    const task: StoredTask = {
      taskId: this.newTaskId(),
      url,
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      savedDir: request.savedDir,
      fileName,
      validator: null,
    };
    // One file, one task: finished or failed tasks of this file give way to the new one.
    this.tasks = [...this.tasks.filter((old) => this.targetOf(old) !== target), task];
    this.headers.set(task.taskId, { ...request.headers });
    await this.save();
    this.announce(task);
    return task.taskId;
  }

  async loadTasks(): Promise<DownloadTask[]> {
    await this.initialize();
    return this.tasks.map(({ taskId, url, status, progress, savedDir, fileName }) => ({
      taskId,
      url,
      status,
      progress,
      savedDir,
      fileName,
    }));
  }

  async pause(taskId: string): Promise<void> {
    const task = await this.task(taskId);
    if (this.started.has(taskId)) {
      // The transfer stops and answers with what it has kept.
      this.transfers().send({ type: 'pause', taskId });
    } else if (task.status === DownloadTaskStatus.enqueued) {
      this.update(task, { status: DownloadTaskStatus.paused });
    }
  }

  resume(taskId: string, options?: RestartOptions): Promise<string> {
    return this.restart(taskId, [DownloadTaskStatus.paused], options);
  }

  retry(taskId: string, options?: RestartOptions): Promise<string> {
    return this.restart(taskId, [DownloadTaskStatus.failed, DownloadTaskStatus.canceled], options);
  }

  async open(taskId: string): Promise<boolean> {
    await this.initialize();
    const task = this.tasks.find((candidate) => candidate.taskId === taskId);
    const type = task ? videoTypeOf(task.fileName) : null;
    if (!task || task.status !== DownloadTaskStatus.complete || type === null) return false;
    try {
      const file = await this.deps.files().readFile(this.targetOf(task));
      // Typed as the video it is, whatever the bytes hold: it can only ever play.
      return await this.deps.showVideo(new Blob([file], { type }));
    } catch (error) {
      // Deleted or unreadable: the caller says it cannot be opened.
      dropError(error);
      return false;
    }
  }

  private async restart(
    taskId: string,
    from: readonly DownloadTaskStatus[],
    options: RestartOptions | undefined,
  ): Promise<string> {
    const task = await this.task(taskId);
    if (!from.includes(task.status)) throw new Error(`task ${taskId} cannot be started again now`);
    const headers = options?.headers ?? this.headers.get(taskId) ?? {};
    this.headers.delete(taskId);
    task.taskId = this.newTaskId();
    task.status = DownloadTaskStatus.enqueued;
    this.headers.set(task.taskId, { ...headers });
    await this.save();
    this.announce(task);
    return task.taskId;
  }

  /** The first report and the start come after the caller has the task's id. */
  private announce(task: StoredTask): void {
    setTimeout(() => {
      this.report(task);
      this.pump();
    }, 0);
  }

  private async task(taskId: string): Promise<StoredTask> {
    await this.initialize();
    const task = this.tasks.find((candidate) => candidate.taskId === taskId);
    if (!task) throw new Error(`no download task ${taskId}`);
    return task;
  }

  private targetOf(task: StoredTask): string {
    return joinFilePath(task.savedDir, task.fileName);
  }

  /** Starts waiting tasks, oldest first, while there is room. */
  private pump(): void {
    for (const task of this.tasks) {
      if (this.started.size >= this.maxRunning) return;
      if (task.status !== DownloadTaskStatus.enqueued || this.started.has(task.taskId)) continue;
      this.started.add(task.taskId);
      this.transfers().send({
        type: 'start',
        job: {
          taskId: task.taskId,
          url: task.url,
          headers: this.headers.get(task.taskId) ?? {},
          dir: task.savedDir,
          fileName: task.fileName,
          validator: task.validator,
        },
      });
    }
  }

  private transfers(): TransferChannel {
    this.channel ??= this.deps.startTransfers(
      (event) => this.onEvent(event),
      () => this.onLost(),
    );
    return this.channel;
  }

  private onEvent(event: TransferEvent): void {
    const task = this.tasks.find((candidate) => candidate.taskId === event.taskId);
    if (!task) return;
    switch (event.type) {
      case 'running':
        this.update(task, {
          status: DownloadTaskStatus.running,
          progress: event.progress,
          ...(event.validator !== undefined ? { validator: event.validator } : {}),
          ...(event.total !== undefined ? { total: event.total } : {}),
        });
        return;
      case 'paused':
        this.finish(task, { status: DownloadTaskStatus.paused, progress: event.progress });
        return;
      case 'complete':
        this.finish(task, { status: DownloadTaskStatus.complete, progress: 100 });
        return;
      case 'failed':
        this.finish(task, { status: DownloadTaskStatus.failed, progress: event.progress });
        return;
    }
  }

  /** The background context died: its transfers failed, and can be retried. */
  private onLost(): void {
    this.channel = null;
    for (const task of this.tasks) {
      if (this.started.has(task.taskId)) this.finish(task, { status: DownloadTaskStatus.failed });
    }
  }

  private finish(task: StoredTask, change: Partial<StoredTask>): void {
    this.started.delete(task.taskId);
    this.update(task, change);
    this.pump();
  }

  private update(task: StoredTask, change: Partial<StoredTask>): void {
    Object.assign(task, change);
    this.save().catch(dropError);
    this.report(task);
  }

  private report(task: StoredTask): void {
    try {
      this.callback?.(task.taskId, task.status, task.progress);
    } catch (error) {
      dropError(error);
    }
  }

  private async save(): Promise<void> {
    const preferences = await this.deps.preferences();
    await preferences.set(TASK_TABLE_KEY, JSON.stringify(this.tasks));
  }
}

function workerTransfers(onEvent: (event: TransferEvent) => void, onLost: () => void): TransferChannel {
  let worker: Worker | null = null;
  return {
    send(command) {
      if (worker === null) {
        const started = new Worker(new URL('./background_downloader_worker.ts', import.meta.url), {
          type: 'module',
          name: 'downloader',
        });
        started.onmessage = (event: MessageEvent<TransferEvent>) => onEvent(event.data);
        started.onerror = (event) => {
          event.preventDefault();
          started.terminate();
          if (worker === started) worker = null;
          onLost();
        };
        worker = started;
      }
      worker.postMessage(command);
    },
  };
}

let current: Downloader | null = null;

function downloader(): Downloader {
  current ??= new WebDownloader({
    startTransfers: workerTransfers,
    preferences: openPreferences,
    files: fileStore,
    showVideo: showVideoFile,
  });
  return current;
}

/** Tests: use `replacement` (a double) from now on; with no argument the browser's comes back. */
export function installDownloaderForTests(replacement?: Downloader): void {
  current = replacement ?? null;
}

export const BackgroundDownloader: Downloader = {
  initialize: () => downloader().initialize(),
  registerCallback: (fn) => downloader().registerCallback(fn),
  registeredCallback: () => downloader().registeredCallback(),
  enqueue: (request) => downloader().enqueue(request),
  loadTasks: () => downloader().loadTasks(),
  pause: (taskId) => downloader().pause(taskId),
  resume: (taskId, options) => downloader().resume(taskId, options),
  retry: (taskId, options) => downloader().retry(taskId, options),
  open: (taskId) => downloader().open(taskId),
};
