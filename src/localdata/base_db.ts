import { openDatabase, type SqliteDatabase } from '../platform/sqlite/sqlite_database';
import { soleInstance } from '../utils/sole_instance';
import { CREATE_STATEMENTS, issueCreateTable, type TableName } from './schema';

const DB_NAME = 'base.db';
const DB_VERSION = 6;

/** Owner of the app's one local database, opened by its first use and never closed. */
export class BaseDb {
  /** The open database; null until the first successful open. */
  db: SqliteDatabase | null = null;
  /** The open in progress or done, shared by every caller so that all of them resume in call order. */
  private opening: Promise<SqliteDatabase> | null = null;

  constructor() {
    return soleInstance(this);
  }

  /** The open database; a failed open is tried again by the next call. */
  getDB(): Promise<SqliteDatabase> {
    this.opening ??= this.initDB().then(
      (db) => (this.db = db),
      (error: unknown) => {
        this.opening = null;
        throw error;
      },
    );
    return this.opening;
  }

  /** Opens "base.db" at version 6; a new file gets the five tables. Older versions need no change. */
  initDB(): Promise<SqliteDatabase> {
    return openDatabase(DB_NAME, {
      version: DB_VERSION,
      onCreate: (db) => {
        for (const table of Object.keys(CREATE_STATEMENTS) as TableName[]) issueCreateTable(db, table);
      },
      onUpgrade: () => {},
    });
  }

  /** Forgets the open database, so that a test's next use opens its own. */
  static resetForTests(): void {
    const instance = new BaseDb();
    instance.db = null;
    instance.opening = null;
  }
}
