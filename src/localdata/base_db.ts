import { openDatabase, type SqliteDatabase } from '../platform/sqlite/sqlite_database';
import { MusicSubtitleDb } from './music_subtitle_db';
import { MveInfoDb } from './mve_info_db';
import { SubtitleDb } from './subtitle_db';
import { TitleDb } from './title_db';
import { WordBookDb } from './word_book_db';

const DB_NAME = 'base.db';
const DB_VERSION = 6;

/** Owner of the app's one local database, opened by its first use and never closed. */
export class BaseDb {
  private static _instance: BaseDb | null = null;

  /** The open database; null until the first successful open. */
  db: SqliteDatabase | null = null;
  /** The open in progress or done, shared by every caller so that all of them resume in call order. */
  private opening: Promise<SqliteDatabase> | null = null;

  constructor() {
    return BaseDb._getInstance(this);
  }

  private static _getInstance(created: BaseDb): BaseDb {
    BaseDb._instance ??= created;
    return BaseDb._instance;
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
        new SubtitleDb().createTable(db);
        new MusicSubtitleDb().createTable(db);
        new TitleDb().createTable(db);
        new MveInfoDb().createTable(db);
        new WordBookDb().createTable(db);
      },
      onUpgrade: () => {},
    });
  }

  /** Forgets the open database, so that a test's next use opens its own. */
  static resetForTests(): void {
    if (BaseDb._instance) {
      BaseDb._instance.db = null;
      BaseDb._instance.opening = null;
    }
  }
}
