/*
 * Checks how lesson records travel from `Song` to a table row and back, and how a title is looked
 * up. Records are written through `MveInfoDb` and inspected both as raw rows and as read back,
 * because the two differ: numbers such as the file size are kept as text, and some fields do not
 * return. Later tests cover failing input, updates, and a look-up-then-write sequence that depends
 * on unawaited writes being seen.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { Song } from '../data/song';
import { SqliteDatabase } from '../platform/sqlite/sqlite_database';
import { startInMemorySqliteForTests, type InProcessConnection } from '../platform/sqlite/sqlite_in_process';
import { SqliteError } from '../platform/sqlite/sqlite_protocol';
import { BaseDb } from './base_db';
import { MveInfoDb } from './mve_info_db';
import { TitleDb } from './title_db';

const records = new MveInfoDb();
let connection: InProcessConnection;

beforeEach(async () => {
  connection = await startInMemorySqliteForTests();
  BaseDb.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives the fields distinct values so that swapped columns show up. `satisfies` has the compiler
 * check names and types, which `Object.assign` alone would let pass.
 */
function fullSong(id = '42'): Song {
  return Object.assign(new Song(), {
    id,
    user_id: '7',
    video_number: 'S1',
    mve_name: 'Lesson',
    mve_author: 'Ann',
    mve_contenturl: 'c/url',
    mve_picurl: 'http://server/p.png',
    mve_url: 'http://server/v.mp4',
    mve_type: 1,
    mve_remark: 'remark',
    mve_webtype: 'voice',
    mve_updatetime: '2024-01-02 03:04:05',
    mve_createtime: '2024-01-01 00:00:00',
    mve_isdelete: 0,
    mve_issue: 3,
    mve_frist: 'First line',
    mve_position: 2,
    mve_download: 'http://cdn/a.mp4',
    mve_content: '[0:00:01.000,0:00:02.000]{...}Hi\n',
    mve_filesize: 1572864,
    mve_likecount: 10,
    mve_readcount: 99,
    mve_validtime: '30',
    mve_filetime: '95.56',
  } satisfies Partial<Song>);
}

async function storedRow(id: number) {
  const db = await new BaseDb().getDB();
  const [row] = await db.query('mve_Info_db', { where: 'id = ?', whereArgs: [id] });
  return row;
}

describe('addVideoSubtitle and getVideoSubtitle', () => {
  it('store the record as the columns of the same names, numbers as decimal text, music_type "0"', async () => {
    // Faking the clock alone leaves real timers running, so the asynchronous database calls still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_123);
    expect(await records.addVideoSubtitle(fullSong())).toBe(42);
    const row = await storedRow(42);
    // `user_id` "7" lands in an integer column as 7, while `mve_filesize` 1572864 goes into a text
    // column as "1572864".
    expect(row).toMatchObject({
      id: 42,
      user_id: 7,
      music_type: '0',
      mve_type: '1',
      mve_remark: 'remark',
      mve_filesize: '1572864',
      mve_isdelete: '0',
      mve_filetime: '95.56',
      createTime: 1_700_000_000_123,
    });
    expect(Object.keys(row!)).not.toContain('video_number');
  });

  it('read back a stored record equal to the one stored, without its series number and remark', async () => {
    const song = fullSong();
    await records.addVideoSubtitle(song);
    const read = await records.getVideoSubtitle('42');
    expect(read).toBeInstanceOf(Song);
    // `video_number` has no column, and `mve_remark` is stored but not read back, so both return
    // as null.
    expect(read).toEqual({ ...song, video_number: null, mve_remark: null });
  });

  it('read a record stored without values: texts of the reader\'s first group as "null", numbers as none', async () => {
    const bare = Object.assign(new Song(), { id: '5', user_id: '1' });
    await records.addVideoSubtitle(bare);
    const read = await records.getVideoSubtitle('5');
    // The listed text fields come back as the word "null", not as null; the others stay as `new
    // Song()` leaves them.
    expect(read).toEqual(
      Object.assign(new Song(), {
        id: '5',
        user_id: '1',
        mve_name: 'null',
        mve_author: 'null',
        mve_validtime: 'null',
        mve_filetime: 'null',
        mve_createtime: 'null',
        mve_updatetime: 'null',
      }),
    );
  });

  it('answer null for a lesson id that is not stored', async () => {
    await records.addVideoSubtitle(fullSong('1'));
    expect(await records.getVideoSubtitle('2')).toBeNull();
  });

  it('fail to read a number column holding text that is no whole number, leaving the row', async () => {
    await records.addVideoSubtitle(fullSong());
    const db = await new BaseDb().getDB();
    // The column is text, so SQLite accepts "2.5"; the reader is what refuses it, naming the
    // column.
    await db.update('mve_Info_db', { mve_position: '2.5' }, { where: 'id = ?', whereArgs: [42] });
    await expect(records.getVideoSubtitle('42')).rejects.toThrow(/mve_position/);
    expect((await storedRow(42))!.mve_position).toBe('2.5');
  });

  // The id column is the integer primary key: 42 collides with the row stored first, and a text
  // that cannot become an integer is a type error there, though SQLite takes it in other integer
  // columns.
  it.each([
    ['an id already stored', '42', /UNIQUE constraint failed: mve_Info_db.id/],
    ['an id that is no whole number', 'null', /datatype mismatch/],
  ])('fail with SQLite error for %s', async (_case, id, message) => {
    await records.addVideoSubtitle(fullSong());
    const failed = records.addVideoSubtitle(fullSong(id));
    await expect(failed).rejects.toBeInstanceOf(SqliteError);
    await expect(failed).rejects.toThrow(message);
  });

  it.each(['addVideoSubtitle', 'updateVideoSubtitle'] as const)(
    '%s fails before touching the database without a record',
    async (operation) => {
      await expect(records[operation](null as unknown as Song)).rejects.toBeInstanceOf(TypeError);
      // `db` is set by the first successful open, so null shows the failure came before one.
      expect(new BaseDb().db).toBeNull();
    },
  );
});

describe('updateVideoSubtitle', () => {
  it('rewrites the row of the id and its time, and answers 1; an id not stored answers 0', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1000);
    await records.addVideoSubtitle(fullSong());
    vi.setSystemTime(2000);
    // The null type must overwrite the stored "1": an update writes empty fields too instead of
    // keeping old values.
    const changed = Object.assign(fullSong(), { mve_updatetime: '2024-02-02 00:00:00', mve_type: null });
    expect(await records.updateVideoSubtitle(changed)).toBe(1);
    expect(await records.updateVideoSubtitle(fullSong('43'))).toBe(0);
    expect(await storedRow(42)).toMatchObject({
      id: 42,
      mve_updatetime: '2024-02-02 00:00:00',
      mve_type: null,
      music_type: '0',
      createTime: 2000,
    });
    expect(await storedRow(43)).toBeUndefined();
  });

  it('writes issued without waiting are seen by the next lookup, as the home feed relies on', async () => {
    const tap = async (song: Song) => {
      const stored = await records.getVideoSubtitle(song.id!);
      // The write is not awaited. The next lookup still sees it because requests are carried out
      // in the order they were issued; the second tap below would otherwise find nothing and
      // insert the same id again.
      if (!stored) void records.addVideoSubtitle(song);
      else if (stored.mve_updatetime !== song.mve_updatetime) void records.updateVideoSubtitle(song);
      return stored?.mve_updatetime ?? null;
    };
    const song = fullSong();
    expect(await tap(song)).toBeNull();
    expect(await tap(song)).toBe('2024-01-02 03:04:05');
    const newer = Object.assign(fullSong(), { mve_updatetime: '2025-01-01 00:00:00' });
    await tap(newer);
    expect((await records.getVideoSubtitle('42'))!.mve_updatetime).toBe('2025-01-01 00:00:00');
  });
});

describe('TitleDb.getTitle', () => {
  it('answers null on a database the app made, and the first matching row where one was stored', async () => {
    const titles = new TitleDb();
    expect(await titles.getTitle('abc')).toBeNull();
    // The lookup above has to come first, as it opens the file through `BaseDb` and so creates the
    // table filled here.
    const db = new SqliteDatabase(connection, 'base.db');
    await db.insert('t_title_list', { id: 1, videoUrlId: 'abc', videoTitle: 'Title', createTime: 5 });
    await db.insert('t_title_list', { id: 2, videoUrlId: 'abc', videoTitle: 'Second', createTime: 6 });
    expect(await titles.getTitle('abc')).toEqual({
      id: 1,
      videoUrlId: 'abc',
      videoTitle: 'Title',
      createTime: 5,
    });
    // The quotes belong to the id searched for; read as SQL, the `or` would match the stored rows.
    expect(await titles.getTitle("abc' or '1'='1")).toBeNull();
  });
});
