import type { SqlRow } from '../platform/sqlite/sqlite_protocol';
import type { SqliteExecutor } from '../platform/sqlite/sqlite_database';
import { BaseDb } from './base_db';
import { soleInstance } from '../utils/sole_instance';
import { issueCreateTable } from './schema';

/** The table `t_title_list`: lesson titles by lesson key. The app reads it and never writes it. */
export class TitleDb {
  constructor() {
    return soleInstance(this);
  }

  createTable(db: SqliteExecutor): void {
    issueCreateTable(db, 't_title_list');
  }

  /** The first title row of a lesson key (`id`, `videoUrlId`, `videoTitle`, `createTime`), or null. */
  async getTitle(videoUrlId: string): Promise<SqlRow | null> {
    const db = await new BaseDb().getDB();
    const rows = await db.query('t_title_list', { where: 'videoUrlId = ?', whereArgs: [videoUrlId] });
    return rows[0] ?? null;
  }
}
