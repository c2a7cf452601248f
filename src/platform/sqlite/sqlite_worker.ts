// The database worker: SQLite on the origin private file system through the pool of sync
// access handles, which needs no cross-origin isolation headers.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, toFailure, type OpenedDatabase } from './sqlite_engine';
import { loadSqlite } from './sqlite_module';
import type { SqliteCall, SqliteFailure, SqliteReply } from './sqlite_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqliteCall>) => void) | null;
  postMessage(reply: SqliteReply): void;
}

const scope = self as unknown as WorkerScope;

// Another tab holding the files makes the install fail; a later open tries again, and the failed
// attempt must never delete the other tab's files.
const POOL_OPTIONS = { verbosity: 1, forceReinitIfPreviouslyFailed: true, preserveOnInitFailure: true };

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  try {
    return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
  } catch (error) {
    throw new Error(
      `the database is in use by another tab of the app, or storage is unavailable (${toFailure(error).message})`,
      { cause: error },
    );
  }
}

async function openPersistent(path: string): Promise<OpenedDatabase> {
  const sqlite3 = await loadSqlite();
  const pool = await installPool(sqlite3);
  // The pool names files by absolute path; the app names its database by its bare name.
  const db = new pool.OpfsSAHPoolDb(path.startsWith('/') ? path : `/${path}`);
  return { db, capi: sqlite3.capi };
}

const engine = new SqliteEngine(openPersistent);

scope.onmessage = (event) => {
  const { id, request } = event.data;
  engine.receive(request).then(
    (result) => scope.postMessage({ id, ok: true, result }),
    (failure: SqliteFailure) => scope.postMessage({ id, ok: false, failure }),
  );
};
