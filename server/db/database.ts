import Database from 'better-sqlite3';
import { MIGRATIONS, SCHEMA, SCHEMA_VERSION, TABLES } from './schema';
import { writeSeed } from './seed';

/** Brings the file up from its version step by step, as far as there are migrations. */
function migrate(db: Database.Database): void {
  for (;;) {
    const version = db.pragma('user_version', { simple: true }) as number;
    const migration = MIGRATIONS[version];
    if (version === SCHEMA_VERSION || migration === undefined) return;
    db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        db.exec(migration);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0)
          throw new Error(`migration from version ${version} broke ${broken.length} references`);
        db.pragma(`user_version = ${version + 1}`);
      })();
    } finally {
      db.pragma('foreign_keys = ON');
    }
  }
}

/**
 * Opens the stand-in's database file. A new file, or one made for other tables, is created
 * afresh and seeded; an existing one keeps its state between runs, brought to the current
 * tables where it was made for older ones.
 */
export async function openDatabase(file: string): Promise<Database.Database> {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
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
