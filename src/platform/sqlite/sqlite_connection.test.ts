import { describe, expect, it } from 'vitest';
import { WorkerConnection } from './sqlite_connection';
import { SqliteError, type SqliteCall, type SqliteReply } from './sqlite_protocol';

/** Stands in for the database worker: records what it is sent; the test answers or fails it. */
class FakeWorker {
  onmessage: ((event: MessageEvent<SqliteReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  sent: SqliteCall[] = [];
  terminated = false;

  postMessage(call: SqliteCall): void {
    this.sent.push(call);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(reply: SqliteReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<SqliteReply>);
  }

  crash(message: string): void {
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

function connection() {
  const workers: FakeWorker[] = [];
  const conn = new WorkerConnection(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  });
  return { conn, workers };
}

const OPEN = { op: 'open', path: 'base.db' } as const;

describe('WorkerConnection', () => {
  it('starts its worker only at the first request and sends each request at once, in order', async () => {
    const { conn, workers } = connection();
    expect(workers).toHaveLength(0);
    const first = conn.request(OPEN);
    const second = conn.request({
      op: 'run',
      path: 'base.db',
      txn: null,
      sql: 'select 1',
      args: [],
      answer: 'rows',
    });
    expect(workers).toHaveLength(1);
    expect(workers[0]!.sent.map((call) => call.request.op)).toEqual(['open', 'run']);
    const [a, b] = workers[0]!.sent;
    workers[0]!.reply({ id: b!.id, ok: false, failure: { message: 'no such table: x', code: 1 } });
    workers[0]!.reply({ id: a!.id, ok: true, result: null });
    await expect(first).resolves.toBeNull();
    await expect(second).rejects.toEqual(new SqliteError('no such table: x', 1));
  });

  it('fails what a crashed worker had, and starts a new worker for the next request', async () => {
    const { conn, workers } = connection();
    const lost = conn.request(OPEN);
    workers[0]!.crash('wasm could not load');
    await expect(lost).rejects.toThrow('the database worker failed: wasm could not load');
    expect(workers[0]!.terminated).toBe(true);
    const retried = conn.request(OPEN);
    expect(workers).toHaveLength(2);
    workers[1]!.reply({ id: workers[1]!.sent[0]!.id, ok: true, result: null });
    await expect(retried).resolves.toBeNull();
  });
});
