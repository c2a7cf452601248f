import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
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

export function toFailure(error: unknown): SqliteFailure {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return { message: error.message, code: typeof code === 'number' ? code : null };
  }
  return { message: String(error), code: null };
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

  private async open(path: string): Promise<null> {
    if (!this.databases.has(path)) {
      this.databases.set(path, await this.opener(path));
    }
    return null;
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

  private statement(
    { db, capi }: OpenedDatabase,
    sql: string,
    args: SqlValue[],
    answer: SqlAnswer,
  ): SqliteResult {
    const bind = args.length > 0 ? args : undefined;
    if (answer === 'rows') {
      const rows: Record<string, SqlValue>[] = [];
      db.exec({ sql, bind, rowMode: 'object', resultRows: rows });
      return rows.map(plainRow);
    }
    db.exec({ sql, bind });
    if (answer === 'insertId') return jsInteger(BigInt(capi.sqlite3_last_insert_rowid(db)));
    if (answer === 'changes') return db.changes();
    return null;
  }
}
