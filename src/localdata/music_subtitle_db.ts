import type { SqliteExecutor } from '../platform/sqlite/sqlite_database';
import { issueCreateTable } from './create_table';

/** The table `t_music_subtitle_list`: made with the database, not used otherwise. */
export class MusicSubtitleDb {
  private static _instance: MusicSubtitleDb | null = null;

  static readonly createStatement =
    'create table t_music_subtitle_list (id integer primary key, musicId text not null, startTime text not null, ' +
    'endTime text not null, musicUrl text not null, musicContent text not null, startTimeOrderBy integer not null, ' +
    'musicText1 text, musicText2 text, musicText3 text, musicText4 text, musicText5 text, createTime integer)';

  constructor() {
    return MusicSubtitleDb._getInstance(this);
  }

  private static _getInstance(created: MusicSubtitleDb): MusicSubtitleDb {
    MusicSubtitleDb._instance ??= created;
    return MusicSubtitleDb._instance;
  }

  createTable(db: SqliteExecutor): void {
    issueCreateTable(db, MusicSubtitleDb.createStatement);
  }
}
