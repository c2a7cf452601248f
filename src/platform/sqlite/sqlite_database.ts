import { sqliteConnection, type SqliteConnection } from './sqlite_connection';
import {
  SqliteError,
  type SqlAnswer,
  type SqlAnswerTypes,
  type SqlRow,
  type SqlValue,
} from './sqlite_protocol';

export interface WhereClause {
  /** SQL condition with "?" placeholders; the values go in `whereArgs`, never into the text. */
  where?: string;
  whereArgs?: SqlValue[];
}

export interface QueryClauses extends WhereClause {
  groupBy?: string;
  orderBy?: string;
}

/** Table and column names are quoted, so a name can never change what a statement does. */
function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function whereSql({ where }: WhereClause): string {
  return where ? ` WHERE ${where}` : '';
}

/**
 * The statements of one database, each sent to the engine at the moment it is called; the
 * engine runs them one at a time in that order.
 */
export class SqliteExecutor {
  constructor(
    protected readonly connection: SqliteConnection,
    readonly path: string,
    private readonly txn: number | null,
  ) {}

  /** Runs one statement; the result has the type of the kind of answer asked for. */
  protected async send<A extends SqlAnswer>(
    sql: string,
    args: SqlValue[],
    answer: A,
  ): Promise<SqlAnswerTypes[A]> {
    const result = await this.connection.request({
      op: 'run',
      path: this.path,
      txn: this.txn,
      sql,
      args,
      answer,
    });
    // The one place that trusts the engine: it answers each kind with that kind's result.
    return result as SqlAnswerTypes[A];
  }

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    await this.send(sql, args, 'none');
  }

  async rawQuery(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    return this.send(sql, args, 'rows');
  }

  /** Inserts one row; answers the key SQLite reports for it. */
  async insert(table: string, values: SqlRow): Promise<number | bigint> {
    const columns = Object.keys(values);
    const sql = `INSERT INTO ${quoted(table)} (${columns.map(quoted).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    return this.send(sql, Object.values(values), 'insertId');
  }

  async query(table: string, clauses: QueryClauses = {}): Promise<SqlRow[]> {
    const group = clauses.groupBy ? ` GROUP BY ${clauses.groupBy}` : '';
    const order = clauses.orderBy ? ` ORDER BY ${clauses.orderBy}` : '';
    const sql = `SELECT * FROM ${quoted(table)}${whereSql(clauses)}${group}${order}`;
    return this.rawQuery(sql, clauses.whereArgs ?? []);
  }

  /** Answers the number of rows changed. */
  async update(table: string, values: SqlRow, clauses: WhereClause = {}): Promise<number> {
    const assignments = Object.keys(values).map((column) => `${quoted(column)} = ?`);
    const sql = `UPDATE ${quoted(table)} SET ${assignments.join(', ')}${whereSql(clauses)}`;
    return this.send(sql, [...Object.values(values), ...(clauses.whereArgs ?? [])], 'changes');
  }

  /** Answers the number of rows deleted. */
  async delete(table: string, clauses: WhereClause = {}): Promise<number> {
    const sql = `DELETE FROM ${quoted(table)}${whereSql(clauses)}`;
    return this.send(sql, clauses.whereArgs ?? [], 'changes');
  }

  async getVersion(): Promise<number> {
    const [row] = await this.rawQuery('PRAGMA user_version');
    return Number(row?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    // A pragma takes no bound parameters; the version is checked to be a plain integer.
    if (!Number.isSafeInteger(version)) throw new SqliteError(`invalid database version ${version}`);
    await this.execute(`PRAGMA user_version = ${version}`);
  }
}

let nextTransaction = 1;

/** An open database. */
export class SqliteDatabase extends SqliteExecutor {
  constructor(
    connection: SqliteConnection,
    path: string,
    /** The file outlives this run; false where the browser lends no persistent store. */
    readonly persistent = true,
  ) {
    super(connection, path, null);
  }

  /**
   * Runs `action` in one transaction, all or nothing: it commits only when the action completes
   * and every statement issued through `txn` succeeded, including those nobody waited for;
   * otherwise it rolls back and fails with the first error. Statements issued on the database
   * itself meanwhile run after the transaction ends.
   */
  async transaction<T>(action: (txn: SqliteExecutor) => Promise<T> | T): Promise<T> {
    const id = nextTransaction++;
    const control = (op: 'begin' | 'commit' | 'rollback') =>
      this.connection.request({ op, path: this.path, txn: id });
    await control('begin');
    let result: T;
    try {
      result = await action(new SqliteExecutor(this.connection, this.path, id));
    } catch (error) {
      // Rolling back answers the first failed statement inside, when there was one: the cause.
      await control('rollback');
      throw error;
    }
    await control('commit');
    return result;
  }
}

export interface OpenOptions {
  version: number;
  /** Makes the schema of a new file; its statements need not be awaited. */
  onCreate(db: SqliteExecutor, version: number): Promise<void> | void;
  /** Raises a file from an older version. */
  onUpgrade(db: SqliteExecutor, oldVersion: number, newVersion: number): Promise<void> | void;
}

/**
 * Opens `path` at `options.version`: a new file (version 0) is made by `onCreate`, an older one
 * raised by `onUpgrade`, in one transaction with the new version, so a failed step leaves the
 * file as it was and the next open tries again. A file of a newer version is opened as it is.
 * Where the browser lends no persistent store the file lives in memory, and `persistent` says so.
 */
export async function openDatabase(
  path: string,
  options: OpenOptions,
  connection: SqliteConnection = sqliteConnection(),
): Promise<SqliteDatabase> {
  const persistent = (await connection.request({ op: 'open', path })) === true;
  const db = new SqliteDatabase(connection, path, persistent);
  await db.transaction(async (txn) => {
    const stored = await txn.getVersion();
    if (stored >= options.version) return;
    if (stored === 0) await options.onCreate(txn, options.version);
    else await options.onUpgrade(txn, stored, options.version);
    await txn.setVersion(options.version);
  });
  return db;
}
