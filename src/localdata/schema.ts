import { dropError } from '../platform/error_sink';
import type { SqliteExecutor } from '../platform/sqlite/sqlite_database';

/** The create statements of the tables of "base.db", by table; `BaseDb` and the tables both read them. */
export const CREATE_STATEMENTS = {
  t_subtitle_list:
    'create table t_subtitle_list (id integer primary key, videoId text not null, startTime text not null, ' +
    'endTime text not null, videoUrl text not null, videoContent text not null, startTimeOrderBy integer not null, ' +
    'videoText1 text, videoText2 text, videoText3 text, videoText4 text, videoText5 text, createTime integer)',
  t_music_subtitle_list:
    'create table t_music_subtitle_list (id integer primary key, musicId text not null, startTime text not null, ' +
    'endTime text not null, musicUrl text not null, musicContent text not null, startTimeOrderBy integer not null, ' +
    'musicText1 text, musicText2 text, musicText3 text, musicText4 text, musicText5 text, createTime integer)',
  t_title_list:
    'create table t_title_list (id integer primary key, videoUrlId text not null, videoTitle text, createTime integer)',
  mve_Info_db:
    'create table mve_Info_db (id integer primary key, user_id integer not null, mve_name text, mve_author text, ' +
    'mve_contenturl text, mve_picurl text, mve_url text, music_type text, mve_type text, mve_remark text, ' +
    'mve_webtype text, mve_download text, mve_frist text, mve_position text, mve_content text, mve_filesize text, ' +
    'mve_likecount text, mve_readcount text, mve_validtime text, mve_filetime text, mve_issue text, ' +
    'mve_isdelete text, mve_createtime text, mve_updatetime text, createTime integer)',
  t_word_book:
    'create table t_word_book (id integer primary key, userId integer not null, wordEn text not null, ' +
    'wordTranslate text, wordMenVoice text, wordWomanVoice text, createTime integer)',
} as const;

export type TableName = keyof typeof CREATE_STATEMENTS;

/**
 * Issues a table's creation statement without waiting for it. Its failure is not the caller's
 * to handle: the creation step runs in one transaction, which fails as a whole and is tried
 * again by the next open.
 */
export function issueCreateTable(db: SqliteExecutor, table: TableName): void {
  db.execute(CREATE_STATEMENTS[table]).catch(dropError);
}
