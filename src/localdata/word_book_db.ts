import type { SqliteExecutor } from '../platform/sqlite/sqlite_database';
import { soleInstance } from '../utils/sole_instance';
import { issueCreateTable } from './schema';

/** The table `t_word_book`: made with the database, not used otherwise. */
export class WordBookDb {
  constructor() {
    return soleInstance(this);
  }

  createTable(db: SqliteExecutor): void {
    issueCreateTable(db, 't_word_book');
  }
}
