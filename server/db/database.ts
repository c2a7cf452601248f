import Database from 'better-sqlite3';
import { SCHEMA, SCHEMA_VERSION, TABLES } from './schema';
import { writeSeed } from './seed';

/**
 * Opens the stand-in's database file. A new file, or one made for other tables, is created
 * afresh and seeded; an existing one keeps its state between runs.
 */
export async function openDatabase(file: string): Promise<Database.Database> {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
    db.transaction(() => {
      for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec(SCHEMA);
    })();
    await writeSeed(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }
  return db;
}
