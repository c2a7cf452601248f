/*
 * Drives the dialog's state object directly, with no rendering, against a fake downloader and
 * in-memory files. Opening it prepares the single row; from there the tests tap through
 * `onActionClick` and `onItemClick`, or let the fake send reports, which arrive over the named
 * port a moment later. Reports reach whoever holds the port name, the dialog while it is open and
 * the download manager after, so several tests put a fresh manager in place first. The recording
 * of completions is replaced by a mock, and each state is disposed after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings, useServerRoot } from '../../config/build_settings';
import { Song } from '../../data/song';
import { DownloadTaskStatus } from '../../platform/background_downloader';
import { FakeDownloader } from '../../platform/background_downloader_fake';
import { fileStore, installMemoryFilesForTests } from '../../platform/files';
import { MessagePorts } from '../../platform/message_ports';
import {
  DOWNLOADER_SEND_PORT,
  DownloadManagerProvide,
} from '../../viewmodel/player/download_manager_provide';
import { DownloadedLessons } from '../../viewmodel/player/downloaded_lessons';
import { CANNOT_OPEN_MS, _MyHomePageState, downloadHeaders } from './download_dialog_state';

/**
 * Also set as the server root before each test, which makes `LINK` count as being on the download
 * origin and get the auth header.
 */
const ORIGIN = 'http://lessons.test';
const LINK = `${ORIGIN}/vod/download/l7_coffee.mp4`;
const OTHER = `${ORIGIN}/vod/download/l8_hotel.mp4`;

let downloader: FakeDownloader;
let progress: string[];
let completions: ReturnType<typeof vi.fn<(taskId: string, status: DownloadTaskStatus) => Promise<void>>>;
let states: _MyHomePageState[];

function lesson(link: string = LINK): Song {
  const song = new Song();
  song.mve_name = '在咖啡店点单';
  song.mve_download = link;
  return song;
}

/** Opens the dialog's content as the lesson page does, and waits until its row shows. */
async function open(link: string = LINK, dir = '/storage/'): Promise<_MyHomePageState> {
  const state = new _MyHomePageState(
    {
      song: lesson(link),
      dir,
      onProgress: (text) => progress.push(text),
    },
    downloader,
  );
  states.push(state);
  state.initState();
  // The row is ready once loading ends, but the enqueue it started may not have answered; tests
  // that need the id `task-1` also await `delivered`.
  await vi.waitFor(() => expect(state._loading).toBe(false));
  return state;
}

const row = (state: _MyHomePageState) => state._taskList[0]!;

/** Lets the port deliver what was sent (it delivers asynchronously). */
async function delivered(): Promise<void> {
  // A timer of 0 ms runs after the promise callbacks already queued, so a pending enqueue answer
  // is taken in as well.
  await new Promise((done) => setTimeout(done, 0));
}

beforeEach(() => {
  useServerRoot(ORIGIN);
  installMemoryFilesForTests();
  downloader = new FakeDownloader();
  progress = [];
  // The reset comes first, because the mock below is set on the instance that `shared` gives at
  // that moment.
  DownloadedLessons.resetForTests();
  completions = vi.fn(async (_taskId: string, _status: DownloadTaskStatus) => {});
  vi.spyOn(DownloadedLessons.shared, 'onReport').mockImplementation(completions);
  states = [];
});

afterEach(() => {
  // Disposing hands the port name to the download manager, so the name is removed only after it.
  // States that a test has closed itself are disposed a second time here.
  for (const state of states) state.dispose();
  MessagePorts.removePortNameMapping(DOWNLOADER_SEND_PORT);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening the dialog', () => {
  // The last column is the number of enqueues: 1 when no stored task has this lesson's link, 0
  // when one has it, whatever its status.
  it.each([
    ['no stored task', [], 1],
    [
      'stored tasks of other lessons only',
      [FakeDownloader.task('old', OTHER, DownloadTaskStatus.running, 50)],
      1,
    ],
    ['a running task of this lesson', [FakeDownloader.task('t9', LINK, DownloadTaskStatus.running, 30)], 0],
    ['a paused task of this lesson', [FakeDownloader.task('t9', LINK, DownloadTaskStatus.paused, 30)], 0],
    [
      'a complete task of this lesson',
      [FakeDownloader.task('t9', LINK, DownloadTaskStatus.complete, 100)],
      0,
    ],
  ])('with %s: the number of downloads enqueued', async (_case, stored, enqueues) => {
    downloader.tasks = stored;
    const state = await open();
    await delivered();
    expect(downloader.enqueued).toHaveLength(enqueues);
    if (enqueues === 0) {
      expect(row(state)).toMatchObject({
        taskId: 't9',
        status: stored[0]!.status,
        progress: stored[0]!.progress,
      });
    } else {
      expect(downloader.enqueued[0]).toEqual({
        url: LINK,
        savedDir: '/storage/',
        headers: { auth: BuildSettings.downloadAuth },
        fileName: 'l7_coffee.mp4',
      });
      // The answer to an enqueue gives only the id; the status waits for the first report.
      expect(row(state)).toMatchObject({ taskId: 'task-1', status: DownloadTaskStatus.undefined });
    }
  });

  it('takes the port name over from the download manager, registers the same callback, and gives the name back as it closes', async () => {
    DownloadManagerProvide.resetForTests();
    DownloadManagerProvide._getInstance();
    const managerPort = MessagePorts.lookupPortByName(DOWNLOADER_SEND_PORT);
    const state = await open();
    expect(MessagePorts.lookupPortByName(DOWNLOADER_SEND_PORT)).toBe(state._progressPort.sendPort);
    expect(MessagePorts.lookupPortByName(DOWNLOADER_SEND_PORT)).not.toBe(managerPort);
    expect(downloader.registeredCallback()).toBe(DownloadManagerProvide.downloadCallback);
    state.dispose();
    expect(MessagePorts.lookupPortByName(DOWNLOADER_SEND_PORT)).toBe(managerPort);
    DownloadManagerProvide.resetForTests();
  });

  it.each([
    ['the stored tasks cannot be read', 'loadTasks' as const],
    ['the enqueue fails', 'enqueue' as const],
  ])('shows the row with its download button when %s', async (_case, failing) => {
    // A failed read ends the preparation before any enqueue, and a failed enqueue is dropped;
    // either way the row has no id and nothing pending.
    downloader.failing.add(failing);
    const state = await open();
    await delivered();
    expect(row(state)).toMatchObject({
      taskId: null,
      status: DownloadTaskStatus.undefined,
      requesting: false,
    });
    downloader.failing.clear();
    await state.onActionClick(row(state));
    expect(row(state).taskId).not.toBeNull();
  });

  it('creates a missing save directory', async () => {
    await fileStore().storageDirectory();
    await open(LINK, '/storage/lessons');
    expect(await fileStore().exists('/storage/lessons')).toBe(true);
  });
});

describe('progress reports', () => {
  it('move the row of its task only, tell the page, and pass on every completion, another lesson’s too, to be recorded', async () => {
    const state = await open();
    await delivered();
    downloader.report('task-1', DownloadTaskStatus.enqueued, 0);
    // Neither the row's task nor a completion, so it leaves no trace in `progress` or
    // `completions`.
    downloader.report('someone-else', DownloadTaskStatus.running, 77);
    downloader.report('task-1', DownloadTaskStatus.running, 42);
    await delivered();
    expect(row(state)).toMatchObject({ status: DownloadTaskStatus.running, progress: 42 });
    expect(progress).toEqual(['0====enqueued', '42====running']);
    downloader.report('task-1', DownloadTaskStatus.complete, 100);
    // Completions are passed on before the row is looked up, so one without a row counts too.
    downloader.report('someone-else', DownloadTaskStatus.complete, 100);
    await vi.waitFor(() =>
      expect(completions.mock.calls).toEqual([
        ['task-1', DownloadTaskStatus.complete],
        ['someone-else', DownloadTaskStatus.complete],
      ]),
    );
    expect(row(state)).toMatchObject({ status: DownloadTaskStatus.complete, progress: 100 });
  });

  it('after the dialog has closed, reach the download manager, which passes completions on', async () => {
    DownloadManagerProvide.resetForTests();
    DownloadManagerProvide._getInstance();
    const state = await open();
    state.dispose();
    downloader.report('task-1', DownloadTaskStatus.complete, 100);
    await vi.waitFor(() => expect(completions).toHaveBeenCalledWith('task-1', DownloadTaskStatus.complete));
    DownloadManagerProvide.resetForTests();
  });

  it.each([
    ['just before it closes, in the same microtask', true],
    ['just after it has closed', false],
  ])('of a download completing %s, are recorded exactly once', async (_case, beforeClosing) => {
    DownloadManagerProvide.resetForTests();
    DownloadManagerProvide._getInstance();
    const state = await open();
    await delivered();
    // One microtask holds both the report and the closing, so the port cannot deliver in between.
    // In the first case the message is already on its way to the dialog's port, and `takeBack` has
    // to bring it to the manager.
    await new Promise<void>((done) =>
      queueMicrotask(() => {
        if (beforeClosing) downloader.report('task-1', DownloadTaskStatus.complete, 100);
        state.dispose();
        if (!beforeClosing) downloader.report('task-1', DownloadTaskStatus.complete, 100);
        done();
      }),
    );
    await vi.waitFor(() => expect(completions).toHaveBeenCalledWith('task-1', DownloadTaskStatus.complete));
    // A second delivery of the same completion would come in during this turn, before the count.
    await delivered();
    expect(completions).toHaveBeenCalledTimes(1);
    // The dialog had stopped listening, so in both cases the manager did the recording.
    expect(row(state).status).toBe(DownloadTaskStatus.undefined);
    DownloadManagerProvide.resetForTests();
  });

  it('reach the dialog only while it is open', async () => {
    const state = await open();
    state.dispose();
    downloader.report('task-1', DownloadTaskStatus.running, 10);
    await delivered();
    expect(row(state).status).toBe(DownloadTaskStatus.undefined);
  });
});

describe('the row button', () => {
  it('makes one task of double taps, before and after the enqueue has answered', async () => {
    // The enqueue started on opening stays unanswered, so `requesting` is true and both taps
    // return at once.
    downloader.holdEnqueues = true;
    const state = await open();
    await state.onActionClick(row(state));
    await state.onActionClick(row(state));
    downloader.answerEnqueues();
    await vi.waitFor(() => expect(row(state).taskId).toBe('task-1'));
    // Now the id is set and the status is still `undefined`, which counts as live, so the request
    // is refused for that reason.
    await state.onActionClick(row(state));
    expect(downloader.enqueued).toHaveLength(1);
  });

  it.each([
    ['resume of a paused task', DownloadTaskStatus.paused, 'resumed' as const],
    ['retry of a failed task', DownloadTaskStatus.failed, 'retried' as const],
    ['retry of a canceled task', DownloadTaskStatus.canceled, 'retried' as const],
  ])('%s follows the new id, once for a double tap', async (_case, status, list) => {
    downloader.tasks = [FakeDownloader.task('t9', LINK, status, 30)];
    const state = await open();
    // The first tap marks the row as requesting before it returns its promise, so the second one,
    // made without waiting, is ignored.
    const tap = state.onActionClick(row(state));
    void state.onActionClick(row(state));
    await tap;
    expect(downloader[list]).toEqual([
      { taskId: 't9', options: { headers: { auth: BuildSettings.downloadAuth } } },
    ]);
    expect(row(state).taskId).toBe('task-1');
    // The old id no longer belongs to the row, so this late failure must not overwrite the new
    // download's state.
    downloader.report('t9', DownloadTaskStatus.failed, 0);
    downloader.report('task-1', DownloadTaskStatus.running, 35);
    await delivered();
    expect(row(state)).toMatchObject({ status: DownloadTaskStatus.running, progress: 35 });
  });

  it('pauses a running task; a failed pause, resume or retry keeps the id and the status', async () => {
    downloader.tasks = [FakeDownloader.task('t9', LINK, DownloadTaskStatus.running, 30)];
    const state = await open();
    await state.onActionClick(row(state));
    expect(downloader.paused).toEqual(['t9']);
    // Failures pile up in the set, but each round taps one operation only, chosen by the status
    // set by hand. The id is replaced only by an answer, so a rejection leaves it at `t9`.
    for (const [status, operation] of [
      [DownloadTaskStatus.running, 'pause'],
      [DownloadTaskStatus.paused, 'resume'],
      [DownloadTaskStatus.failed, 'retry'],
    ] as const) {
      row(state).status = status;
      downloader.failing.add(operation);
      await state.onActionClick(row(state));
      expect(row(state)).toMatchObject({ taskId: 't9', status });
    }
  });
});

describe('opening the file', () => {
  it('opens a complete task, and shows "Cannot open this file" for a while when it cannot', async () => {
    // Only the bar's timer functions are faked; promises go on as usual, so the preparation can
    // finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    downloader.tasks = [FakeDownloader.task('t9', LINK, DownloadTaskStatus.complete, 100)];
    const state = new _MyHomePageState(
      { song: lesson(), dir: '/storage/', onProgress: () => {} },
      downloader,
    );
    states.push(state);
    state.initState();
    await vi.waitFor(() => expect(state._loading).toBe(false));
    await state.onItemClick(row(state));
    expect([downloader.opened, state.cannotOpen]).toEqual([['t9'], false]);
    downloader.openAnswer = false;
    await state.onItemClick(row(state));
    expect(state.cannotOpen).toBe(true);
    vi.advanceTimersByTime(CANNOT_OPEN_MS);
    expect(state.cannotOpen).toBe(false);
    expect(await state._openDownloadedFile(null)).toBe(false);
  });
});

describe('downloadHeaders', () => {
  // The whole origin has to agree: scheme, host and port. Port 80 is the default for http and
  // drops out, so it matches; https differs in scheme; text before `@` is a user name, which makes
  // `evil.test` the host; a bare file name is no URL at all.
  it.each([
    [`${ORIGIN}/vod/download/a.mp4`, true],
    ['http://lessons.test:80/a.mp4', true],
    ['http://elsewhere.test/vod/download/a.mp4', false],
    ['http://lessons.test.evil.test/a.mp4', false],
    ['https://lessons.test/a.mp4', false],
    ['http://lessons.test@evil.test/a.mp4', false],
    ['l7_coffee.mp4', false],
  ])('%s gets the auth header: %s', (link, sent) => {
    expect(downloadHeaders(link)).toEqual(sent ? { auth: BuildSettings.downloadAuth } : {});
  });

  it('sends no header with a lesson whose link is on another host', async () => {
    await open('http://elsewhere.test/x/l1_a.mp4');
    expect(downloader.enqueued[0]!.headers).toEqual({});
  });
});
