import type {
  DownloadTaskStatus,
  DownloadCallback,
  DownloadTask,
  Downloader,
  EnqueueRequest,
  RestartOptions,
} from './background_downloader';

type Operation = 'initialize' | 'enqueue' | 'loadTasks' | 'pause' | 'resume' | 'retry' | 'open';

/**
 * A scriptable downloader for tests: it keeps the requests it was given, answers with ids
 * "task-1", "task-2" ..., sends the reports a test asks for, can hold its enqueue answers back
 * and can fail any operation.
 */
export class FakeDownloader implements Downloader {
  /** What `loadTasks` answers; tests fill it with stored tasks. */
  tasks: DownloadTask[] = [];
  readonly enqueued: EnqueueRequest[] = [];
  readonly paused: string[] = [];
  readonly resumed: { taskId: string; options?: RestartOptions }[] = [];
  readonly retried: { taskId: string; options?: RestartOptions }[] = [];
  readonly opened: string[] = [];
  /** Operations that reject from now on. */
  readonly failing = new Set<Operation>();
  /** What `open` answers. */
  openAnswer = true;
  /** While set, enqueues wait for `answerEnqueues()`. */
  holdEnqueues = false;
  private readonly heldEnqueues: (() => void)[] = [];
  private callback: DownloadCallback | null = null;
  private count = 0;

  async initialize(): Promise<void> {
    this.check('initialize');
  }

  registerCallback(fn: DownloadCallback): void {
    this.callback = fn;
  }

  registeredCallback(): DownloadCallback | null {
    return this.callback;
  }

  async enqueue(request: EnqueueRequest): Promise<string> {
    this.enqueued.push(request);
    if (this.holdEnqueues) await new Promise<void>((resolve) => this.heldEnqueues.push(resolve));
    this.check('enqueue');
    return this.nextId();
  }

  /** Lets every held enqueue answer. */
  answerEnqueues(): void {
    for (const answer of this.heldEnqueues.splice(0)) answer();
  }

  async loadTasks(): Promise<DownloadTask[]> {
    this.check('loadTasks');
    return this.tasks.map((task) => ({ ...task }));
  }

  async pause(taskId: string): Promise<void> {
    this.check('pause');
    this.paused.push(taskId);
  }

  async resume(taskId: string, options?: RestartOptions): Promise<string> {
    this.check('resume');
    this.resumed.push({ taskId, options });
    return this.nextId();
  }

  async retry(taskId: string, options?: RestartOptions): Promise<string> {
    this.check('retry');
    this.retried.push({ taskId, options });
    return this.nextId();
  }

  async open(taskId: string): Promise<boolean> {
    this.check('open');
    this.opened.push(taskId);
    return this.openAnswer;
  }

  /** Sends one report through the registered callback, as the downloader would. */
  report(taskId: string, status: DownloadTaskStatus, progress: number): void {
    this.callback?.(taskId, status, progress);
  }

  /** A stored task of `url` with the given state. */
  static task(taskId: string, url: string, status: DownloadTaskStatus, progress = 0): DownloadTask {
    return {
      taskId,
      url,
      status,
      progress,
      savedDir: '/storage',
      fileName: url.slice(url.lastIndexOf('/') + 1),
    };
  }

  private nextId(): string {
    this.count += 1;
    return `task-${this.count}`;
  }

  private check(operation: Operation): void {
    if (this.failing.has(operation)) throw new Error(`${operation} failed`);
  }
}
