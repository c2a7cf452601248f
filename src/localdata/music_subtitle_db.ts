import type { SqliteExecutor } from '../platform/sqlite/sqlite_database';
import { soleInstance } from '../utils/sole_instance';
import { issueCreateTable } from './schema';

/** The table `t_music_subtitle_list`: made with the database, not used otherwise. */
export class MusicSubtitleDb {
  constructor() {
    return soleInstance(this);
  }

  createTable(db: SqliteExecutor): void {
    issueCreateTable(db, 't_music_subtitle_list');
  }
}
