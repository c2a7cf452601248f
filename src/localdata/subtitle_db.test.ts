/*
 * Runs the subtitle table's class against an in-memory SQLite database that is started anew before
 * each test. Rows are built by `line`, written through the class by `store` and read back by plain
 * SQL in `storedRows`, so what was written is checked without the class's own reading methods. The
 * tests go through storing, largest key, deleting, reading and replacing, and end with calls
 * issued without waiting for one another, where the outcome depends on the database running them
 * in the order they were issued.
 */
import { md5 } from 'js-md5';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startInMemorySqliteForTests } from '../platform/sqlite/sqlite_in_process';
import { SqliteError, type SqlValue } from '../platform/sqlite/sqlite_protocol';
import { BaseDb } from './base_db';
import { SubtitleDb, type SubtitleRowInput } from './subtitle_db';

const LESSON_A = '/storage/lessons/a.mp4';
const LESSON_B = '/storage/lessons/b.mp4';
const COVER = 'http://server/cover.png';

const subtitles = new SubtitleDb();

beforeEach(async () => {
  await startInMemorySqliteForTests();
  // Comes after the new database is started: `BaseDb` lets go of the one it had open, so the next
  // `getDB` opens afresh and no rows carry over between tests.
  BaseDb.resetForTests();
});

afterEach(() => {
  // Some tests fake the clock; without this, a frozen `Date` would leak into the tests after them.
  vi.useRealTimers();
});

/** One line as the lesson page's row writer fills it. */
function line(id: number, videoUrl: string, startMs: number, cover: string | null = COVER): SubtitleRowInput {
  // The id is handed over as text, and the start text is the milliseconds divided by 1000: 1500
  // gives `0:00:01.5`, 1000 gives `0:00:01`. The fixed `0:00:0` prefix suits starts below ten
  // seconds.
  return {
    id: String(id),
    videoUrl,
    startTime: `0:00:0${startMs / 1000}`,
    endTime: '0:00:09.000',
    videoContent: `sentence ${id}`,
    startTimeOrderBy: startMs,
    videoText1: cover,
  };
}

async function store(...rows: SubtitleRowInput[]): Promise<void> {
  // Waits for one row before storing the next, so a failing setup row rejects here and not later
  // in a check.
  for (const row of rows) await subtitles.addSubtitleList(row);
}

async function storedRows() {
  // Selects whole rows, including the `videoText` columns that `getSubtitleList` leaves out, in
  // key order so that results can be compared as lists.
  const db = await new BaseDb().getDB();
  return db.rawQuery('select * from t_subtitle_list order by id');
}

describe('addSubtitleList', () => {
  it('stores the line under the MD5 of its path, with the blank extra texts and the time of the call', async () => {
    // Fakes `Date` alone, since `createTime` comes from `Date.now()`; timers stay real, so
    // asynchronous database work is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-06T07:08:09.123Z'));
    const key = await subtitles.addSubtitleList({
      ...line(3, LESSON_A, 1500),
      videoId: 'not the key',
      videoText2: 'x',
      videoText5: 'y',
      extra: 'ignored',
    });
    // The id went in as the text '3'; the integer primary key column turns it into the number 3,
    // which is also the key the insert answers.
    expect(key).toBe(3);
    expect(await storedRows()).toEqual([
      {
        id: 3,
        videoId: md5(LESSON_A),
        startTime: '0:00:01.5',
        endTime: '0:00:09.000',
        videoUrl: LESSON_A,
        videoContent: 'sentence 3',
        startTimeOrderBy: 1500,
        videoText1: COVER,
        videoText2: '',
        videoText3: '',
        videoText4: '',
        videoText5: '',
        createTime: Date.parse('2024-05-06T07:08:09.123Z'),
      },
    ]);
  });

  it('takes the values at the call, so the caller may refill its map at once', async () => {
    const row: Record<string, SqlValue | undefined> = { ...line(1, LESSON_A, 0) };
    // Deliberately not awaited. The row is built before the method's first `await`, so refilling
    // the map on the next line cannot reach it; built any later, both inserts would carry id 2 and
    // the second would fail.
    const first = subtitles.addSubtitleList(row);
    Object.assign(row, line(2, LESSON_B, 1000));
    await Promise.all([first, subtitles.addSubtitleList(row)]);
    expect((await storedRows()).map((r) => [r.id, r.videoUrl, r.startTimeOrderBy])).toEqual([
      [1, LESSON_A, 0],
      [2, LESSON_B, 1000],
    ]);
  });

  it.each([
    ['absent', undefined],
    ['a number', 12],
  ])('fails before touching the database when videoUrl is %s', async (_case, videoUrl) => {
    await expect(subtitles.addSubtitleList({ ...line(1, LESSON_A, 0), videoUrl })).rejects.toBeInstanceOf(
      TypeError,
    );
    // `BaseDb` was reset before the test, so a null here proves the type check ran ahead of
    // `getDB`.
    expect(new BaseDb().db).toBeNull();
  });

  it.each([
    ['a key already taken', { id: '1' }, /UNIQUE constraint failed/],
    ['a key that is not a number', { id: 'x1' }, /datatype mismatch/],
    [
      'a required value missing',
      { videoContent: undefined },
      /NOT NULL constraint failed: t_subtitle_list.videoContent/,
    ],
  ])('fails with SQLite error for %s', async (_case, change, message) => {
    await store(line(1, LESSON_A, 0));
    // Each case overrides one field of an otherwise valid row with id 2. The undefined
    // `videoContent` is turned into null on the way, which is what the NOT NULL column refuses.
    const failed = subtitles.addSubtitleList({ ...line(2, LESSON_A, 10), ...change });
    await expect(failed).rejects.toBeInstanceOf(SqliteError);
    await expect(failed).rejects.toThrow(message);
    expect(await storedRows()).toHaveLength(1);
  });
});

describe('maxId', () => {
  it('is null on an empty table, then the largest key, also after keys below it are deleted', async () => {
    expect(await subtitles.maxId()).toBeNull();
    // Ids 2 to 4 go to lesson B, 1 and 5 to lesson A. After B is deleted two rows remain but the
    // largest key is still 5, so a row count could not pass for it.
    await store(...[1, 2, 3, 4, 5].map((id) => line(id, id >= 2 && id <= 4 ? LESSON_B : LESSON_A, id * 10)));
    expect(await subtitles.maxId()).toBe(5);
    expect(await subtitles.deleteSubtitleListPath(md5(LESSON_B))).toBe(3);
    expect(await subtitles.maxId()).toBe(5);
  });
});

describe('deleteSubtitleListPath', () => {
  it('answers -1 for a lesson without rows, and the count for one with rows, leaving other lessons', async () => {
    await store(
      ...Array.from({ length: 12 }, (_, i) => line(i + 1, LESSON_A, i * 100)),
      line(13, LESSON_B, 0),
    );
    expect(await subtitles.deleteSubtitleListPath(md5('/nowhere.mp4'))).toBe(-1);
    expect(await subtitles.deleteSubtitleListPath(md5(LESSON_A))).toBe(12);
    // The same delete again now matches nothing, and zero deleted rows are answered as -1.
    expect(await subtitles.deleteSubtitleListPath(md5(LESSON_A))).toBe(-1);
    expect((await storedRows()).map((r) => r.id)).toEqual([13]);
  });
});

describe('getSubtitleList', () => {
  it("answers a lesson's lines in start order, each with the eight keys and no cover", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    // Key order within lesson A is 1, 3, 4 while its starts are 3000, 1000, 2000, so the expected
    // 3, 4, 1 can come only from sorting by start.
    await store(
      line(1, LESSON_A, 3000),
      line(2, LESSON_B, 0),
      line(3, LESSON_A, 1000),
      line(4, LESSON_A, 2000),
    );
    const lines = await subtitles.getSubtitleList(md5(LESSON_A));
    expect(lines.map((l) => l.id)).toEqual([3, 4, 1]);
    // Compares the keys as a list because `toEqual` on objects ignores key order.
    expect(Object.keys(lines[0]!)).toEqual([
      'id',
      'videoId',
      'startTime',
      'endTime',
      'videoUrl',
      'videoContent',
      'startTimeOrderBy',
      'createTime',
    ]);
    expect(lines[0]).toEqual({
      id: 3,
      videoId: md5(LESSON_A),
      startTime: '0:00:01',
      endTime: '0:00:09.000',
      videoUrl: LESSON_A,
      videoContent: 'sentence 3',
      startTimeOrderBy: 1000,
      createTime: 1_700_000_000_000,
    });
    expect(await subtitles.getSubtitleList(md5('/nowhere.mp4'))).toEqual([]);
  });
});

describe('getVideoList', () => {
  it.each([
    ['no rows', [], []],
    [
      'three lessons',
      [line(1, LESSON_A, 0), line(2, LESSON_A, 10), line(3, LESSON_B, 0), line(4, '/c.mp4', 0, null)],
      [
        { videoUrl: LESSON_A, videoText1: COVER },
        { videoUrl: LESSON_B, videoText1: COVER },
        { videoUrl: '/c.mp4', videoText1: null },
      ],
    ],
    [
      'one path with two covers',
      [line(1, LESSON_A, 0), line(2, LESSON_A, 10, 'http://server/other.png')],
      [
        { videoUrl: LESSON_A, videoText1: COVER },
        { videoUrl: LESSON_A, videoText1: 'http://server/other.png' },
      ],
    ],
  ])('answers one map per path and cover: %s', async (_case, rows, expected) => {
    await store(...rows);
    const lessons = await subtitles.getVideoList();
    // The query groups without sorting, so the order of the answer is left open; the length check
    // rules out extra maps that `arrayContaining` alone would let through.
    expect(lessons).toHaveLength(expected.length);
    expect(lessons).toEqual(expect.arrayContaining(expected));
  });
});

describe('replaceSubtitleList', () => {
  it("swaps a lesson's lines in one go, keys counting on from the largest key left", async () => {
    await store(line(1, LESSON_A, 0), line(2, LESSON_B, 0), line(3, LESSON_A, 10));
    // Id 0 and the path 'ignored' are both overridden: the writer sets the lesson's path and
    // numbers the rows itself.
    const lines = [line(0, 'ignored', 2000), line(0, 'ignored', 1000)];
    expect(await subtitles.replaceSubtitleList(LESSON_A, lines)).toBe(2);
    // Deleting rows 1 and 3 leaves 2 as the largest key, so the new lines get 3 and 4, in the
    // order they were passed and not by start time.
    expect((await storedRows()).map((r) => [r.id, r.videoUrl, r.videoId, r.startTimeOrderBy])).toEqual([
      [2, LESSON_B, md5(LESSON_B), 0],
      [3, LESSON_A, md5(LESSON_A), 2000],
      [4, LESSON_A, md5(LESSON_A), 1000],
    ]);
  });

  it('changes nothing when one line cannot be stored', async () => {
    await store(line(1, LESSON_A, 0));
    // The second line's null start is refused after the delete has been issued; the old row 1
    // survives only because the transaction undoes the delete too.
    const lines = [line(0, LESSON_A, 0), { ...line(0, LESSON_A, 10), startTime: null }];
    await expect(subtitles.replaceSubtitleList(LESSON_A, lines)).rejects.toThrow(
      /NOT NULL constraint failed/,
    );
    expect((await storedRows()).map((r) => r.id)).toEqual([1]);
  });
});

describe('calls nobody waits for', () => {
  it.each([
    ['on the first use, before the file is open', false],
    ['on an open database', true],
  ])('replace a lesson: the delete runs before the inserts that follow it (%s)', async (_case, warm) => {
    if (warm) await store(line(1, LESSON_A, 0), line(2, LESSON_A, 10), line(3, LESSON_B, 0));
    // As the lesson page writes a lesson: start the delete, then per line ask the largest key
    // and start the insert, never waiting for a write.
    const writes: Promise<number>[] = [subtitles.deleteSubtitleListPath(md5(LESSON_A))];
    // One map is refilled for each line, which works because `addSubtitleList` takes its values at
    // the call.
    const row: Record<string, SqlValue | undefined> = {};
    for (const startMs of [0, 1000, 2000]) {
      // Waits for this read alone, with the delete and earlier inserts merely started. On the open
      // database it gives 3 first, the row of lesson B, so the new keys are 4, 5 and 6.
      const max = (await subtitles.maxId()) ?? 0;
      Object.assign(row, line(max + 1, LESSON_A, startMs));
      writes.push(subtitles.addSubtitleList(row));
    }
    // Issued before the writes are awaited, yet it has to see the three new lines and none of the
    // old ones.
    const lines = await subtitles.getSubtitleList(md5(LESSON_A));
    expect(await Promise.all(writes)).toEqual(warm ? [2, 4, 5, 6] : [-1, 1, 2, 3]);
    expect(lines.map((l) => [l.id, l.startTimeOrderBy])).toEqual(
      warm
        ? [
            [4, 0],
            [5, 1000],
            [6, 2000],
          ]
        : [
            [1, 0],
            [2, 1000],
            [3, 2000],
          ],
    );
  });
});
