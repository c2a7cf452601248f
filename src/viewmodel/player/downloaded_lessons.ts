import { Observable, type Subscription } from 'rxjs';
import { BaseProvide } from '../../base/base_provide';
import { LatestValue } from '../../base/latest_value';
import { BaseDb } from '../../localdata/base_db';
import { SubtitleDb } from '../../localdata/subtitle_db';
import {
  BackgroundDownloader,
  DownloadTaskStatus,
  joinFilePath,
  type DownloadTask,
} from '../../platform/background_downloader';
import { dropError } from '../../platform/error_sink';
import type { SqlRow } from '../../platform/sqlite/sqlite_protocol';
import { LatestWins } from '../../utils/latest_wins';
import { singleResult } from '../../utils/single_result';
import { downloadTarget } from './lesson_copy';
import { addVideoSubtitleDb, type SubtitleRowsArgs } from './subtitle_rows';

/** One downloaded lesson as the subtitle table groups it: `videoUrl` and `videoText1`. */
export type MakeVideoRow = SqlRow;

/**
 * Where a lesson's record stands: its stored lines, which list the download in 我的 → 下载 and
 * play it offline. A complete download counts as done only once they are stored.
 * - checking: finding out whether this browser keeps the database beyond this run;
 * - unavailable: it does not (or the database cannot be opened), so nothing is downloaded;
 * - waiting: the record is not stored yet (the video is not there, or the write runs);
 * - stored / failed: the last write succeeded / failed.
 */
export type RecordStatus = 'checking' | 'unavailable' | 'waiting' | 'stored' | 'failed';

/** What the owner works with: the store, the record writer, the downloader's task table. */
export interface DownloadedLessonsDeps {
  /** Whether the database outlives this run. */
  persists(): Promise<boolean>;
  /** Stores the lesson's record; answers false when its video is not there to be recorded. */
  write(lesson: SubtitleRowsArgs): Promise<boolean>;
  /** The stored lessons. */
  read(): Promise<MakeVideoRow[]>;
  tasks(): Promise<DownloadTask[]>;
}

const browserDeps: DownloadedLessonsDeps = {
  persists: async () => (await new BaseDb().getDB()).persistent,
  write: (lesson) => addVideoSubtitleDb(lesson),
  read: () => new SubtitleDb().getVideoList(),
  tasks: () => BackgroundDownloader.loadTasks(),
};

interface LessonRecord {
  lesson: SubtitleRowsArgs;
  status: RecordStatus;
  /** Writes of the record: the one begun last says where it stands, whichever answers last. */
  readonly writes: LatestWins;
}

/**
 * The one owner of the downloaded lessons on the client: the downloads grid lists them, the
 * download dialog shows where a lesson's record stands, and the lesson page learns from it that
 * its copy has come. A lesson's record is written when its dialog opens (once the video is
 * there) and when its download completes, wherever the user is by then: the downloader's report
 * reaches the owner whether or not the dialog is still open.
 */
export class DownloadedLessons extends BaseProvide {
  private static _instance: DownloadedLessons | null = null;

  static get shared(): DownloadedLessons {
    DownloadedLessons._instance ??= new DownloadedLessons();
    return DownloadedLessons._instance;
  }

  /** Tests: the next read of `shared` makes a new owner. */
  static resetForTests(): void {
    DownloadedLessons._instance = null;
  }

  /** The stored lessons, in the table's order. */
  lessons: MakeVideoRow[] = [];
  /** The has-more value of the grid's paging: whether the last read found as many as before. */
  hasMore = false;
  /** Repeats each has-more value; a new listener first receives the last one. */
  readonly subjectMore = new LatestValue<boolean>();
  private readonly records = new Map<string, LessonRecord>();

  constructor(private readonly deps: DownloadedLessonsDeps = browserDeps) {
    super();
  }

  /** Where the record of the lesson whose video lies at `target` stands; null when never asked. */
  recordOf(target: string): RecordStatus | null {
    return this.records.get(target)?.status ?? null;
  }

  /** Whether the lesson whose video lies at `target` is listed as downloaded. */
  isListed(target: string): boolean {
    return target !== '' && this.lessons.some((row) => row.videoUrl === target);
  }

  /**
   * The download dialog opens for `lesson`: the owner checks that the store keeps records,
   * expects the lesson's download to complete, and stores the record when its video is
   * already there.
   */
  async open(lesson: SubtitleRowsArgs): Promise<void> {
    const record = this.recordFor(lesson);
    this.settle(record, 'checking');
    let persists = false;
    try {
      persists = await this.deps.persists();
    } catch (error) {
      dropError(error);
    }
    if (!persists) return this.settle(record, 'unavailable');
    this.settle(record, 'waiting');
    await this.write(record, false);
  }

  /**
   * Writes the lesson's record; `downloaded`: its download has completed, so a missing video is
   * a failure rather than one still to come. Nothing is written where the store keeps nothing.
   */
  store(lesson: SubtitleRowsArgs, downloaded: boolean): Promise<void> {
    const record = this.recordFor(lesson);
    if (record.status === 'unavailable' || record.status === 'checking') return Promise.resolve();
    return this.write(record, downloaded);
  }

  /**
   * A report of the downloader, wherever it was received: a complete download stores the
   * record of the lesson expected in its file.
   */
  async onReport(taskId: string, status: DownloadTaskStatus): Promise<void> {
    if (status !== DownloadTaskStatus.complete) return;
    const task = (await this.deps.tasks()).find((candidate) => candidate.taskId === taskId);
    if (task === undefined) return;
    const record = this.records.get(joinFilePath(task.savedDir, task.fileName));
    if (record !== undefined) await this.store(record.lesson, true);
  }

  /**
   * The grid's read of the stored lessons; a changed number of lessons replaces the rows, and
   * has-more answers whether the number stayed the same. Rows already held are delivered at
   * once (a pull-down ends before the database answers); with none held, the first event is the
   * database's answer, so that an empty grid is never claimed before it is known. The stream
   * ends with the read, or fails with it, leaving the rows as they were. `_isRefresh` has no
   * effect.
   */
  getMakeVideoData(_isRefresh: boolean): Observable<MakeVideoRow[]> {
    const held = this.lessons;
    const stored = singleResult(() =>
      this.deps.read().then((rows) => {
        const oldCount = this.lessons.length;
        if (rows.length !== oldCount) this.lessons = rows;
        this.hasMore = rows.length === oldCount;
        this.subjectMore.next(this.hasMore);
        this.notify();
        return this.lessons;
      }),
    );
    if (held.length === 0) return stored;
    // The held rows come a microtask later, as a reply would; the stream then ends with the read.
    return new Observable<MakeVideoRow[]>((subscriber) => {
      let open = true;
      let rest: Subscription | undefined;
      void Promise.resolve().then(() => {
        if (!open) return;
        subscriber.next(held);
        rest = stored.subscribe({
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        });
      });
      return () => {
        open = false;
        rest?.unsubscribe();
      };
    });
  }

  private async write(record: LessonRecord, downloaded: boolean): Promise<void> {
    const latest = record.writes.begin();
    this.settle(record, 'waiting');
    let stored: boolean;
    try {
      stored = await this.deps.write(record.lesson);
    } catch (error) {
      dropError(error);
      if (latest()) this.settle(record, 'failed');
      return;
    }
    if (stored) await this.reread();
    // An earlier write that answers late (the video not there yet) does not undo a later one.
    if (latest()) this.settle(record, stored ? 'stored' : downloaded ? 'failed' : 'waiting');
  }

  /** The list after a write: the grid shows the new lesson without a pull. */
  private async reread(): Promise<void> {
    try {
      this.lessons = await this.deps.read();
    } catch (error) {
      // The record is stored; the grid finds it at its next read.
      dropError(error);
    }
  }

  private recordFor(lesson: SubtitleRowsArgs): LessonRecord {
    const target = downloadTarget(lesson.song, lesson.path);
    let record = this.records.get(target);
    if (record === undefined) {
      record = { lesson, status: 'checking', writes: new LatestWins() };
      this.records.set(target, record);
    }
    record.lesson = lesson;
    return record;
  }

  private settle(record: LessonRecord, status: RecordStatus): void {
    record.status = status;
    this.notify();
  }
}
