/**
 * The messages between the database client and the engine that owns the SQLite files
 * (in a Web Worker in the app, in-process in unit tests). Everything here survives
 * structured cloning.
 */

/** A path that begins with this names a database in memory, gone with the engine (for comparisons). */
export const MEMORY_PREFIX = ':memory:';

/** A value SQLite stores or answers: integers beyond 2^53 come back as bigint. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row: column name -> value. */
export type SqlRow = Record<string, SqlValue>;

/** What a statement answers: nothing, its rows, the key of the row it inserted, or the rows it changed. */
export type SqlAnswer = 'none' | 'rows' | 'insertId' | 'changes';

/** The result each kind of answer comes back as. */
export interface SqlAnswerTypes {
  none: null;
  rows: SqlRow[];
  insertId: number | bigint;
  changes: number;
}

export type SqliteRequest =
  | { op: 'open'; path: string }
  | { op: 'run'; path: string; txn: number | null; sql: string; args: SqlValue[]; answer: SqlAnswer }
  | { op: 'begin' | 'commit' | 'rollback'; path: string; txn: number };

/** `open` answers a boolean: whether the file outlives this run. */
export type SqliteResult = null | boolean | number | bigint | SqlRow[];

export interface SqliteFailure {
  message: string;
  /** SQLite's result code, when the failure came from SQLite. */
  code: number | null;
}

export interface SqliteCall {
  id: number;
  request: SqliteRequest;
}

export type SqliteReply =
  { id: number; ok: true; result: SqliteResult } | { id: number; ok: false; failure: SqliteFailure };

/** A failed open or statement, as the caller sees it. */
export class SqliteError extends Error {
  override name = 'SqliteError';

  constructor(
    message: string,
    readonly code: number | null = null,
  ) {
    super(message);
  }
}
