/*
 * Runs `SqliteDatabase` and `openDatabase` against a real SQLite engine in memory, with a new
 * connection before each test. `rawDb` opens a file without any version handling; tests use the
 * result directly or as a seed that `openDatabase` then finds over the same connection. The groups
 * go from single statements through transactions to creating and upgrading a versioned file, and
 * many tests leave promises unawaited on purpose, because the order of issue is part of what they
 * check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqliteConnection } from './sqlite_connection';
import { openDatabase, SqliteDatabase, type OpenOptions } from './sqlite_database';
import { InProcessConnection, memoryEngine } from './sqlite_in_process';
import { SqliteError } from './sqlite_protocol';

let connection: InProcessConnection;

beforeEach(async () => {
  // Tests reuse the names `test.db` and `v.db` and create `notes` without `if not exists`, so each
  // needs a store that starts empty.
  connection = new InProcessConnection(await memoryEngine());
});

/**
 * Goes around `openDatabase`, so the file stays at version 0 and has no tables until the test
 * makes them.
 */
async function rawDb(path = 'test.db'): Promise<SqliteDatabase> {
  await connection.request({ op: 'open', path });
  return new SqliteDatabase(connection, path);
}

/**
 * An `integer primary key` is the row's own key: left out, it becomes the largest one plus 1, and
 * text that is no integer is refused. The `not null` on `body` serves the failure test.
 */
const NOTES = 'create table notes (id integer primary key, body text not null, stars integer)';

describe('statements', () => {
  it('answers rows as plain column-to-value objects, keys, and changed-row counts', async () => {
    const db = await rawDb();
    await db.execute(NOTES);
    // The text '7' is converted to the integer 7 by the column's type, and the insert without an
    // id then gets 8.
    expect(await db.insert('notes', { id: '7', body: 'seven', stars: 3 })).toBe(7);
    expect(await db.insert('notes', { body: 'next', stars: null })).toBe(8);
    expect(await db.update('notes', { stars: 5 }, { where: 'id = ?', whereArgs: [7] })).toBe(1);
    expect(await db.update('notes', { stars: 5 }, { where: 'id = ?', whereArgs: [99] })).toBe(0);
    const rows = await db.query('notes', { orderBy: 'id desc' });
    expect(rows).toEqual([
      { id: 8, body: 'next', stars: null },
      { id: 7, body: 'seven', stars: 5 },
    ]);
    // `toEqual` does not compare prototypes, so this is checked apart.
    expect(Object.getPrototypeOf(rows[0])).toBe(Object.prototype);
    // The row whose `stars` is null drops out, since a comparison with null is not true; that
    // leaves one row, with 5.
    expect(
      await db.rawQuery('select count(*) as n, max(stars) as top from notes where stars > ?', [1]),
    ).toEqual([{ n: 1, top: 5 }]);
    expect(await db.delete('notes', { where: 'body = ?', whereArgs: ['none'] })).toBe(0);
    expect(await db.delete('notes')).toBe(2);
  });

  it('groups and orders as asked', async () => {
    const db = await rawDb();
    await db.execute(NOTES);
    for (const [body, stars] of [
      ['b', 1],
      ['a', 2],
      ['b', 3],
    ] as const)
      await db.insert('notes', { body, stars });
    const groups = await db.query('notes', { groupBy: 'body', orderBy: 'body asc' });
    // The two 'b' rows fall into one group. Which of them supplies the other columns is not
    // defined, so only `body` is compared.
    expect(groups.map((row) => row.body)).toEqual(['a', 'b']);
  });

  it.each(["x'); drop table notes; --", "' or 1=1 --"])(
    'keeps outside text %j a value, never SQL',
    async (text) => {
      const db = await rawDb();
      await db.execute(NOTES);
      await db.insert('notes', { body: text });
      expect(await db.query('notes', { where: 'body = ?', whereArgs: [text] })).toHaveLength(1);
      expect(await db.delete('notes', { where: 'body = ?', whereArgs: [text + 'x'] })).toBe(0);
      // Spliced into the SQL, the first text would end the insert and go on to drop the table, and
      // the second would make the delete's condition true for the stored row.
      expect(await db.rawQuery('select count(*) as n from notes')).toEqual([{ n: 1 }]);
    },
  );

  it('quotes table and column names', async () => {
    const db = await rawDb();
    // Inside a quoted name, two quotes stand for one, so the table is called `odd "name"`.
    await db.execute('create table "odd ""name""" ("a b" text)');
    await db.insert('odd "name"', { 'a b': 'v' });
    expect(await db.query('odd "name"')).toEqual([{ 'a b': 'v' }]);
  });

  it('fails with SQLite error and result code, and goes on with the next statement', async () => {
    const db = await rawDb();
    await db.execute(NOTES);
    await db.insert('notes', { id: 1, body: 'one' });
    // All four are issued before one is awaited, so a failure must not take the following
    // statements with it.
    const cases = [
      db.insert('notes', { id: 1, body: 'again' }),
      db.insert('notes', { id: 'x', body: 'not a key' }),
      db.insert('notes', { id: 2, body: null }),
      db.query('missing'),
    ];
    // Turns rejections into values; otherwise `Promise.all` would reject with the first and hide
    // the rest.
    const errors = await Promise.all(
      cases.map((p) =>
        p.then(
          () => null,
          (e: unknown) => e,
        ),
      ),
    );
    // Extended result codes: primary key, datatype mismatch, not null, generic error.
    expect(errors.map((e) => e instanceof SqliteError && e.code)).toEqual([1555, 20, 1299, 1]);
    expect((errors[0] as Error).message).toMatch(/UNIQUE constraint failed/);
    expect(await db.rawQuery('select id from notes')).toEqual([{ id: 1 }]);
  });

  it('stores every kind of value exactly as bound, in any mix and length', async () => {
    const db = await rawDb();
    // `value` has no declared type, so SQLite converts nothing on the way in and `typeof` shows
    // how each value was bound.
    await db.execute('create table v (id integer primary key, value)');
    // `FastBinder` binds `2 ** 31 - 1` as a 32-bit integer, while `2 ** 31` and `-(2 ** 31) - 1`
    // fall just outside that range. The long text has 10,000 characters, for which it reserves
    // 30,000 bytes, more than its smallest scratch space of 4096.
    const values = [
      null,
      '',
      'plain',
      "汉字 with emoji 😀 and a quote '",
      'long '.repeat(2_000),
      0,
      -1,
      2 ** 31 - 1,
      2 ** 31,
      -(2 ** 31) - 1,
      Number.MAX_SAFE_INTEGER,
      2n ** 62n,
      1.5,
      new Uint8Array([0, 1, 255]),
    ];
    // Issued together, so each bind follows another of a different kind and size.
    await Promise.all(values.map((value, i) => db.insert('v', { id: i + 1, value })));
    const stored = await db.rawQuery('select value, typeof(value) as type from v order by id');
    // A blob comes back from another realm's clone: compared by its bytes.
    const plain = (value: unknown) => (ArrayBuffer.isView(value) ? [...(value as Uint8Array)] : value);
    expect(stored.map((row) => plain(row.value))).toEqual(values.map(plain));
    expect(stored.map((row) => row.type)).toEqual([
      'null',
      ...Array<string>(4).fill('text'),
      ...Array<string>(7).fill('integer'),
      'real',
      'blob',
    ]);
  });

  it('refuses a statement given too few or too many values, and runs it again when right', async () => {
    const db = await rawDb();
    await db.execute(NOTES);
    const sql = 'insert into notes (body, stars) values (?, ?)';
    // SQLite itself would treat an unbound parameter as null and insert the row.
    await expect(db.execute(sql, ['only one'])).rejects.toThrow('takes 2 values, 1 were given');
    await expect(db.execute(sql, ['a', 1, 'extra'])).rejects.toThrow('takes 2 values, 3 were given');
    await db.execute(sql, ['right', 2]);
    // The id 1 shows that neither refused call had stored a row.
    expect(await db.query('notes')).toEqual([{ id: 1, body: 'right', stars: 2 }]);
  });

  it('runs every statement of a text that holds several', async () => {
    const db = await rawDb();
    // The semicolon inside 'a;b' belongs to the text, so cutting the SQL at each semicolon would
    // break it.
    await db.execute(
      `${NOTES}; insert into notes (body) values ('a;b'); insert into notes (body) values ('c')`,
    );
    expect((await db.query('notes')).map((row) => row.body)).toEqual(['a;b', 'c']);
  });

  it('runs statements in the order they were issued, also when nobody waits for them', async () => {
    const db = await rawDb();
    void db.execute(NOTES);
    void db.insert('notes', { id: 1, body: 'old' });
    void db.delete('notes', { where: 'body = ?', whereArgs: ['old'] });
    // Issued between the delete and the second insert, so it sees an empty table, where `max`
    // still answers one row, holding null.
    const max = db.rawQuery('select max(id) as id from notes');
    void db.insert('notes', { id: 1, body: 'new' });
    expect(await max).toEqual([{ id: null }]);
    expect(await db.query('notes')).toEqual([{ id: 1, body: 'new', stars: null }]);
  });
});

describe('transaction', () => {
  it('commits what its statements did', async () => {
    const db = await rawDb();
    await db.execute(NOTES);
    const answer = await db.transaction(async (txn) => {
      // Not awaited, yet part of the transaction: the next insert's key is 2 because this one ran
      // first.
      void txn.insert('notes', { body: 'a' });
      return (await txn.insert('notes', { body: 'b' })) as number;
    });
    expect(answer).toBe(2);
    expect(await db.rawQuery('select count(*) as n from notes')).toEqual([{ n: 2 }]);
  });

  it.each([
    ['a statement nobody waited for fails', 'UNIQUE constraint failed'],
    ['the action throws', 'given up'],
  ])('rolls back everything when %s, failing with the cause', async (_case, message) => {
    const db = await rawDb();
    await db.execute(NOTES);
    await db.insert('notes', { id: 1, body: 'kept' });
    // Both cases share this action, and `message` picks the path. In the first, the action returns
    // without waiting and swallows the duplicate's error itself, but the transaction must still
    // fail with it.
    const done = db.transaction((txn) => {
      void txn.insert('notes', { id: 2, body: 'lost' });
      if (message === 'given up') throw new Error('given up');
      txn.insert('notes', { id: 1, body: 'duplicate' }).catch(() => {});
      void txn.insert('notes', { id: 3, body: 'never run' }).catch(() => {});
    });
    await expect(done).rejects.toThrow(message);
    expect(await db.query('notes')).toEqual([{ id: 1, body: 'kept', stars: null }]);
    // The database is usable again, outside any transaction.
    await db.insert('notes', { id: 2, body: 'after' });
    // Id 2 could be used again because the insert of 'lost' was undone.
    expect(await db.rawQuery('select count(*) as n from notes')).toEqual([{ n: 2 }]);
  });

  it('keeps statements issued outside it until it has ended', async () => {
    const db = await rawDb();
    await db.execute(NOTES);
    const seen: string[] = [];
    const txn = db.transaction(async (txn) => {
      await txn.insert('notes', { id: 1, body: 'inside' });
      // Must not be awaited here: it is held until the transaction ends, and the transaction waits
      // for this action.
      void db.insert('notes', { id: 2, body: 'outside' }).then(() => seen.push('outside'));
      await txn.insert('notes', { id: 3, body: 'inside again' });
      seen.push('inside done');
      throw new Error('undo');
    });
    await expect(txn).rejects.toThrow('undo');
    // Issued after the held insert, so once it answers, that insert has finished too.
    await db.rawQuery('select 1');
    expect(seen).toEqual(['inside done', 'outside']);
    // Rows 1 and 3 went with the rollback; row 2 was written after it and stays.
    expect(await db.rawQuery('select id from notes')).toEqual([{ id: 2 }]);
  });
});

describe('openDatabase', () => {
  const calls: string[] = [];
  // The default `onCreate` does not wait for its statement, so opening has to account for that
  // itself.
  const options = (onCreate: OpenOptions['onCreate'] = (db) => void db.execute(NOTES)): OpenOptions => ({
    version: 4,
    onCreate: (db, version) => {
      calls.push(`create ${version}`);
      return onCreate(db, version);
    },
    onUpgrade: (_db, from, to) => void calls.push(`upgrade ${from}->${to}`),
  });

  beforeEach(() => {
    // Emptied in place, because the callbacks from `options` hold on to this same array.
    calls.length = 0;
  });

  // Version 0 means not yet created, a lower version is upgraded in one call from 2 to 4, and a
  // file newer than the app's version keeps its 9 with no step run.
  it.each([
    [0, ['create 4'], 4],
    [2, ['upgrade 2->4'], 4],
    [4, [], 4],
    [9, [], 9],
  ])('a file at version %i runs %j and is left at version %i', async (stored, steps, after) => {
    const seed = await rawDb('v.db');
    if (stored > 0) await seed.setVersion(stored);
    const db = await openDatabase('v.db', options(), connection);
    expect(calls).toEqual(steps);
    expect(await db.getVersion()).toBe(after);
  });

  it('a failed creation leaves the file untouched, and the next open creates it', async () => {
    const seed = await rawDb('v.db');
    await seed.execute('create table blocker (x)');
    const failing = options((db) => {
      // Succeeds at first, then has to vanish when the `blocker` statement fails. Both errors are
      // swallowed here, so the rejection below must come from the opening itself.
      void db.execute(NOTES).catch(() => {});
      void db.execute('create table blocker (y)').catch(() => {});
    });
    await expect(openDatabase('v.db', failing, connection)).rejects.toThrow(/already exists/);
    expect(await seed.getVersion()).toBe(0);
    expect(await seed.rawQuery("select name from sqlite_master where type = 'table'")).toEqual([
      { name: 'blocker' },
    ]);
    await seed.execute('drop table blocker');
    // The same options now succeed, since dropping `blocker` removed the clash and the file was
    // still at version 0.
    const db = await openDatabase('v.db', failing, connection);
    expect(await db.getVersion()).toBe(4);
    expect(await db.rawQuery("select name from sqlite_master where type = 'table' order by name")).toEqual([
      { name: 'blocker' },
      { name: 'notes' },
    ]);
  });

  it('opening a file again reaches the same data', async () => {
    const first = await openDatabase('v.db', options(), connection);
    await first.insert('notes', { body: 'one' });
    const second = await openDatabase('v.db', options(), connection);
    expect(await second.query('notes')).toEqual([{ id: 1, body: 'one', stars: null }]);
    // The second open found version 4 and ran no step.
    expect(calls).toEqual(['create 4']);
  });

  it.each([true, false])(
    'says whether the file outlives the run (persistent store: %s)',
    async (persistent) => {
      const engine = new InProcessConnection(await memoryEngine(persistent));
      const db = await openDatabase('v.db', options(), engine);
      expect(db.persistent).toBe(persistent);
      await db.insert('notes', { body: 'kept for the run' });
      expect(await db.query('notes')).toHaveLength(1);
    },
  );

  it('fails, without hanging, when the engine cannot open the file', async () => {
    // Rejects whatever is asked of it, so the opening fails at its first request.
    const refusing: SqliteConnection = {
      request: () => Promise.reject(new SqliteError('the database is in use by another tab of the app')),
    };
    await expect(openDatabase('v.db', options(), refusing)).rejects.toThrow('another tab');
  });
});
