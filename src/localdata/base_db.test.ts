/*
 * Runs `BaseDb` against an in-memory SQLite and checks the tables it makes, what it does with
 * files of other versions, and how its single handle is opened, shared and retried. Each test
 * starts with fresh storage and a forgotten handle. Some tests first prepare "base.db" directly
 * through the connection, then let `BaseDb` open the same path, so both sides see one database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqliteConnection } from '../platform/sqlite/sqlite_connection';
import { SqliteDatabase } from '../platform/sqlite/sqlite_database';
import { startInMemorySqliteForTests, type InProcessConnection } from '../platform/sqlite/sqlite_in_process';
import { setSqliteConnectionForTests } from '../platform/sqlite/sqlite_connection';
import { SqliteError, type SqliteRequest } from '../platform/sqlite/sqlite_protocol';
import { BaseDb } from './base_db';
import { MusicSubtitleDb } from './music_subtitle_db';
import { MveInfoDb } from './mve_info_db';
import { SubtitleDb } from './subtitle_db';
import { TitleDb } from './title_db';
import { WordBookDb } from './word_book_db';

let connection: InProcessConnection;

beforeEach(async () => {
  connection = await startInMemorySqliteForTests();
  // `BaseDb` is one object for the whole process, so without this a test would go on using the
  // handle of the storage before it.
  BaseDb.resetForTests();
});

/** The file "base.db" as it lies, reached past `BaseDb`. */
async function fileAsItLies(): Promise<SqliteDatabase> {
  // A bare open: no version is set and no table is made, so a new file stays empty at user version
  // 0 until `BaseDb` opens it.
  await connection.request({ op: 'open', path: 'base.db' });
  return new SqliteDatabase(connection, 'base.db');
}

async function tableNames(db: SqliteDatabase): Promise<string[]> {
  const rows = await db.rawQuery("select name from sqlite_master where type = 'table' order by name");
  return rows.map((row) => String(row.name));
}

/** Column: name, type, not null (1), primary key (1). */
type Column = [string, string, number, number];
/**
 * SQLite reports not null as 0 for the key because the flag shows a declared NOT NULL, not the
 * key's own rule. The last number is the column's place in the primary key, 0 for none.
 */
const key: Column = ['id', 'INTEGER', 0, 1];
const text = (name: string, notNull = 0): Column => [name, 'TEXT', notNull, 0];
const integer = (name: string, notNull = 0): Column => [name, 'INTEGER', notNull, 0];

/**
 * Order matters twice: columns are compared in table order, and the tables in the order they are
 * created.
 */
const SCHEMA: [string, Column[]][] = [
  [
    't_subtitle_list',
    [
      key,
      text('videoId', 1),
      text('startTime', 1),
      text('endTime', 1),
      text('videoUrl', 1),
      text('videoContent', 1),
      integer('startTimeOrderBy', 1),
      ...['videoText1', 'videoText2', 'videoText3', 'videoText4', 'videoText5'].map((name) => text(name)),
      integer('createTime'),
    ],
  ],
  [
    't_music_subtitle_list',
    [
      key,
      text('musicId', 1),
      text('startTime', 1),
      text('endTime', 1),
      text('musicUrl', 1),
      text('musicContent', 1),
      integer('startTimeOrderBy', 1),
      ...['musicText1', 'musicText2', 'musicText3', 'musicText4', 'musicText5'].map((name) => text(name)),
      integer('createTime'),
    ],
  ],
  ['t_title_list', [key, text('videoUrlId', 1), text('videoTitle'), integer('createTime')]],
  [
    'mve_Info_db',
    [
      key,
      integer('user_id', 1),
      ...[
        'mve_name',
        'mve_author',
        'mve_contenturl',
        'mve_picurl',
        'mve_url',
        'music_type',
        'mve_type',
        'mve_remark',
        'mve_webtype',
        'mve_download',
        'mve_frist',
        'mve_position',
        'mve_content',
        'mve_filesize',
        'mve_likecount',
        'mve_readcount',
        'mve_validtime',
        'mve_filetime',
        'mve_issue',
        'mve_isdelete',
        'mve_createtime',
        'mve_updatetime',
      ].map((name) => text(name)),
      integer('createTime'),
    ],
  ],
  [
    't_word_book',
    [
      key,
      integer('userId', 1),
      text('wordEn', 1),
      text('wordTranslate'),
      text('wordMenVoice'),
      text('wordWomanVoice'),
      integer('createTime'),
    ],
  ],
];

describe('a new file', () => {
  it.each(SCHEMA)('has the table %s with exactly its columns, empty', async (table, columns) => {
    const db = await new BaseDb().getDB();
    const info = await db.rawQuery(`pragma table_info(${table})`);
    expect(info.map((c) => [c.name, c.type, c.notnull, c.pk])).toEqual(columns);
    expect(info.every((c) => c.dflt_value === null)).toBe(true);
    expect(await db.rawQuery(`select count(*) as n from ${table}`)).toEqual([{ n: 0 }]);
  });

  it('holds the five tables and nothing else, at user version 6', async () => {
    const db = await new BaseDb().getDB();
    // There is no type filter, so an index or an internal table such as `sqlite_sequence` would
    // fail this too.
    const objects = await db.rawQuery('select type, name from sqlite_master order by name');
    expect(objects).toEqual(
      SCHEMA.map(([name]) => ({ type: 'table', name })).sort((a, b) => (a.name < b.name ? -1 : 1)),
    );
    expect(await db.getVersion()).toBe(6);
  });

  it('makes the tables in the order subtitle, music subtitle, title, lesson record, word book', async () => {
    const db = await new BaseDb().getDB();
    // In a file where nothing was dropped, the rowids of `sqlite_master` follow creation order.
    const rows = await db.rawQuery("select name from sqlite_master where type = 'table' order by rowid");
    expect(rows.map((row) => row.name)).toEqual(SCHEMA.map(([name]) => name));
  });
});

describe('an existing file', () => {
  // The upgrade step is empty: the number goes from 3 to 6, the two-column table and its row stay,
  // and the other four tables are not added.
  it('at user version 3 is opened unchanged and raised to 6', async () => {
    const old = await fileAsItLies();
    await old.execute('create table t_subtitle_list (id integer primary key, videoId text)');
    await old.insert('t_subtitle_list', { id: 4, videoId: 'kept' });
    await old.setVersion(3);
    const db = await new BaseDb().getDB();
    expect(await db.getVersion()).toBe(6);
    expect(await tableNames(db)).toEqual(['t_subtitle_list']);
    expect(await db.query('t_subtitle_list')).toEqual([{ id: 4, videoId: 'kept' }]);
  });

  // 8 is above 6, so neither creation nor upgrade runs: no table appears and the number is not
  // lowered.
  it('at a later version than 6 is opened as it is', async () => {
    const newer = await fileAsItLies();
    await newer.setVersion(8);
    const db = await new BaseDb().getDB();
    expect(await db.getVersion()).toBe(8);
    expect(await tableNames(db)).toEqual([]);
  });
});

describe('getDB', () => {
  // Wraps a connection to record its open requests. With `failFirstOpen` the first one is refused
  // before it reaches `inner`; later opens and other requests pass through.
  function counting(inner: SqliteConnection, failFirstOpen: boolean) {
    const opens: SqliteRequest[] = [];
    const conn: SqliteConnection = {
      request(request) {
        if (request.op === 'open') {
          opens.push(request);
          if (failFirstOpen && opens.length === 1)
            return Promise.reject(new SqliteError('disk I/O error', 10));
        }
        return inner.request(request);
      },
    };
    setSqliteConnectionForTests(conn);
    return opens;
  }

  it('opens once and hands every caller the same database, overlapping or later', async () => {
    const opens = counting(connection, false);
    const base = new BaseDb();
    // The second call comes while the first open is pending and gets the same promise, since both
    // objects are one instance.
    const [a, b] = await Promise.all([base.getDB(), new BaseDb().getDB()]);
    const c = await base.getDB();
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(base.db).toBe(a);
    expect(opens).toHaveLength(1);
  });

  it('fails with the open failure, keeps no handle, and opens again on the next call', async () => {
    const opens = counting(connection, true);
    const base = new BaseDb();
    await expect(base.getDB()).rejects.toEqual(new SqliteError('disk I/O error', 10));
    // Another table class goes through the same `BaseDb`, whose failed promise was cleared, so
    // this call opens anew. Null is the highest id of an empty table.
    await expect(new SubtitleDb().maxId()).resolves.toBeNull();
    expect(base.db).not.toBeNull();
    expect(opens).toHaveLength(2);
  });

  it('a failed creation leaves no half-made file, and the next use creates it', async () => {
    const stray = await fileAsItLies();
    // The stray table makes the third creation statement fail. The two tables made before it must
    // be rolled back with it, and the version stays 0, so the next open counts the file as new and
    // creates again.
    await stray.execute('create table t_title_list (x)');
    await expect(new SubtitleDb().getVideoList()).rejects.toThrow(/table t_title_list already exists/);
    expect(await tableNames(stray)).toEqual(['t_title_list']);
    expect(await stray.getVersion()).toBe(0);
    expect(new BaseDb().db).toBeNull();
    await stray.execute('drop table t_title_list');
    await expect(new SubtitleDb().getVideoList()).resolves.toEqual([]);
    expect(await tableNames(stray)).toHaveLength(5);
  });
});

describe('single instances', () => {
  // The constructor returns the one instance of its class, so `new` can be written wherever the
  // table is needed.
  it.each([BaseDb, SubtitleDb, MveInfoDb, TitleDb, MusicSubtitleDb, WordBookDb])('%O', (Table) => {
    expect(new Table()).toBe(new Table());
  });
});
