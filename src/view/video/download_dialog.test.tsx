/*
 * Renders the download row and the dialog around it, and checks what the user sees and can press.
 * Tasks put into the fake downloader before rendering stand for stored ones, and the row picks its
 * own by link; with none there, it enqueues the download. Reports then travel through the named
 * port to the row, so the tests wait or use an async `act` before they look. The record beside the
 * row comes from a fixed value or from a `DownloadedLessons` with a scripted store.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Song } from '../../data/song';
import { DownloadTaskStatus, installDownloaderForTests } from '../../platform/background_downloader';
import { FakeDownloader } from '../../platform/background_downloader_fake';
import { installMemoryFilesForTests } from '../../platform/files';
import { MessagePorts } from '../../platform/message_ports';
import { appNavigator } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import {
  DOWNLOADER_SEND_PORT,
  DownloadManagerProvide,
} from '../../viewmodel/player/download_manager_provide';
import { DownloadedLessons, type DownloadedLessonsDeps } from '../../viewmodel/player/downloaded_lessons';
import { MyHomePage, openDownloadDialog } from './download_dialog';
import type { RowRecord } from './download_item';

/**
 * Stored tasks are matched with the lesson by this exact link, and its last segment names the
 * saved file, hence `/storage/l7_coffee.mp4` below.
 */
const LINK = 'http://lessons.test/vod/download/l7_coffee.mp4';

let downloader: FakeDownloader;

function lesson(): Song {
  return Object.assign(new Song(), { mve_name: '日常英语 第2集 在咖啡店点单', mve_download: LINK });
}

/** The owner of the downloaded lessons, on a store that keeps records unless told otherwise. */
function lessons(deps: Partial<DownloadedLessonsDeps> = {}): DownloadedLessons {
  return new DownloadedLessons({
    persists: async () => true,
    write: async () => true,
    read: async () => [],
    // Reads `downloader` at the call, so tasks that a test puts in after building the owner are
    // seen too.
    tasks: async () => downloader.tasks,
    ...deps,
  });
}

const STORED: RowRecord = { status: 'stored', storeAgain: () => {} };

beforeEach(() => {
  installMemoryFilesForTests();
  downloader = new FakeDownloader();
  installDownloaderForTests(downloader);
});

afterEach(() => {
  vi.restoreAllMocks();
  installDownloaderForTests();
  // A dialog that closes hands the port name to the download manager, so the name can still be
  // taken when a test ends.
  MessagePorts.removePortNameMapping(DOWNLOADER_SEND_PORT);
  appNavigator.resetForTests();
});

describe('the download row', () => {
  it.each([
    ['undefined', ['下载'], null, false],
    ['enqueued', [], 'Pending', false],
    ['running', ['暂停'], null, true],
    ['paused', ['继续'], null, true],
    ['complete', [], '已经下载', false],
    ['failed', ['重试'], 'Failed', false],
    ['canceled', ['重试'], 'Failed', false],
  ] as const)('%s: buttons %j, text %s, progress bar %s', async (name, buttons, text, bar) => {
    const status = DownloadTaskStatus[name];
    // Every status gets a progress of 40, so a row without a bar shows that the status decides,
    // not the number. The stored task also keeps the row from enqueueing.
    downloader.tasks = [FakeDownloader.task('t1', LINK, status, 40)];
    render(<MyHomePage song={lesson()} dir="/storage/" record={STORED} onProgress={() => {}} />);
    const row = await screen.findByTestId('download-row');
    expect(row.textContent).toBe(`日常英语 第2集 在咖啡店点单${text ?? ''}`);
    // The search covers what is inside the row, not the row itself; a complete row, which is a
    // button as a whole, therefore gives an empty list here.
    expect(
      within(row)
        .queryAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(buttons);
    expect(row.getAttribute('role')).toBe(status === DownloadTaskStatus.complete ? 'button' : null);
    const progress = within(row).queryByRole('progressbar');
    expect(progress?.getAttribute('aria-valuenow') ?? null).toBe(bar ? '40' : null);
  });

  it('follows the reports and the buttons: download, pause, resume, then opens the file', async () => {
    render(<MyHomePage song={lesson()} dir="/storage/" record={STORED} onProgress={() => {}} />);
    const row = await screen.findByTestId('download-row');
    await vi.waitFor(() => expect(downloader.enqueued).toHaveLength(1));
    // No report has come yet, so the status is still `undefined` and the button still there; the
    // tap is ignored because an enqueue is pending or has given the row its id.
    fireEvent.click(within(row).getByRole('button', { name: '下载' }));
    expect(downloader.enqueued).toHaveLength(1);

    // `task-1` is the id the fake gave the enqueue. The port delivers later, so the async `act`
    // lets the report arrive and the row redraw before the next look.
    await act(async () => downloader.report('task-1', DownloadTaskStatus.running, 25));
    expect(within(row).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
    fireEvent.click(within(row).getByRole('button', { name: '暂停' }));
    await act(async () => downloader.report('task-1', DownloadTaskStatus.paused, 25));
    // Resuming answers a new id, `task-2`, and the row must have taken it before the next report,
    // which would otherwise match no row and be dropped.
    await act(async () => fireEvent.click(within(row).getByRole('button', { name: '继续' })));
    expect(downloader.resumed.map((call) => call.taskId)).toEqual(['task-1']);
    await act(async () => downloader.report('task-2', DownloadTaskStatus.complete, 100));
    expect(row.textContent).toContain('已经下载');

    // The file is still asked for, so `opened` gets the id, but the answer is no and the bar
    // appears.
    downloader.openAnswer = false;
    await act(async () => fireEvent.click(row));
    expect(downloader.opened).toEqual(['task-2']);
    expect(screen.getByRole('status').textContent).toBe('Cannot open this file');
  });

  it('opens the file of a complete row from the keyboard, with Enter or Space', async () => {
    downloader.tasks = [FakeDownloader.task('t1', LINK, DownloadTaskStatus.complete, 100)];
    render(<MyHomePage song={lesson()} dir="/storage/" record={STORED} onProgress={() => {}} />);
    const row = await screen.findByTestId('download-row');
    expect(row.tabIndex).toBe(0);
    await act(async () => fireEvent.keyDown(row, { key: 'Tab' }));
    expect(downloader.opened).toEqual([]);
    await act(async () => fireEvent.keyDown(row, { key: 'Enter' }));
    await act(async () => fireEvent.keyDown(row, { key: ' ' }));
    expect(downloader.opened).toEqual(['t1', 't1']);
  });
});

describe('the record of a complete download', () => {
  it('shows "已经下载" only once the record is stored; a failed write says so and saves again', async () => {
    render(<NavigatorHost home={<div>lesson page</div>} />);
    // Holds the pending writes, so that the test decides when each one ends and whether it
    // succeeds.
    const writes: { resolve(stored: boolean): void; reject(error: Error): void }[] = [];
    const owner = lessons({
      write: () => new Promise<boolean>((resolve, reject) => writes.push({ resolve, reject })),
    });
    downloader.tasks = [FakeDownloader.task('t1', LINK, DownloadTaskStatus.complete, 100)];
    act(() => {
      void openDownloadDialog(
        { song: lesson(), path: '/storage/', lyricList: [], onConfirmed: () => {} },
        owner,
      );
    });
    const row = await screen.findByTestId('download-row');
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    // The download is complete but its record is not, so the row shows a spinner and cannot be
    // opened yet.
    expect(within(row).getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(row.getAttribute('role')).toBeNull();

    // A rejected write is a failure the user can act on; a write that answers false, as in the
    // next test, leaves the record waiting instead.
    await act(async () => writes[0]?.reject(new Error('disk full')));
    expect(row.textContent).toBe('日常英语 第2集 在咖啡店点单下载记录未能保存');
    expect(row.getAttribute('role')).toBeNull();

    fireEvent.click(within(row).getByRole('button', { name: '重新保存' }));
    await vi.waitFor(() => expect(writes).toHaveLength(2));
    await act(async () => writes[1]?.resolve(true));
    expect(row.textContent).toBe('日常英语 第2集 在咖啡店点单已经下载');
    expect(row.getAttribute('role')).toBe('button');
  });

  it('is stored when the download completes while the dialog is open', async () => {
    render(<NavigatorHost home={<div>lesson page</div>} />);
    let videoThere = false;
    const owner = lessons({ write: async () => videoThere });
    act(() => {
      void openDownloadDialog(
        { song: lesson(), path: '/storage/', lyricList: [], onConfirmed: () => {} },
        owner,
      );
    });
    const row = await screen.findByTestId('download-row');
    await vi.waitFor(() => expect(downloader.enqueued).toHaveLength(1));
    expect(owner.recordOf('/storage/l7_coffee.mp4')).toBe('waiting');
    videoThere = true;
    // The task list is brought up to date before the report, because the owner reads it through
    // its `tasks` function.
    downloader.tasks = [FakeDownloader.task('task-1', LINK, DownloadTaskStatus.complete, 100)];
    // Completions are handed to `DownloadedLessons.shared`, not to the owner given to the dialog,
    // so the getter has to answer this owner for the record to move.
    vi.spyOn(DownloadedLessons, 'shared', 'get').mockReturnValue(owner);
    await act(async () => downloader.report('task-1', DownloadTaskStatus.complete, 100));
    await vi.waitFor(() => expect(row.textContent).toContain('已经下载'));
    expect(owner.recordOf('/storage/l7_coffee.mp4')).toBe('stored');
  });
});

describe('openDownloadDialog', () => {
  it.each([
    ['a store that lives only in memory', async () => false],
    ['a database that cannot be opened', () => Promise.reject(new Error('storage is unavailable'))],
  ])('says plainly that downloads cannot be kept, and downloads nothing, on %s', async (_name, persists) => {
    render(<NavigatorHost home={<div>lesson page</div>} />);
    const write = vi.fn(async () => true);
    act(() => {
      void openDownloadDialog(
        { song: lesson(), path: '/storage/', lyricList: [], onConfirmed: () => {} },
        lessons({ persists, write }),
      );
    });
    const dialog = await screen.findByTestId('download-dialog');
    expect((await within(dialog).findByRole('alert')).textContent).toBe(
      '此浏览器不能保存下载的课程，请换用其他浏览器下载',
    );
    expect(within(dialog).queryByTestId('download-row')).toBeNull();
    expect(downloader.enqueued).toEqual([]);
    expect(write).not.toHaveBeenCalled();
  });

  it('is "下载信息", stays on a tap outside, and "确 认" closes it before the page looks for its copy', async () => {
    render(<NavigatorHost home={<div>lesson page</div>} />);
    DownloadManagerProvide.resetForTests();
    // The manager must hold the port name before the dialog opens, so that its port can be
    // recognised when the name comes back.
    DownloadManagerProvide._getInstance();
    const managerPort = MessagePorts.lookupPortByName(DOWNLOADER_SEND_PORT);
    const onConfirmed = vi.fn();
    let closed = false;
    act(() => {
      void openDownloadDialog(
        { song: lesson(), path: '/storage/', lyricList: [], onConfirmed },
        lessons({ write: async () => false }),
      ).then(() => {
        closed = true;
      });
    });
    const dialog = await screen.findByTestId('download-dialog');
    expect(dialog.textContent).toContain('下载信息');
    await within(dialog).findByTestId('download-row');
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(screen.queryByTestId('download-dialog')).not.toBeNull();

    fireEvent.click(within(dialog).getByRole('button', { name: '确 认' }));
    // The handler pops the route and then calls back in the same click, so this needs no waiting,
    // while the promise settles later.
    expect(onConfirmed).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(closed).toBe(true));
    // Once it is gone, the download manager takes the reports again.
    await vi.waitFor(() => expect(screen.queryByTestId('download-dialog')).toBeNull());
    expect(MessagePorts.lookupPortByName(DOWNLOADER_SEND_PORT)).toBe(managerPort);
    DownloadManagerProvide.resetForTests();
  });
});
