/*
 * Checks how a downloaded lesson is listed and rebuilt for offline playing, against an in-memory
 * database and file store. Subtitle lines go in through `addVideoSubtitleDb` and are read back by
 * `_getContentAndTitle` under the md5 of the video's path, so writing and reading are tested
 * together. The grid and `offlineSong` cases work on plain values and store no lines.
 */
import { md5 } from 'js-md5';
import { beforeEach, describe, expect, it } from 'vitest';
import { useServerRoot } from '../../config/build_settings';
import { Lyric } from '../../data/lyric';
import { Song } from '../../data/song';
import { BaseDb } from '../../localdata/base_db';
import { SubtitleDb } from '../../localdata/subtitle_db';
import { fileStore, installMemoryFilesForTests } from '../../platform/files';
import { startInMemorySqliteForTests } from '../../platform/sqlite/sqlite_in_process';
import { Utils } from '../../utils/utils';
import { _getContentAndTitle, getGridChildren, offlineSong } from './download_offline_lesson';
import { addVideoSubtitleDb } from '../../viewmodel/player/subtitle_rows';

/**
 * The folder and the download's file name passed in `store` add up to this path, and lookups use
 * its md5; change them together or the lines are not found.
 */
const VIDEO = '/storage/l1_a.mp4';
const KEY = md5(VIDEO);

/**
 * Takes milliseconds and stores microseconds: 1500 becomes 1,500,000.
 */
function line(lyric: string, startMs: number, endMs: number): Lyric {
  return new Lyric({ translation: '中文', lyric, startTime: startMs * 1000, endTime: endMs * 1000 });
}

async function store(lines: Lyric[]): Promise<void> {
  const song = Object.assign(new Song(), {
    mve_download: 'http://h/vod/download/l1_a.mp4',
    mve_picurl: 'http://h/c.jpg',
  });
  await addVideoSubtitleDb({ song, path: '/storage/', lyricList: lines });
}

// The cases share one key, so each starts from this setup. The memory files must be installed
// before the two `fileStore()` calls that use them. The server root is the prefix expected in the
// default cover's address.
beforeEach(async () => {
  useServerRoot('http://server.test');
  await startInMemorySqliteForTests();
  BaseDb.resetForTests();
  installMemoryFilesForTests();
  await fileStore().storageDirectory();
  await fileStore().writeBytes(VIDEO, new Uint8Array([0]));
});

describe('getGridChildren', () => {
  // The default cover applies only when the argument is left out; an explicit null is kept and
  // reaches the code as a missing cover.
  const lesson = (n: number, cover: string | null = `http://h/${n}.jpg`) => ({
    videoUrl: `/storage/${n}.mp4`,
    videoText1: cover,
  });

  it.each([
    [0, []],
    [1, [['/storage/1.mp4', null]]],
    [2, [['/storage/1.mp4', '/storage/2.mp4']]],
    [
      3,
      [
        ['/storage/1.mp4', '/storage/2.mp4'],
        ['/storage/3.mp4', null],
      ],
    ],
  ])('pairs %i lessons two by two', (count, pairs) => {
    // The index starts at 0 and the lesson numbers at 1. With three lessons, the second row starts
    // at lesson 3 and finds no partner, which gives null.
    const rows = getGridChildren(Array.from({ length: count }, (_, i) => lesson(i + 1)));
    expect(rows.map((row) => [row.first.path, row.second?.path ?? null])).toEqual(pairs);
  });

  it.each([
    ['its own cover', 'http://h/own.jpg', 'http://h/own.jpg'],
    ['no cover', null, 'http://server.test/public/images/videoCover.png'],
    ['an empty cover', '', 'http://server.test/public/images/videoCover.png'],
  ])('shows %s as %s', (_case, cover, shown) => {
    expect(getGridChildren([lesson(1, cover)])[0]!.first.cover).toBe(shown);
  });
});

describe('_getContentAndTitle', () => {
  it('rebuilds every stored line in start order, which the lesson reads back with "..." for translations', async () => {
    // Stored out of order, so the expected text also proves the sorting by start time.
    const lines = [line('Second.', 1500, 3250), line('First.', 0, 1400), line('Third.', 3300, 5000)];
    await store(lines);
    const texts = (await _getContentAndTitle(KEY))!;
    expect(texts.videoContent).toBe(
      '[0:00:00.000,0:00:01.400]{...}First.\n' +
        '[0:00:01.500,0:00:03.250]{...}Second.\n' +
        '[0:00:03.300,0:00:05.000]{...}Third.\n',
    );
    // The rebuilt text must survive the lesson's own parser: `0:00:01.500` comes back as 1,500,000
    // microseconds. The translation given to `line` is not kept, hence the "..." in each line.
    const played = Utils.formatVideoLyricData(offlineSong(KEY, texts).mve_content);
    expect(played.map((lyric) => [lyric.translation, lyric.lyric, lyric.startTime, lyric.endTime])).toEqual([
      ['...', 'First.', 0, 1_400_000],
      ['...', 'Second.', 1_500_000, 3_250_000],
      ['...', 'Third.', 3_300_000, 5_000_000],
    ]);
  });

  // These two sit on either side of the limit: 15 characters pass unchanged, while 16 lose the
  // last one and gain three dots.
  it.each([
    ['fifteen characters stays whole', 'Fifteen chars!!', 'Fifteen chars!!'],
    ['sixteen characters is cut after fifteen', 'Sixteen chars!!!', 'Sixteen chars!!...'],
  ])('a first sentence of %s', async (_case, sentence, shown) => {
    // No title is stored, so the first sentence serves as the title too and both fields are cut
    // alike.
    await store([line(sentence, 0, 1000), line('Next one.', 1000, 2000)]);
    expect(await _getContentAndTitle(KEY)).toMatchObject({ contentTitle: shown, mveFirst: shown });
  });

  it('takes a stored title over the first sentence, and gives nothing for a lesson without lines', async () => {
    await store([line('The first sentence of it.', 0, 1000)]);
    const db = await new BaseDb().getDB();
    await db.insert('t_title_list', {
      id: 1,
      videoUrlId: KEY,
      videoTitle: 'A title stored for it',
      createTime: 0,
    });
    // Title and first sentence are cut separately. The fifteenth character of the title is a
    // space, which stays in front of the dots.
    expect(await _getContentAndTitle(KEY)).toMatchObject({
      contentTitle: 'A title stored ...',
      mveFirst: 'The first sente...',
    });
    // The lines are looked up before the title, so a lesson without lines gives null whatever
    // title is stored.
    await new SubtitleDb().deleteSubtitleListPath(KEY);
    expect(await _getContentAndTitle(KEY)).toBeNull();
  });
});

describe('offlineSong', () => {
  it('carries the key, the texts and no address', () => {
    const song = offlineSong(KEY, { contentTitle: 'T', videoContent: 'C', mveFirst: 'F' });
    // Spreading a new `Song` first supplies the defaults, so a field that `offlineSong` leaves
    // alone is compared as well.
    expect({ ...song }).toEqual({
      ...new Song(),
      id: KEY,
      mve_name: 'T',
      mve_author: 'cc',
      mve_contenturl: 'ccc',
      mve_picurl: 'cccc',
      mve_url: '',
      mve_type: 1,
      mve_remark: 'ccc',
      mve_updatetime: '2021-10-10 01:01:01',
      mve_createtime: '2021-10-10 01:01:01',
      mve_isdelete: 1,
      mve_issue: 1,
      mve_frist: 'F',
      mve_position: 1,
      mve_download: '',
      mve_content: 'C',
      mve_filesize: 0,
    });
  });
});
