import { parseDecimalInt } from '../data/json_read';
import { Song } from '../data/song';
import type { SqlRow, SqlValue } from '../platform/sqlite/sqlite_protocol';
import type { SqliteExecutor } from '../platform/sqlite/sqlite_database';
import { BaseDb } from './base_db';
import { soleInstance } from '../utils/sole_instance';
import { issueCreateTable } from './schema';

const TABLE = 'mve_Info_db';

/** Read back as text; a missing value gives the word "null", as the lesson record's reader does. */
const TEXT_FORM_FIELDS = [
  'id',
  'user_id',
  'mve_name',
  'mve_author',
  'mve_validtime',
  'mve_filetime',
  'mve_createtime',
  'mve_updatetime',
] as const;
/** Read back as text or no value. */
const TEXT_FIELDS = [
  'mve_contenturl',
  'mve_picurl',
  'mve_url',
  'mve_webtype',
  'mve_download',
  'mve_frist',
  'mve_content',
] as const;
/** Stored as decimal text, read back as whole numbers. */
const NUMBER_FIELDS = [
  'mve_type',
  'mve_position',
  'mve_filesize',
  'mve_likecount',
  'mve_readcount',
  'mve_issue',
  'mve_isdelete',
] as const;

/** The row of a lesson record, without its key, in the table's column order. */
function recordColumns(song: Song): SqlRow {
  return {
    user_id: song.user_id,
    mve_name: song.mve_name,
    mve_author: song.mve_author,
    mve_contenturl: song.mve_contenturl,
    mve_picurl: song.mve_picurl,
    mve_url: song.mve_url,
    music_type: '0',
    mve_type: song.mve_type,
    mve_remark: song.mve_remark,
    mve_webtype: song.mve_webtype,
    mve_download: song.mve_download,
    mve_frist: song.mve_frist,
    mve_position: song.mve_position,
    mve_content: song.mve_content,
    mve_filesize: song.mve_filesize,
    mve_likecount: song.mve_likecount,
    mve_readcount: song.mve_readcount,
    mve_validtime: song.mve_validtime,
    mve_filetime: song.mve_filetime,
    mve_issue: song.mve_issue,
    mve_isdelete: song.mve_isdelete,
    mve_createtime: song.mve_createtime,
    mve_updatetime: song.mve_updatetime,
    createTime: Date.now(),
  };
}

function textOrNull(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** A missing value reads as no value, so a record stored without its numbers still opens. */
function wholeNumber(column: string, value: SqlValue | undefined): number | null {
  return value === null || value === undefined ? null : parseDecimalInt(String(value), column);
}

function songFromRow(row: SqlRow): Song {
  const song = new Song();
  for (const field of TEXT_FORM_FIELDS) song[field] = textOrNull(row[field]) ?? 'null';
  for (const field of TEXT_FIELDS) song[field] = textOrNull(row[field]);
  for (const field of NUMBER_FIELDS) song[field] = wholeNumber(field, row[field]);
  return song;
}

/** The table `mve_Info_db`: the local record of each lesson opened from the home feed. */
export class MveInfoDb {
  constructor() {
    return soleInstance(this);
  }

  createTable(db: SqliteExecutor): void {
    issueCreateTable(db, 'mve_Info_db');
  }

  /** Stores a lesson record under its id; answers the new row's key. */
  async addVideoSubtitle(song: Song): Promise<number> {
    const values: SqlRow = { id: song.id, ...recordColumns(song) };
    const db = await new BaseDb().getDB();
    return Number(await db.insert(TABLE, values));
  }

  /** Rewrites the stored record of the lesson's id; answers the rows changed (0 or 1). */
  async updateVideoSubtitle(song: Song): Promise<number> {
    const values = recordColumns(song);
    const id = String(song.id);
    const db = await new BaseDb().getDB();
    return db.update(TABLE, values, { where: 'id = ?', whereArgs: [id] });
  }

  /** The stored record of a lesson id, or null. */
  async getVideoSubtitle(id: string): Promise<Song | null> {
    const db = await new BaseDb().getDB();
    const [row] = await db.query(TABLE, { where: 'id = ?', whereArgs: [id] });
    return row ? songFromRow(row) : null;
  }
}
