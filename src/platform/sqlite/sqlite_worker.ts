// The database worker: SQLite on the origin private file system through the pool of sync
// access handles, which needs no cross-origin isolation headers. Where the browser has no such
// handles (or refuses them), the database lives in memory for this run.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { opened, SqliteEngine, toFailure, type OpenedDatabase } from './sqlite_engine';
import { loadSqlite } from './sqlite_module';
import { syncAccessHandlesWork } from './sqlite_store_check';
import { MEMORY_PREFIX, type SqliteCall, type SqliteFailure, type SqliteReply } from './sqlite_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqliteCall[]>) => void) | null;
  postMessage(replies: SqliteReply[]): void;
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

let storeChecked: Promise<boolean> | null = null;

/** Whether this browser lends sync access handles, found out once per start of the worker. */
function persistentStoreWorks(): Promise<boolean> {
  storeChecked ??= syncAccessHandlesWork(navigator.storage);
  return storeChecked;
}

async function openPersistent(path: string): Promise<OpenedDatabase> {
  const sqlite3 = await loadSqlite();
  if (path.startsWith(MEMORY_PREFIX) || !(await persistentStoreWorks())) {
    return opened(sqlite3, new sqlite3.oo1.DB(':memory:'), false);
  }
  const pool = await installPool(sqlite3);
  // The pool names files by absolute path; the app names its database by its bare name.
  const db = new pool.OpfsSAHPoolDb(path.startsWith('/') ? path : `/${path}`);
  return opened(sqlite3, db, true);
}

const engine = new SqliteEngine(openPersistent);

let outbox: SqliteReply[] = [];

/** Answers that are ready together leave together, in the order they were made. */
function answer(reply: SqliteReply): void {
  if (outbox.length === 0) {
    queueMicrotask(() => {
      const replies = outbox;
      outbox = [];
      scope.postMessage(replies);
    });
  }
  outbox.push(reply);
}

scope.onmessage = (event) => {
  for (const { id, request } of event.data) {
    engine.receive(request).then(
      (result) => answer({ id, ok: true, result }),
      (failure: SqliteFailure) => answer({ id, ok: false, failure }),
    );
  }
};
