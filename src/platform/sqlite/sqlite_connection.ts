import {
  SqliteError,
  type SqliteCall,
  type SqliteReply,
  type SqliteRequest,
  type SqliteResult,
} from './sqlite_protocol';

/** Carries requests to the engine; each is sent at the moment it is made, so order is call order. */
export interface SqliteConnection {
  request(request: SqliteRequest): Promise<SqliteResult>;
}

/**
 * The app's connection: one Web Worker, started by the first request (so SQLite's wasm never
 * loads on the way to the first frame). A worker that dies fails every request it had, and the
 * next request starts a new one.
 *
 * Requests made in one turn of the event loop travel in one message, in call order: a lesson's
 * thousand inserts cost one message instead of a thousand, and the worker answers likewise.
 */
export class WorkerConnection implements SqliteConnection {
  private worker: Worker | null = null;
  private nextId = 1;
  private outbox: SqliteCall[] = [];
  private readonly pending = new Map<
    number,
    { resolve(result: SqliteResult): void; reject(error: Error): void }
  >();

  constructor(private readonly startWorker: () => Worker) {}

  request(request: SqliteRequest): Promise<SqliteResult> {
    const id = this.nextId++;
    const worker = this.running();
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      if (this.outbox.length === 0) queueMicrotask(() => this.flush(worker));
      this.outbox.push({ id, request });
    });
  }

  private flush(worker: Worker): void {
    // The worker these were meant for has died meanwhile: they failed with it, and what waits
    // now is for its successor, whose own flush is on its way.
    if (this.worker !== worker) return;
    const calls = this.outbox;
    this.outbox = [];
    try {
      worker.postMessage(calls);
    } catch (error) {
      // Calls that never left (a value the browser cannot copy, say) fail here, not wait for good.
      const message = `the database worker could not be sent the requests: ${String(error)}`;
      for (const { id } of calls) {
        const waiter = this.pending.get(id);
        this.pending.delete(id);
        waiter?.reject(new SqliteError(message));
      }
    }
  }

  private running(): Worker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.onmessage = (event: MessageEvent<SqliteReply[]>) => {
      for (const reply of event.data) {
        const waiter = this.pending.get(reply.id);
        if (!waiter) continue;
        this.pending.delete(reply.id);
        if (reply.ok) waiter.resolve(reply.result);
        else waiter.reject(new SqliteError(reply.failure.message, reply.failure.code));
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(worker, `the database worker failed: ${event.message || 'it could not start'}`);
    };
    worker.onmessageerror = () => this.fail(worker, 'the database worker sent an unreadable reply');
    this.worker = worker;
    return worker;
  }

  private fail(worker: Worker, message: string): void {
    if (this.worker !== worker) return;
    worker.terminate();
    this.worker = null;
    this.outbox = [];
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const waiter of waiting) waiter.reject(new SqliteError(message));
  }
}

function startDatabaseWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'database' });
}

let connection: SqliteConnection | null = null;

/** The process-wide connection to the database engine. */
export function sqliteConnection(): SqliteConnection {
  connection ??= new WorkerConnection(startDatabaseWorker);
  return connection;
}

/** Lets tests run the engine in-process (see sqlite_in_process.ts). */
export function setSqliteConnectionForTests(replacement: SqliteConnection): void {
  connection = replacement;
}
