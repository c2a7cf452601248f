/*
 * Exercises the owner of the downloaded lessons on two footings. The record tests build their own
 * owner from injected functions, so each one decides when a write answers and with what; the
 * others use the shared owner over an in-memory database, memory files and a fake downloader. The
 * end-to-end case sends a report through the manager's port and waits for the record, while the
 * grid cases compare array identity to tell kept rows from replaced ones. Shared state is rebuilt
 * before each test, and the port name is released after it.
 */
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useServerRoot } from '../../config/build_settings';
import { Lyric } from '../../data/lyric';
import { Song } from '../../data/song';
import { BaseDb } from '../../localdata/base_db';
import { SubtitleDb } from '../../localdata/subtitle_db';
import { DownloadTaskStatus, installDownloaderForTests } from '../../platform/background_downloader';
import { FakeDownloader } from '../../platform/background_downloader_fake';
import { fileStore, installMemoryFilesForTests } from '../../platform/files';
import { MessagePorts } from '../../platform/message_ports';
import { startInMemorySqliteForTests } from '../../platform/sqlite/sqlite_in_process';
import { DOWNLOADER_SEND_PORT, DownloadManagerProvide } from './download_manager_provide';
import { DownloadedLessons, type DownloadedLessonsDeps } from './downloaded_lessons';
import type { SubtitleRowsArgs } from './subtitle_rows';

const LINK = 'http://lessons.test/vod/download/l7_coffee.mp4';
/**
 * The key of the lesson's record: the owner joins the page directory `/storage/` with the file
 * name of LINK, so this path has to change together with them.
 */
const TARGET = '/storage/l7_coffee.mp4';

function lesson(link = LINK): SubtitleRowsArgs {
  const song = Object.assign(new Song(), { mve_download: link, mve_picurl: null });
  const line = new Lyric({ translation: '一', lyric: 'One.', startTime: 0, endTime: 1_000_000 });
  return { song, path: '/storage/', lyricList: [line] };
}

/** A hasMore listener's values, in order. */
function hasMoreValues(lessons: DownloadedLessons): boolean[] {
  // Listening before the owner's first read gives one entry per read, since there is no last value
  // to repeat yet.
  const values: boolean[] = [];
  lessons.subjectMore.subscribe((value) => values.push(value));
  return values;
}

let downloader: FakeDownloader;

beforeEach(async () => {
  useServerRoot('http://server.test');
  vi.stubGlobal('fetch', async () => new Response('cover'));
  await startInMemorySqliteForTests();
  BaseDb.resetForTests();
  installMemoryFilesForTests();
  await fileStore().createDirectory('/storage');
  downloader = new FakeDownloader();
  installDownloaderForTests(downloader);
  DownloadedLessons.resetForTests();
});

afterEach(() => {
  installDownloaderForTests();
  // Forgetting the manager's instance leaves its port registered, so the name has to be released
  // separately.
  MessagePorts.removePortNameMapping(DOWNLOADER_SEND_PORT);
  DownloadManagerProvide.resetForTests();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('a lesson’s record', () => {
  /** An owner on a store that keeps records, whose writes answer `written` (stored at once by default). */
  function owner(deps: Partial<DownloadedLessonsDeps> = {}): DownloadedLessons {
    return new DownloadedLessons({
      persists: async () => true,
      write: async () => true,
      read: async () => [],
      tasks: async () => [],
      ...deps,
    });
  }

  // A rejected check ends like a false one: `open` catches the error with `persists` still false,
  // and settles on unavailable before reaching any write.
  it.each([
    ['a store that lives only in memory', async () => false],
    ['a database that cannot be opened', () => Promise.reject(new Error('storage is unavailable'))],
  ])('is unavailable on %s, and nothing is written', async (_name, persists) => {
    const write = vi.fn(async () => true);
    const lessons = owner({ persists, write });
    await lessons.open(lesson());
    // The lesson counts as downloaded here, yet `store` returns early because the record is
    // unavailable.
    await lessons.store(lesson(), true);
    expect(lessons.recordOf(TARGET)).toBe('unavailable');
    expect(write).not.toHaveBeenCalled();
  });

  it('waits while the video is not there, counts a completed download without it as failed, and is stored once it is', async () => {
    let videoThere = false;
    // `read` would list the video from the start, but the owner rereads only after a write that
    // answered true; hence the lesson is not listed after `open`.
    const lessons = owner({ write: async () => videoThere, read: async () => [{ videoUrl: TARGET }] });
    await lessons.open(lesson());
    expect([lessons.recordOf(TARGET), lessons.isListed(TARGET)]).toEqual(['waiting', false]);
    // The same false answer now means failed instead of waiting, because `downloaded` is true.
    await lessons.store(lesson(), true);
    expect(lessons.recordOf(TARGET)).toBe('failed');
    videoThere = true;
    await lessons.store(lesson(), true);
    expect([lessons.recordOf(TARGET), lessons.isListed(TARGET)]).toEqual(['stored', true]);
  });

  it('stands where the write begun last leaves it, when an earlier one answers after it', async () => {
    const answers: ((stored: boolean) => void)[] = [];
    const lessons = owner({ write: () => new Promise<boolean>((answer) => answers.push(answer)) });
    const opening = lessons.open(lesson());
    // `open` awaits the persistence check before it writes. Calling `store` sooner would find the
    // record still checking and return without a write, leaving no second answer to give.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const completion = lessons.store(lesson(), true);
    answers[1]!(true);
    await completion;
    // The opening write answers false after the completion's write has stored the record. It is no
    // longer the latest, so its result is ignored; otherwise the record would fall back to
    // waiting.
    answers[0]!(false);
    await opening;
    expect(lessons.recordOf(TARGET)).toBe('stored');
  });

  it('says a write that fails has failed', async () => {
    // The rejection is caught inside the owner: `open` still resolves, and the record is failed
    // although no download was reported complete.
    const lessons = owner({ write: () => Promise.reject(new Error('disk full')) });
    await lessons.open(lesson());
    expect(lessons.recordOf(TARGET)).toBe('failed');
  });

  it('is written by the completion of its download, found by the task’s file; another file’s completion writes nothing', async () => {
    let videoThere = false;
    const write = vi.fn(async () => videoThere);
    const tasks = [
      FakeDownloader.task('t1', LINK, DownloadTaskStatus.complete, 100),
      FakeDownloader.task('t2', 'http://lessons.test/vod/download/other.mp4', DownloadTaskStatus.complete),
    ];
    const lessons = owner({ write, tasks: async () => tasks });
    await lessons.open(lesson());
    // Set before the two reports that must write nothing, so a mistaken write would show as stored
    // as well as in the call count. The one call counted so far is the write made by `open`.
    videoThere = true;
    await lessons.onReport('t2', DownloadTaskStatus.complete);
    await lessons.onReport('t1', DownloadTaskStatus.running);
    expect([write.mock.calls.length, lessons.recordOf(TARGET)]).toEqual([1, 'waiting']);
    await lessons.onReport('t1', DownloadTaskStatus.complete);
    expect([write.mock.calls.length, lessons.recordOf(TARGET)]).toEqual([2, 'stored']);
  });
});

describe('a download that completes with its dialog closed', () => {
  it('is recorded through the download manager’s port, and the grid lists it without a pull', async () => {
    const lessons = DownloadedLessons.shared;
    // Created for its effects: the constructor takes the port name and registers the progress
    // callback, without which the report below would reach nobody.
    DownloadManagerProvide._getInstance();
    await lessons.open(lesson());
    // An empty read first, so that the row seen later can only come from the reread after the
    // write.
    await lastValueFrom(lessons.getMakeVideoData(true));
    expect(lessons.lessons).toEqual([]);
    const told = vi.fn();
    lessons.addListener(told);

    // The video has to exist before the report arrives, or the write answers false and the record
    // ends as failed.
    await fileStore().writeBytes(TARGET, new Uint8Array([1, 2, 3]));
    downloader.tasks = [FakeDownloader.task('task-1', LINK, DownloadTaskStatus.complete, 100)];
    // The report travels through the callback, the named port and a dynamic import to `onReport`.
    // Nothing here can await that chain, hence the polling below.
    downloader.report('task-1', DownloadTaskStatus.complete, 100);
    await vi.waitFor(() => expect(lessons.recordOf(TARGET)).toBe('stored'));
    expect(lessons.lessons.map((row) => row.videoUrl)).toEqual([TARGET]);
    expect(told).toHaveBeenCalled();
    expect((await new SubtitleDb().getVideoList()).map((row) => row.videoUrl)).toEqual([TARGET]);
  });
});

describe('the grid’s read', () => {
  async function storeLesson(videoUrl: string): Promise<void> {
    await new SubtitleDb().addSubtitleList({
      videoId: videoUrl,
      startTime: '0:00:00.000',
      endTime: '0:00:01.000',
      videoUrl,
      videoContent: 'Hi.',
      startTimeOrderBy: 0,
      videoText1: `title of ${videoUrl}`,
    });
  }

  it('answers with the stored rows when it holds none, else with the rows held at once; a changed number replaces them', async () => {
    const grid = DownloadedLessons.shared;
    await storeLesson('a.mp4');
    const more = hasMoreValues(grid);

    expect(await firstValueFrom(grid.getMakeVideoData(true))).toHaveLength(1);
    const rows = grid.lessons;

    const again = grid.getMakeVideoData(false);
    // The very array already held is delivered, ahead of the database's answer.
    expect(await firstValueFrom(again)).toBe(rows);
    await lastValueFrom(again);
    // `again` was subscribed twice but added a single has-more value: both subscriptions share one
    // read.
    expect(more).toHaveLength(2);
    expect(grid.lessons).toBe(rows);

    await storeLesson('b.mp4');
    // With rows held, the stream delivers only those old rows and then completes, so the new ones
    // are checked on `grid.lessons`.
    await lastValueFrom(grid.getMakeVideoData(false));
    expect(grid.lessons).toHaveLength(2);
    // The counts went 0 to 1, 1 to 1 and 1 to 2; has-more is true only where the number stayed the
    // same.
    expect(more).toEqual([false, true, false]);
    expect(grid.lessons.map((row) => row.videoText1)).toEqual(['title of a.mp4', 'title of b.mp4']);
  });

  it.each([
    ['holding none: nothing is delivered', 0],
    ['holding rows: they are delivered and kept', 1],
  ])('fails with a failed read, %s', async (_case, held) => {
    const grid = DownloadedLessons.shared;
    if (held > 0) {
      await storeLesson('a.mp4');
      await lastValueFrom(grid.getMakeVideoData(true));
    }
    const rows = grid.lessons;
    // Mocked on the prototype because the owner's default `read` makes a new SubtitleDb each time;
    // only the next call fails.
    vi.spyOn(SubtitleDb.prototype, 'getVideoList').mockRejectedValueOnce(new Error('disk gone'));
    const delivered: unknown[] = [];
    const read = grid.getMakeVideoData(true);
    // Subscribed by hand to keep the values delivered before the error, which `lastValueFrom`
    // would drop when it rejects.
    await expect(
      new Promise<void>((done, fail) =>
        read.subscribe({ next: (value) => delivered.push(value), complete: () => done(), error: fail }),
      ),
    ).rejects.toThrow('disk gone');
    expect(delivered).toEqual(held > 0 ? [rows] : []);
    expect(grid.lessons).toBe(rows);
    expect(rows).toHaveLength(held);
  });
});
