/*
 * Checks how the lines of a downloaded lesson are written to the subtitle table and how its cover
 * is copied, using the writer's default dependencies over an in-memory database, in-memory files
 * and a stubbed `fetch`. Each test puts a video file in place, calls the writer, then reads the
 * table directly and, for covers, the kept picture. Rows are awaited by the writer but the cover
 * copy is not, so the cover test polls for it. Database, files, pictures and the record of
 * requests are set up anew before every test.
 */
import { md5 } from 'js-md5';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useServerRoot } from '../../config/build_settings';
import { Lyric } from '../../data/lyric';
import { Song } from '../../data/song';
import { BaseDb } from '../../localdata/base_db';
import { droppedErrors } from '../../platform/error_sink';
import { fileStore, installMemoryFilesForTests } from '../../platform/files';
import { keptPicture } from '../../platform/kept_pictures';
import { startInMemorySqliteForTests } from '../../platform/sqlite/sqlite_in_process';
import { addVideoSubtitleDb } from './subtitle_rows';

const COVER = 'http://server.test/vod/cover/a.jpg';

/**
 * The last segment of `link` decides the stored file name; the cover is the same for every lesson
 * made here, so a test that needs another one overrides it.
 */
function lesson(link: string): Song {
  const song = new Song();
  song.mve_download = link;
  song.mve_picurl = COVER;
  return song;
}

/** Lines of whole and fractional seconds; `count` of them. */
function lines(count: number, prefix = 'Line'): Lyric[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Lyric({
        translation: `第${i}句`,
        lyric: `${prefix} ${i}`,
        startTime: i * 1_500_000,
        endTime: i * 1_500_000 + 1_250_000,
      }),
  );
}

async function rows() {
  const db = await new BaseDb().getDB();
  return db.rawQuery(
    'select id, videoId, videoUrl, startTime, endTime, videoContent, startTimeOrderBy, videoText1 from t_subtitle_list order by id',
  );
}

async function putVideo(path: string) {
  await fileStore().createDirectory(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  await fileStore().writeBytes(path, new Uint8Array([1, 2, 3]));
}

/** The pictures the server has, by address; the addresses asked for, in order; false: no network. */
let pictures: Map<string, string>;
let fetched: string[];
let online: boolean;

/**
 * Pictures are kept under the MD5 of the video's local path, the same key the rows carry as
 * `videoId`. Null means no copy is kept.
 */
async function keptText(videoUrl: string): Promise<string | null> {
  return (await (await keptPicture(md5(videoUrl)))?.text()) ?? null;
}

beforeEach(async () => {
  useServerRoot('http://server.test');
  pictures = new Map([[COVER, 'cover a']]);
  fetched = [];
  online = true;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    // Recorded before the network check, so a request that fails offline still counts as asked.
    fetched.push(String(input));
    if (!online) throw new TypeError('Failed to fetch');
    const picture = pictures.get(String(input));
    // A missing picture resolves with status 404 while being offline rejects, so the two faults
    // reach the keeper of covers by different ways.
    return picture === undefined ? new Response('missing', { status: 404 }) : new Response(picture);
  });
  await startInMemorySqliteForTests();
  BaseDb.resetForTests();
  installMemoryFilesForTests();
  await fileStore().storageDirectory();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('addVideoSubtitleDb', () => {
  it('writes nothing, and deletes nothing, while the video is not in the directory', async () => {
    const song = lesson('http://h/vod/download/l1_a.mp4');
    await addVideoSubtitleDb({ song, path: '/storage/', lyricList: lines(2, 'Early') });
    expect(await rows()).toEqual([]);
    await putVideo('/storage/l1_a.mp4');
    await addVideoSubtitleDb({ song, path: '/storage/', lyricList: lines(2, 'Kept') });
    // With the video gone, the third write must return before it replaces anything; otherwise the
    // two "Kept" rows would give way to three "Later" ones.
    await fileStore().deleteTree('/storage/l1_a.mp4');
    await addVideoSubtitleDb({ song, path: '/storage/', lyricList: lines(3, 'Later') });
    expect((await rows()).map((row) => row.videoContent)).toEqual(['Kept 0', 'Kept 1']);
  });

  it('stores every line, the last one too, in line order with keys counting from 1', async () => {
    await putVideo('/storage/l1_a.mp4');
    await addVideoSubtitleDb({
      song: lesson('http://h/vod/download/l1_a.mp4'),
      path: '/storage/',
      lyricList: lines(3),
    });
    const key = md5('/storage/l1_a.mp4');
    expect(await rows()).toEqual([
      row(1, key, '0:00:00.000', '0:00:01.250', 'Line 0', 0),
      row(2, key, '0:00:01.500', '0:00:02.750', 'Line 1', 1500),
      row(3, key, '0:00:03.000', '0:00:04.250', 'Line 2', 3000),
    ]);
  });

  // The key is the MD5 of the joined path, so a doubled or absent separator would change `videoId`
  // as well as `videoUrl`. The link's `?k=1` must not reach the file name.
  it.each([
    ['a directory ending in "/"', '/storage/lessons/'],
    ['a directory without the final "/"', '/storage/lessons'],
  ])('joins %s and the file name with one separator', async (_case, path) => {
    await putVideo('/storage/lessons/l1_a.mp4');
    await addVideoSubtitleDb({ song: lesson('http://h/x/l1_a.mp4?k=1'), path, lyricList: lines(1) });
    expect((await rows()).map((stored) => [stored.videoUrl, stored.videoId])).toEqual([
      ['/storage/lessons/l1_a.mp4', md5('/storage/lessons/l1_a.mp4')],
    ]);
  });

  it('replaces the rows of a rewritten lesson, counting on from the largest key left', async () => {
    await putVideo('/storage/l1_a.mp4');
    await putVideo('/storage/l2_b.mp4');
    const a = lesson('http://h/l1_a.mp4');
    await addVideoSubtitleDb({ song: a, path: '/storage/', lyricList: lines(2, 'Old') });
    await addVideoSubtitleDb({
      song: lesson('http://h/l2_b.mp4'),
      path: '/storage/',
      lyricList: lines(1, 'B'),
    });
    // The first writes take keys 1 and 2 for "Old" and 3 for "B". Replacing "Old" leaves 3 as the
    // largest key, so the new rows get 4 and 5.
    await addVideoSubtitleDb({ song: a, path: '/storage/', lyricList: lines(2, 'New') });
    expect((await rows()).map((stored) => [stored.id, stored.videoContent])).toEqual([
      [3, 'B 0'],
      [4, 'New 0'],
      [5, 'New 1'],
    ]);
  });

  it('keeps a copy of the cover the grid shows, and an earlier copy when a later one cannot be had', async () => {
    await putVideo('/storage/l1_a.mp4');
    await putVideo('/storage/l2_b.mp4');
    pictures.set('http://server.test/public/images/videoCover.png', 'default cover');
    // Counted as a difference, so errors dropped before this point don't matter.
    let dropped = droppedErrors().length;
    const own = lesson('http://h/l1_a.mp4');
    // A null cover makes the writer ask for the default picture below the server root.
    const none = Object.assign(lesson('http://h/l2_b.mp4'), { mve_picurl: null });
    await addVideoSubtitleDb({ song: own, path: '/storage/', lyricList: lines(1) });
    await addVideoSubtitleDb({ song: none, path: '/storage/', lyricList: lines(1) });
    await vi.waitFor(async () => {
      expect(await keptText('/storage/l1_a.mp4')).toBe('cover a');
      expect(await keptText('/storage/l2_b.mp4')).toBe('default cover');
    });
    expect(fetched).toEqual([COVER, 'http://server.test/public/images/videoCover.png']);

    for (const fault of ['gone from the server', 'no network']) {
      if (fault === 'no network') online = false;
      else pictures.delete(COVER);
      const asked = fetched.length;
      await addVideoSubtitleDb({ song: own, path: '/storage/', lyricList: lines(2, fault) });
      expect((await rows()).filter((stored) => stored.videoUrl === '/storage/l1_a.mp4')).toHaveLength(2);
      // The dropped error shows that the background copy has ended. Only then does finding the
      // earlier cover prove that the failure left it in place.
      await vi.waitFor(() => expect(droppedErrors()).toHaveLength(dropped + 1));
      expect(fetched).toHaveLength(asked + 1);
      expect(await keptText('/storage/l1_a.mp4')).toBe('cover a');
      dropped++;
    }
  });

  it('leaves exactly one set of rows per lesson when writes overlap', async () => {
    await putVideo('/storage/l1_a.mp4');
    await putVideo('/storage/l2_b.mp4');
    const a = { song: lesson('http://h/l1_a.mp4'), path: '/storage/', lyricList: lines(20, 'A') };
    const b = { song: lesson('http://h/l2_b.mp4'), path: '/storage/', lyricList: lines(15, 'B') };
    // Each lesson is written twice at once: 70 lines go in, and 20 + 15 = 35 must remain. Unique
    // keys show that overlapping writes never took the same number.
    await Promise.all([
      addVideoSubtitleDb(a),
      addVideoSubtitleDb(b),
      addVideoSubtitleDb(a),
      addVideoSubtitleDb(b),
    ]);
    const stored = await rows();
    expect(stored).toHaveLength(35);
    expect(new Set(stored.map((entry) => entry.id)).size).toBe(35);
    for (const [url, count] of [
      ['/storage/l1_a.mp4', 20],
      ['/storage/l2_b.mp4', 15],
    ] as const) {
      const mine = stored.filter((entry) => entry.videoUrl === url).map((entry) => entry.videoContent);
      expect(mine).toHaveLength(count);
      // The texts within a lesson all differ, so a line stored twice would make the set smaller
      // than the count.
      expect(new Set(mine).size).toBe(count);
    }
  });
});

/**
 * The expected row for `l1_a.mp4` in `/storage/` only: path and cover are fixed here.
 */
function row(
  id: number,
  videoId: string,
  startTime: string,
  endTime: string,
  videoContent: string,
  order: number,
) {
  return {
    id,
    videoId,
    videoUrl: '/storage/l1_a.mp4',
    startTime,
    endTime,
    videoContent,
    startTimeOrderBy: order,
    videoText1: COVER,
  };
}
