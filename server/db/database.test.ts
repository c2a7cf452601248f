/*
 * Builds a database file with version 2 tables, has `openDatabase` migrate it, and checks that its
 * rows survive and that the new rules hold. The old tables are cut out of the current `SCHEMA`,
 * and the file is written and closed before it is reopened.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { SCHEMA, SCHEMA_VERSION } from './schema';

/** The tables of version 2: user ids that could be given again, no record of codes sent or asked for. */
const VERSION_2 = SCHEMA.replace(' AUTOINCREMENT', '')
  .replace(/CREATE TABLE sms_sendings \([^;]*\);/, '')
  .replace(/CREATE TABLE sms_asks \([^;]*\);\s*CREATE INDEX sms_asks_age [^;]*;/, '');

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('a data folder made for older tables', () => {
  it('is brought up to date with its data, and gives no user id twice from then on', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-migrate-'));
    dirs.push(dir);
    const file = join(dir, 'standin.db');
    const old = new Database(file);
    old.exec(VERSION_2);
    const user = old.prepare(
      "INSERT INTO users (id, user_name, updatetime, createtime) VALUES (?, ?, '', '')",
    );
    user.run(1, 'first');
    user.run(7, 'seventh');
    old.prepare("INSERT INTO sessions (user_id, session_key, created_at) VALUES (7, 'key', 0)").run();
    // Selects the migration to start from; left at 0, which has none, the file would be rebuilt
    // and these rows lost.
    old.pragma('user_version = 2');
    old.close();

    const db = await openDatabase(file);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(db.prepare('SELECT id, user_name FROM users ORDER BY id').raw().all()).toEqual([
        [1, 'first'],
        [7, 'seventh'],
      ]);
      // Dropping the old `users` table would cascade to this row if foreign keys were on.
      expect(db.prepare('SELECT user_id FROM sessions').pluck().all()).toEqual([7]);
      db.prepare('DELETE FROM users WHERE id = 7').run();
      // The cascade works again, so foreign keys are back on after migrating.
      expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
      const { lastInsertRowid } = db
        .prepare("INSERT INTO users (user_name, updatetime, createtime) VALUES ('next', '', '')")
        .run();
      // With 7 deleted, a plain rowid key would give 2, one above the remaining 1; AUTOINCREMENT
      // remembers 7.
      expect(lastInsertRowid).toBe(8);
      // These queries throw if a migration step failed to create its table.
      expect(db.prepare("SELECT COUNT(*) FROM sms_sendings WHERE phone = ''").pluck().get()).toBe(0);
      expect(db.prepare("SELECT COUNT(*) FROM sms_asks WHERE address = ''").pluck().get()).toBe(0);
    } finally {
      db.close();
    }
  });
});
