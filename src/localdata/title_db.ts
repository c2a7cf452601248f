import type { SqlRow } from '../platform/sqlite/sqlite_protocol';
import type { SqliteExecutor } from '../platform/sqlite/sqlite_database';
import { BaseDb } from './base_db';
import { issueCreateTable } from './create_table';

/** The table `t_title_list`: lesson titles by lesson key. The app reads it and never writes it. */
export class TitleDb {
  private static _instance: TitleDb | null = null;

  static readonly createStatement =
    'create table t_title_list (id integer primary key, videoUrlId text not null, videoTitle text, createTime integer)';

  constructor() {
    return TitleDb._getInstance(this);
  }

  private static _getInstance(created: TitleDb): TitleDb {
    TitleDb._instance ??= created;
    return TitleDb._instance;
  }

  createTable(db: SqliteExecutor): void {
    issueCreateTable(db, TitleDb.createStatement);
  }

  /** The first title row of a lesson key (`id`, `videoUrlId`, `videoTitle`, `createTime`), or null. */
  async getTitle(videoUrlId: string): Promise<SqlRow | null> {
    const db = await new BaseDb().getDB();
    const rows = await db.query('t_title_list', { where: 'videoUrlId = ?', whereArgs: [videoUrlId] });
    return rows[0] ?? null;
  }
}
