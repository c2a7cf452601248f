import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { FastBinder } from './sqlite_bind';
import {
  SqliteError,
  type SqlAnswer,
  type SqlRow,
  type SqlValue,
  type SqliteFailure,
  type SqliteRequest,
  type SqliteResult,
} from './sqlite_protocol';

/** An open file with the SQLite functions that answer about its connection. */
export interface OpenedDatabase {
  db: Database;
  capi: Sqlite3Static['capi'];
  /** Binds values faster than the statement's own `bind`, where this build of SQLite allows. */
  binder: FastBinder | null;
  /** The file outlives this run (false: it lives in memory and goes with the engine). */
  persistent: boolean;
}

/** Opens a database file by its name (the worker: on the persistent store; tests: in memory). */
export type DatabaseOpener = (path: string) => Promise<OpenedDatabase>;

interface Pending {
  request: SqliteRequest;
  resolve(result: SqliteResult): void;
  reject(failure: SqliteFailure): void;
}

interface OpenTransaction {
  txn: number;
  /** The first failure inside it; the transaction then runs nothing more and cannot commit. */
  failure: SqliteFailure | null;
}

/** The open file `db` of `sqlite3`, with what the engine needs beside it. */
export function opened(sqlite3: Sqlite3Static, db: Database, persistent: boolean): OpenedDatabase {
  return { db, capi: sqlite3.capi, binder: FastBinder.forBuild(sqlite3), persistent };
}

export function toFailure(error: unknown): SqliteFailure {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return { message: error.message, code: typeof code === 'number' ? code : null };
  }
  return { message: String(error), code: null };
}

/** Prepared statements kept per database; the app issues a handful of distinct ones. */
const KEPT_STATEMENTS = 32;

/**
 * Whether the text holds one statement: nothing but blanks after its first ";". A ";" inside a
 * quoted text counts too; such a statement only takes the slower path that runs several.
 */
function singleStatement(sql: string): boolean {
  return !/;\s*\S/.test(sql);
}

function plainRow(row: Record<string, SqlValue>): SqlRow {
  return { ...row };
}

/** A 64-bit integer as a number where that is exact. */
function jsInteger(value: bigint): number | bigint {
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : value;
}

/**
 * Owns the open SQLite files and runs requests one at a time, in the order received. While a
 * transaction is open, requests from outside it wait until it ends, so a transaction is never
 * joined by statements that were not part of it. A transaction is all or nothing: once one of
 * its statements fails, its later statements are refused and its commit rolls it back.
 */
export class SqliteEngine {
  private readonly databases = new Map<string, OpenedDatabase>();
  private readonly statements = new Map<OpenedDatabase, Map<string, PreparedStatement>>();
  private readonly queue: Pending[] = [];
  private current: OpenTransaction | null = null;
  private pumping = false;

  constructor(private readonly opener: DatabaseOpener) {}

  receive(request: SqliteRequest): Promise<SqliteResult> {
    return new Promise((resolve, reject) => {
      this.queue.push({ request, resolve, reject });
      void this.pump();
    });
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      for (let next = this.takeNext(); next; next = this.takeNext()) {
        try {
          next.resolve(
            next.request.op === 'open' ? await this.open(next.request.path) : this.run(next.request),
          );
        } catch (error) {
          next.reject(toFailure(error));
        }
      }
    } finally {
      this.pumping = false;
    }
  }

  private takeNext(): Pending | undefined {
    const current = this.current;
    const index = current
      ? this.queue.findIndex((item) => 'txn' in item.request && item.request.txn === current.txn)
      : 0;
    return index < 0 ? undefined : this.queue.splice(index, 1)[0];
  }

  /** Opens the file once; answers whether it outlives this run. */
  private async open(path: string): Promise<boolean> {
    let db = this.databases.get(path);
    if (!db) this.databases.set(path, (db = await this.opener(path)));
    return db.persistent;
  }

  private database(path: string): OpenedDatabase {
    const db = this.databases.get(path);
    if (!db) throw new SqliteError(`database ${path} is not open`);
    return db;
  }

  private run(request: Exclude<SqliteRequest, { op: 'open' }>): SqliteResult {
    const opened = this.database(request.path);
    if (request.op !== 'run') return this.control(opened, request.op, request.txn);
    const txn = request.txn === null ? null : this.transaction(request.txn);
    if (txn?.failure) {
      throw new SqliteError(
        `an earlier statement of this transaction failed: ${txn.failure.message}`,
        txn.failure.code,
      );
    }
    try {
      return this.statement(opened, request.sql, request.args, request.answer);
    } catch (error) {
      if (txn) txn.failure = toFailure(error);
      throw error;
    }
  }

  private control({ db, capi }: OpenedDatabase, op: 'begin' | 'commit' | 'rollback', txn: number): null {
    if (op === 'begin') {
      db.exec('BEGIN');
      this.current = { txn, failure: null };
      return null;
    }
    const { failure } = this.transaction(txn);
    this.current = null;
    // Some failures make SQLite roll the transaction back by itself.
    const rollBack = () => {
      if (!capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK');
    };
    if (op === 'commit' && !failure) {
      try {
        db.exec('COMMIT');
      } catch (error) {
        rollBack();
        throw error;
      }
      return null;
    }
    rollBack();
    // Ending a failed transaction answers the failure that spoiled it.
    if (failure) throw new SqliteError(failure.message, failure.code);
    return null;
  }

  private transaction(txn: number): OpenTransaction {
    if (this.current?.txn !== txn) throw new SqliteError('the transaction is not open');
    return this.current;
  }

  private statement(opened: OpenedDatabase, sql: string, args: SqlValue[], answer: SqlAnswer): SqliteResult {
    const { db, capi } = opened;
    const rows = singleStatement(sql)
      ? this.step(opened, sql, args, answer)
      : this.exec(db, sql, args, answer);
    if (answer === 'rows') return rows;
    if (answer === 'insertId') return jsInteger(BigInt(capi.sqlite3_last_insert_rowid(db)));
    if (answer === 'changes') return db.changes();
    return null;
  }

  /**
   * Runs one statement through its prepared form, kept for the next time: a lesson's lines are a
   * thousand runs of one insert, and compiling it each time cost more than running it.
   */
  private step(opened: OpenedDatabase, sql: string, args: SqlValue[], answer: SqlAnswer): SqlRow[] {
    const stmt = this.prepared(opened, sql);
    try {
      if (args.length > 0) {
        if (opened.binder) opened.binder.bind(stmt, args);
        else stmt.bind(args);
      }
      const rows: SqlRow[] = [];
      while (stmt.step()) {
        if (answer === 'rows') rows.push(plainRow(stmt.get({}) as Record<string, SqlValue>));
      }
      return rows;
    } finally {
      // A failed step has already answered its error; the reset only readies the statement.
      stmt.resetNoThrow(true);
    }
  }

  private prepared(opened: OpenedDatabase, sql: string): PreparedStatement {
    let cache = this.statements.get(opened);
    if (!cache) this.statements.set(opened, (cache = new Map()));
    const kept = cache.get(sql);
    if (kept) {
      // Most recently used last, so the first is the one to let go.
      cache.delete(sql);
      cache.set(sql, kept);
      return kept;
    }
    const stmt = opened.db.prepare(sql);
    cache.set(sql, stmt);
    if (cache.size > KEPT_STATEMENTS) {
      const [oldest, old] = cache.entries().next().value!;
      cache.delete(oldest);
      old.finalize();
    }
    return stmt;
  }

  /** Text of several statements, run one after another. */
  private exec(db: Database, sql: string, args: SqlValue[], answer: SqlAnswer): SqlRow[] {
    const bind = args.length > 0 ? args : undefined;
    if (answer !== 'rows') {
      db.exec({ sql, bind });
      return [];
    }
    const rows: Record<string, SqlValue>[] = [];
    db.exec({ sql, bind, rowMode: 'object', resultRows: rows });
    return rows.map(plainRow);
  }
}
