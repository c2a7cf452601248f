import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Song } from '../../data/song';
import { DownloadTaskStatus, installDownloaderForTests } from '../../platform/background_downloader';
import { FakeDownloader } from '../../platform/background_downloader_fake';
import { installMemoryFilesForTests } from '../../platform/files';
import { MessagePorts } from '../../platform/message_ports';
import { appNavigator } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { DOWNLOADER_SEND_PORT } from '../../viewmodel/player/download_manager_provide';
import { LessonRecord, MyHomePage, openDownloadDialog } from './download_dialog';

const LINK = 'http://lessons.test/vod/download/l7_coffee.mp4';

let downloader: FakeDownloader;

function lesson(): Song {
  return Object.assign(new Song(), { mve_name: '日常英语 第2集 在咖啡店点单', mve_download: LINK });
}

/** A record on a store that keeps it, its writes answered by `write` (stored at once by default). */
async function openedRecord(write: () => Promise<boolean> = async () => true): Promise<LessonRecord> {
  const record = new LessonRecord(async () => true, write);
  await record.open();
  return record;
}

beforeEach(() => {
  installMemoryFilesForTests();
  downloader = new FakeDownloader();
  installDownloaderForTests(downloader);
});

afterEach(() => {
  installDownloaderForTests();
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
    downloader.tasks = [FakeDownloader.task('t1', LINK, status, 40)];
    render(
      <MyHomePage song={lesson()} dir="/storage/" record={await openedRecord()} onProgress={() => {}} />,
    );
    const row = await screen.findByTestId('download-row');
    expect(row.textContent).toBe(`日常英语 第2集 在咖啡店点单${text ?? ''}`);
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
    let videoThere = false;
    const record = await openedRecord(async () => videoThere);
    render(
      <MyHomePage
        song={lesson()}
        dir="/storage/"
        record={record}
        onProgress={() => {}}
        onComplete={() => void record.store(true)}
      />,
    );
    const row = await screen.findByTestId('download-row');
    await vi.waitFor(() => expect(downloader.enqueued).toHaveLength(1));
    fireEvent.click(within(row).getByRole('button', { name: '下载' }));
    expect(downloader.enqueued).toHaveLength(1);

    await act(async () => downloader.report('task-1', DownloadTaskStatus.running, 25));
    expect(within(row).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
    fireEvent.click(within(row).getByRole('button', { name: '暂停' }));
    await act(async () => downloader.report('task-1', DownloadTaskStatus.paused, 25));
    await act(async () => fireEvent.click(within(row).getByRole('button', { name: '继续' })));
    expect(downloader.resumed.map((call) => call.taskId)).toEqual(['task-1']);
    videoThere = true;
    await act(async () => downloader.report('task-2', DownloadTaskStatus.complete, 100));
    expect(row.textContent).toContain('已经下载');

    downloader.openAnswer = false;
    await act(async () => fireEvent.click(row));
    expect(downloader.opened).toEqual(['task-2']);
    expect(screen.getByRole('status').textContent).toBe('Cannot open this file');
  });
});

describe('the record of a complete download', () => {
  it('shows "已经下载" only once the record is stored; a failed write says so and saves again', async () => {
    const writes: { resolve(stored: boolean): void; reject(error: Error): void }[] = [];
    const record = new LessonRecord(
      async () => true,
      () => new Promise<boolean>((resolve, reject) => writes.push({ resolve, reject })),
    );
    void record.open();
    downloader.tasks = [FakeDownloader.task('t1', LINK, DownloadTaskStatus.complete, 100)];
    render(<MyHomePage song={lesson()} dir="/storage/" record={record} onProgress={() => {}} />);
    const row = await screen.findByTestId('download-row');
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    expect(within(row).getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(row.getAttribute('role')).toBeNull();

    await act(async () => writes[0]?.reject(new Error('disk full')));
    expect(row.textContent).toBe('日常英语 第2集 在咖啡店点单下载记录未能保存');
    expect(row.getAttribute('role')).toBeNull();

    fireEvent.click(within(row).getByRole('button', { name: '重新保存' }));
    await vi.waitFor(() => expect(writes).toHaveLength(2));
    await act(async () => writes[1]?.resolve(true));
    expect(row.textContent).toBe('日常英语 第2集 在咖啡店点单已经下载');
    expect(row.getAttribute('role')).toBe('button');
  });

  it('counts a completed download whose video is missing as not stored', async () => {
    const record = await openedRecord(async () => false);
    expect(record.status).toBe('waiting');
    await record.store(true);
    expect(record.status).toBe('failed');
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
        new LessonRecord(persists, write),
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
    const onConfirmed = vi.fn();
    let closed = false;
    act(() => {
      void openDownloadDialog(
        { song: lesson(), path: '/storage/', lyricList: [], onConfirmed },
        new LessonRecord(
          async () => true,
          async () => false,
        ),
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
    expect(onConfirmed).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(closed).toBe(true));
    // Once it is gone, its port no longer takes the reports.
    await vi.waitFor(() => expect(screen.queryByTestId('download-dialog')).toBeNull());
    expect(MessagePorts.lookupPortByName(DOWNLOADER_SEND_PORT)).toBeNull();
  });
});
