import type { SqliteExecutor } from '../platform/sqlite/sqlite_database';
import { issueCreateTable } from './create_table';

/** The table `t_word_book`: made with the database, not used otherwise. */
export class WordBookDb {
  private static _instance: WordBookDb | null = null;

  static readonly createStatement =
    'create table t_word_book (id integer primary key, userId integer not null, wordEn text not null, ' +
    'wordTranslate text, wordMenVoice text, wordWomanVoice text, createTime integer)';

  constructor() {
    return WordBookDb._getInstance(this);
  }

  private static _getInstance(created: WordBookDb): WordBookDb {
    WordBookDb._instance ??= created;
    return WordBookDb._instance;
  }

  createTable(db: SqliteExecutor): void {
    issueCreateTable(db, WordBookDb.createStatement);
  }
}
