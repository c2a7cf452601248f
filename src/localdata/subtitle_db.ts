import type { SqlRow, SqlValue } from '../platform/sqlite/sqlite_protocol';
import type { SqliteExecutor } from '../platform/sqlite/sqlite_database';
import { BaseDb } from './base_db';
import { soleInstance } from '../utils/sole_instance';
import { issueCreateTable } from './schema';
import { generateMd5 } from '../tools/md5_text';

const TABLE = 't_subtitle_list';

/** What the row writer hands over for one subtitle line; other keys are ignored. */
export type SubtitleRowInput = Readonly<Record<string, SqlValue | undefined>>;

/** The keys of a stored line as `getSubtitleList` answers them, in this order. */
const LINE_KEYS = [
  'id',
  'videoId',
  'startTime',
  'endTime',
  'videoUrl',
  'videoContent',
  'startTimeOrderBy',
  'createTime',
] as const;

const MAX_ID_SQL = `select max(id) as id from ${TABLE}`;

function pick(row: SqlRow, keys: readonly string[]): SqlRow {
  return Object.fromEntries(keys.map((key) => [key, row[key] ?? null]));
}

/** The row stored for one line, in the table's column order, stamped with the time of the call. */
function storedLine(row: SubtitleRowInput): SqlRow {
  const videoUrl = row.videoUrl;
  if (typeof videoUrl !== 'string') throw new TypeError('a subtitle row needs its videoUrl as text');
  return {
    id: row.id ?? null,
    videoId: generateMd5(videoUrl),
    startTime: row.startTime ?? null,
    endTime: row.endTime ?? null,
    videoUrl,
    videoContent: row.videoContent ?? null,
    startTimeOrderBy: row.startTimeOrderBy ?? null,
    videoText1: row.videoText1 ?? null,
    videoText2: '',
    videoText3: '',
    videoText4: '',
    videoText5: '',
    createTime: Date.now(),
  };
}

/**
 * The statements that replace a lesson's lines, to run inside one transaction on any database
 * that has the table: the rows are built (and stamped) at the call.
 */
export function subtitleListWriter(
  videoUrl: string,
  lines: readonly SubtitleRowInput[],
): (txn: SqliteExecutor) => Promise<number> {
  const values = lines.map((line) => storedLine({ ...line, videoUrl }));
  return async (txn) => {
    const deleted = txn.delete(TABLE, {
      where: 'videoId = ?',
      whereArgs: [generateMd5(videoUrl)],
    });
    const [left] = await Promise.all([txn.rawQuery(MAX_ID_SQL), deleted]);
    const first = Number(left[0]?.id ?? 0) + 1;
    await Promise.all([deleted, ...values.map((line, i) => txn.insert(TABLE, { ...line, id: first + i }))]);
    return values.length;
  };
}

/** The table `t_subtitle_list`: the subtitle lines of downloaded lessons, one row per line. */
export class SubtitleDb {
  constructor() {
    return soleInstance(this);
  }

  createTable(db: SqliteExecutor): void {
    issueCreateTable(db, 't_subtitle_list');
  }

  /**
   * Stores one line; the lesson key is the MD5 of its `videoUrl`. The values are taken at the
   * call, so the caller may refill the same map at once. Answers the new row's key.
   */
  async addSubtitleList(row: SubtitleRowInput): Promise<number> {
    const values = storedLine(row);
    const db = await new BaseDb().getDB();
    return Number(await db.insert(TABLE, values));
  }

  /**
   * Replaces the lines of the lesson at `videoUrl` in one transaction: its old rows go and the
   * new lines get keys counting on from the largest key left, all or nothing. Answers the
   * number of lines stored.
   */
  async replaceSubtitleList(videoUrl: string, lines: readonly SubtitleRowInput[]): Promise<number> {
    const write = subtitleListWriter(videoUrl, lines);
    const db = await new BaseDb().getDB();
    return db.transaction(write);
  }

  /** The largest row key, or null when the table is empty. */
  async maxId(): Promise<number | null> {
    const db = await new BaseDb().getDB();
    const [row] = await db.rawQuery(MAX_ID_SQL);
    const id = row?.id ?? null;
    return id === null ? null : Number(id);
  }

  /** Deletes a lesson's lines; answers how many, or -1 when there were none. */
  async deleteSubtitleListPath(videoId: string): Promise<number> {
    const db = await new BaseDb().getDB();
    const deleted = await db.delete(TABLE, { where: 'videoId = ?', whereArgs: [videoId] });
    return deleted >= 1 ? deleted : -1;
  }

  /** A lesson's lines in time order, each with the eight keys of `LINE_KEYS`. */
  async getSubtitleList(videoId: string): Promise<SqlRow[]> {
    const db = await new BaseDb().getDB();
    const rows = await db.query(TABLE, {
      where: 'videoId=?',
      whereArgs: [videoId],
      orderBy: 'startTimeOrderBy asc',
    });
    return rows.map((row) => pick(row, LINE_KEYS));
  }

  /** One map (`videoUrl`, `videoText1`) per downloaded lesson. */
  async getVideoList(): Promise<SqlRow[]> {
    const db = await new BaseDb().getDB();
    const rows = await db.query(TABLE, { groupBy: 'videoUrl,videoText1' });
    return rows.map((row) => pick(row, ['videoUrl', 'videoText1']));
  }
}
