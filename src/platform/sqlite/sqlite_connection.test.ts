/*
 * Drives WorkerConnection against workers held in memory, so neither a browser worker nor SQLite
 * is needed. The connection gets a worker from the factory and sets its handlers; the test then
 * reads what was posted and calls those handlers through reply or crash. Posting happens in a
 * microtask, so a test awaits once between making a request and reading the messages. Replies are
 * matched by id alone, which is why the tests take ids from the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { WorkerConnection } from './sqlite_connection';
import { SqliteError, type SqliteCall, type SqliteReply, type SqliteRequest } from './sqlite_protocol';

/** Stands in for the database worker: records what it is sent; the test answers or fails it. */
class FakeWorker {
  onmessage: ((event: MessageEvent<SqliteReply[]>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  /** Each message as it arrived. */
  messages: SqliteCall[][] = [];
  terminated = false;

  get sent(): SqliteCall[] {
    return this.messages.flat();
  }

  /** What posting throws, as a browser does for a value it cannot copy. */
  refusal: Error | null = null;

  postMessage(calls: SqliteCall[]): void {
    // Throws before recording, so a refused message leaves no trace in `messages` or `sent`.
    if (this.refusal) throw this.refusal;
    this.messages.push(calls);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(...replies: SqliteReply[]): void {
    this.onmessage?.({ data: replies } as MessageEvent<SqliteReply[]>);
  }

  crash(message: string): void {
    // The connection's handler calls preventDefault before it fails the requests, so the event
    // must have one.
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

function connection() {
  const workers: FakeWorker[] = [];
  const conn = new WorkerConnection(() => {
    const worker = new FakeWorker();
    // The list grows by one at each start, which lets a test count starts and still reach a
    // replaced worker.
    workers.push(worker);
    return worker as unknown as Worker;
  });
  return { conn, workers };
}

const OPEN = { op: 'open', path: 'base.db' } as const;
const SELECT: SqliteRequest = {
  op: 'run',
  path: 'base.db',
  txn: null,
  sql: 'select 1',
  args: [],
  answer: 'rows',
};

describe('WorkerConnection', () => {
  it('starts its worker only at the first request; requests made together go in one message, in call order', async () => {
    const { conn, workers } = connection();
    expect(workers).toHaveLength(0);
    const first = conn.request(OPEN);
    const second = conn.request(SELECT);
    expect(workers).toHaveLength(1);
    // The flush was queued as a microtask before this await, so it has run when the test goes on.
    await Promise.resolve();
    expect(workers[0]!.messages.map((calls) => calls.map((call) => call.request.op))).toEqual([
      ['open', 'run'],
    ]);
    // The flush emptied the outbox, so this request queues another flush and travels in a second
    // message.
    const later = conn.request(SELECT);
    await Promise.resolve();
    expect(workers[0]!.messages).toHaveLength(2);
    const [a, b, c] = workers[0]!.sent;
    // One message may answer several, in any order.
    workers[0]!.reply(
      { id: b!.id, ok: false, failure: { message: 'no such table: x', code: 1 } },
      { id: a!.id, ok: true, result: null },
    );
    await expect(first).resolves.toBeNull();
    await expect(second).rejects.toEqual(new SqliteError('no such table: x', 1));
    workers[0]!.reply({ id: c!.id, ok: true, result: [] });
    await expect(later).resolves.toEqual([]);
  });

  it('fails what a crashed worker had, and starts a new worker for the next request', async () => {
    const { conn, workers } = connection();
    const lost = conn.request(OPEN);
    workers[0]!.crash('wasm could not load');
    expect(workers[0]!.terminated).toBe(true);
    // Asked for before the dead worker's batch would have left: it goes to the new worker.
    const retried = conn.request(OPEN);
    expect(workers).toHaveLength(2);
    await Promise.resolve();
    expect(workers[1]!.messages).toHaveLength(1);
    // The first worker's flush still ran, but found another worker in place and left the outbox
    // alone; the retried open stayed there for its own flush.
    expect(workers[0]!.messages).toEqual([]);
    await expect(lost).rejects.toThrow('the database worker failed: wasm could not load');
    workers[1]!.reply({ id: workers[1]!.sent[0]!.id, ok: true, result: null });
    await expect(retried).resolves.toBeNull();
  });

  it('fails the requests of a message that could not be posted, and posts the next ones', async () => {
    const { conn, workers } = connection();
    const opened = conn.request(OPEN);
    await Promise.resolve();
    workers[0]!.reply({ id: workers[0]!.sent[0]!.id, ok: true, result: null });
    await expect(opened).resolves.toBeNull();
    workers[0]!.refusal = new Error('DataCloneError');
    const refused = [conn.request(SELECT), conn.request(SELECT)];
    for (const request of refused) {
      await expect(request).rejects.toThrow('could not be sent the requests: Error: DataCloneError');
    }
    workers[0]!.refusal = null;
    const next = conn.request(SELECT);
    await Promise.resolve();
    // Ids run on over the failed requests: the open was 1, the refused two were 2 and 3, so this
    // one is 4, the last recorded.
    workers[0]!.reply({ id: workers[0]!.sent.at(-1)!.id, ok: true, result: [] });
    await expect(next).resolves.toEqual([]);
  });
});
