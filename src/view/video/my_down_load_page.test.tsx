/*
 * Runs the downloads page against an in-memory SQLite database and an in-memory file store, so
 * that rows, titles and kept covers take the page's own reading path. Lessons go in through
 * `storeLessons` before the page is rendered, and the assertions then wait, since rows, titles and
 * covers arrive by separate asynchronous reads. Spies stand in where a test needs a failed read,
 * blob addresses or a captured navigation. The owner of the downloaded lessons outlives a mounted
 * page, so it is reset before every test.
 */
import { md5 } from 'js-md5';
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useServerRoot } from '../../config/build_settings';
import { BaseDb } from '../../localdata/base_db';
import { SubtitleDb } from '../../localdata/subtitle_db';
import { fileStore, installMemoryFilesForTests } from '../../platform/files';
import { keepPicture } from '../../platform/kept_pictures';
import { appNavigator } from '../../platform/navigator/navigator';
import { startInMemorySqliteForTests } from '../../platform/sqlite/sqlite_in_process';
import { DownloadedLessons } from '../../viewmodel/player/downloaded_lessons';
import { MyDownLoadPage } from './my_down_load_page';
import type { VideoDetailArgs } from './video_detail_page_state';
// Loaded up front, as once a lesson has been opened: a tap then pushes without a wait.
import './video_detail_page';

/** Stores one line for each lesson, as the row writer would. */
async function storeLessons(count: number): Promise<void> {
  // Counting from 1 gives paths `/storage/l1.mp4`, `/storage/l2.mp4` and so on. The tests expect
  // the grid in this order, so cell index 0 is lesson 1.
  for (let i = 1; i <= count; i++) {
    // Lesson 2 is stored with a null cover, which is what makes the default cover appear in the
    // tests below.
    await new SubtitleDb().replaceSubtitleList(`/storage/l${i}.mp4`, [
      {
        startTime: '0:00:00.500',
        endTime: '0:00:02.000',
        videoContent: `Lesson ${i} begins here.`,
        startTimeOrderBy: 500,
        videoText1: i === 2 ? null : `http://covers.test/${i}.jpg`,
      },
    ]);
  }
}

/** The address each cell shows its cover from, in grid order. */
function coverSources(): (string | null | undefined)[] {
  // A cell that draws no image yet gives undefined instead of throwing, so a surrounding `waitFor`
  // sees a plain mismatch and tries again.
  return screen.getAllByTestId('download-cell').map((cell) => cell.querySelector('img')?.getAttribute('src'));
}

beforeEach(async () => {
  // The default cover's expected address is built on this root, so changing it means changing the
  // expectations too.
  useServerRoot('http://server.test');
  await startInMemorySqliteForTests();
  BaseDb.resetForTests();
  // Without this, rows loaded by an earlier test would show at once and the spinner and failure
  // tests would not start from an empty page.
  DownloadedLessons.resetForTests();
  installMemoryFilesForTests();
});

afterEach(() => {
  // The spies sit on shared objects (a prototype, `URL`, the navigator) and would otherwise leak
  // into the next test.
  vi.restoreAllMocks();
});

describe('MyDownLoadPage', () => {
  it('shows a spinner, then "暂无数据" when nothing is downloaded', async () => {
    render(<MyDownLoadPage />);
    // Checked straight after the render, before the read can finish: an unfinished load must not
    // pass for an empty list.
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(await screen.findByText('暂无数据')).not.toBeNull();
  });

  it('says "加载失败" when the stored lessons cannot be read, and a tap on it reads them again', async () => {
    await storeLessons(1);
    // Rejects a single call, so the read started by the tap reaches the real method and finds the
    // stored lesson.
    vi.spyOn(SubtitleDb.prototype, 'getVideoList').mockRejectedValueOnce(new Error('disk gone'));
    render(<MyDownLoadPage />);
    // The live region that says so is there before the failure, and stays.
    const notice = screen.getByRole('alert');
    expect(notice.textContent).toBe('');
    const failed = await screen.findByRole('button', { name: '加载失败，点击重试' });
    // `toBe` compares the node itself: a replaced live region might not be announced by a screen
    // reader.
    expect(screen.getByRole('alert')).toBe(notice);
    expect(notice.textContent).toBe('加载失败');
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.click(failed);
    await vi.waitFor(() => expect(screen.getAllByTestId('download-cell')).toHaveLength(1));
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
  });

  it('shows three lessons as two rows, each named after its lesson, with the default cover for one without its own', async () => {
    await storeLessons(3);
    render(<MyDownLoadPage />);
    await vi.waitFor(() => expect(screen.getAllByTestId('download-cell')).toHaveLength(3));
    const rows = screen.getAllByTestId('download-grid-row');
    // Three lessons fill one row of two and leave one cell in the second row, hence `[2, 1]`.
    expect(rows.map((row) => row.querySelectorAll('[data-testid="download-cell"]').length)).toEqual([2, 1]);
    // Each cell reads its own title after it is drawn, so the names come later than the cells.
    await vi.waitFor(() =>
      expect(screen.getAllByTestId('download-cell').map((cell) => cell.getAttribute('aria-label'))).toEqual([
        'Lesson 1 begins...',
        'Lesson 2 begins...',
        'Lesson 3 begins...',
      ]),
    );
    await vi.waitFor(() =>
      expect(coverSources()).toEqual([
        'http://covers.test/1.jpg',
        'http://server.test/public/images/videoCover.png',
        'http://covers.test/3.jpg',
      ]),
    );
  });

  it('shows the cover kept with a download from the file store, for as long as the cell shows it', async () => {
    await storeLessons(2);
    // The picture is kept under the md5 of the video path, the same key the cell looks it up by.
    // The given `fetch` supplies the bytes without a network.
    await keepPicture(md5('/storage/l1.mp4'), 'http://covers.test/1.jpg', {
      fetch: async () => new Response('kept cover'),
      files: fileStore,
    });
    const addresses: string[] = [];
    const revoked: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      // The number is worked out before the push: with an empty list the first address is
      // `blob:kept-1`.
      addresses.push(`blob:kept-${addresses.length + 1}`);
      return addresses.at(-1)!;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void revoked.push(address));
    const page = render(<MyDownLoadPage />);
    await vi.waitFor(() =>
      expect(coverSources()).toEqual(['blob:kept-1', 'http://server.test/public/images/videoCover.png']),
    );
    expect(revoked).toEqual([]);
    page.unmount();
    // Unmounting must give the blob address back exactly once, or its data would stay in memory.
    expect(revoked).toEqual(['blob:kept-1']);
  });

  it('opens a tapped lesson in local-file mode with its stored lines, and nothing once they are gone', async () => {
    await storeLessons(2);
    // The stub records the page element without mounting it, so its props can be read directly
    // below.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    render(<MyDownLoadPage />);
    await vi.waitFor(() => expect(screen.getAllByTestId('download-cell')).toHaveLength(2));
    await act(async () => fireEvent.click(screen.getAllByTestId('download-cell')[1]!));
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    const page = push.mock.calls[0]![0] as ReactElement<VideoDetailArgs>;
    expect(page.props.path).toBe('/storage/l2.mp4');
    expect(page.props.localPlay).toBe(1);
    // The content joins the stored times, a literal `{...}` in the translation's place and the
    // sentence, ending in a newline.
    expect(page.props.song).toMatchObject({
      id: md5('/storage/l2.mp4'),
      mve_name: 'Lesson 2 begins...',
      mve_content: '[0:00:00.500,0:00:02.000]{...}Lesson 2 begins here.\n',
    });

    await new SubtitleDb().deleteSubtitleListPath(md5('/storage/l1.mp4'));
    await act(async () => fireEvent.click(screen.getAllByTestId('download-cell')[0]!));
    // A push that must not happen cannot be waited for, so the tap gets 20 ms to do its work
    // before the count is checked again.
    await new Promise((done) => setTimeout(done, 20));
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('keeps the rows for the next visit, which shows them at once', async () => {
    await storeLessons(1);
    const first = render(<MyDownLoadPage />);
    await vi.waitFor(() => expect(screen.getAllByTestId('download-cell')).toHaveLength(1));
    first.unmount();
    render(<MyDownLoadPage />);
    // No wait here on purpose: the row has to be there in the first drawing of the second visit.
    expect(screen.getAllByTestId('download-cell')).toHaveLength(1);
  });
});
