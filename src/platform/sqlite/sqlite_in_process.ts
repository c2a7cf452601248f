import { setSqliteConnectionForTests, type SqliteConnection } from './sqlite_connection';
import { opened, SqliteEngine } from './sqlite_engine';
import { loadSqlite } from './sqlite_module';
import { SqliteError, type SqliteFailure, type SqliteRequest, type SqliteResult } from './sqlite_protocol';

/** The database engine run in this thread, with messages cloned as a worker would receive them. */
export class InProcessConnection implements SqliteConnection {
  constructor(readonly engine: SqliteEngine) {}

  request(request: SqliteRequest): Promise<SqliteResult> {
    return this.engine.receive(structuredClone(request)).then(
      (result) => structuredClone(result),
      (failure: SqliteFailure) => {
        throw new SqliteError(failure.message, failure.code);
      },
    );
  }
}

/**
 * An engine whose files live in memory: each path is its own empty database until opened. They
 * stand for the persistent store unless `persistent` is false (a browser without one).
 */
export async function memoryEngine(persistent = true): Promise<SqliteEngine> {
  const sqlite3 = await loadSqlite();
  return new SqliteEngine(async () => opened(sqlite3, new sqlite3.oo1.DB(':memory:'), persistent));
}

/** Points the platform database at a fresh in-memory engine; answers it so tests can seed files. */
export async function startInMemorySqliteForTests(persistent = true): Promise<InProcessConnection> {
  const connection = new InProcessConnection(await memoryEngine(persistent));
  setSqliteConnectionForTests(connection);
  return connection;
}
