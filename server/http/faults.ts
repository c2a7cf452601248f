import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX } from './endpoint';
import { badInput } from './http_error';

/** What a switched-on path does instead of (or on top of) its normal reply. */
export interface Fault {
  /** Wait this long before anything else happens. */
  delayMs?: number;
  /** Answer with this HTTP status and a JSON error body; the request is not processed. */
  status?: number;
  /** Answer with this JSON body (HTTP 200); the request is not processed. */
  body?: Record<string, unknown>;
  /** Process the request, then cut the JSON reply short so that it does not parse. */
  brokenJson?: boolean;
  /** Close the connection without any reply; the request is not processed. */
  drop?: boolean;
  /** Apply to this many requests, then switch off (default: until cleared). */
  times?: number;
}

/** "Newhomepage/index" is taken as the endpoint of that name; any other path is used as it is. */
function faultPath(path: string): string {
  return path.startsWith('/') ? path : `${API_PREFIX}${path}`;
}

function readFault(input: Record<string, unknown>): Fault {
  const fault: Fault = {};
  const number = (key: string, min: number, max: number): number | undefined => {
    const value = input[key];
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      throw badInput(`${key} 应为 ${min} 到 ${max} 之间的整数`);
    }
    return value;
  };
  const flag = (key: string): boolean | undefined => {
    const value = input[key];
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') throw badInput(`${key} 应为 true 或 false`);
    return value;
  };
  fault.delayMs = number('delayMs', 0, 120_000);
  fault.status = number('status', 100, 599);
  fault.times = number('times', 1, 1_000_000);
  fault.brokenJson = flag('brokenJson');
  fault.drop = flag('drop');
  if (input.body !== undefined) {
    if (typeof input.body !== 'object' || input.body === null || Array.isArray(input.body)) {
      throw badInput('body 应为 JSON 对象');
    }
    fault.body = input.body as Record<string, unknown>;
  }
  return Object.fromEntries(Object.entries(fault).filter(([, v]) => v !== undefined)) as Fault;
}

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** Per-path switches for delays, HTTP errors, scripted bodies, broken JSON and dropped connections. */
export class FaultSwitches {
  private readonly faults = new Map<string, Fault>();
  private readonly broken = new WeakSet<FastifyRequest>();

  set(input: unknown): { path: string; fault: Fault } {
    if (typeof input !== 'object' || input === null) throw badInput('请求体应为 JSON 对象');
    const record = input as Record<string, unknown>;
    if (typeof record.path !== 'string' || record.path === '') throw badInput('缺少 path');
    const path = faultPath(record.path);
    if (path.startsWith('/__standin/')) throw badInput('测试接口本身不能设置故障');
    if (record.clear === true) {
      this.faults.delete(path);
      return { path, fault: {} };
    }
    const fault = readFault(record);
    this.faults.set(path, fault);
    return { path, fault };
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }

  clear(): void {
    this.faults.clear();
  }

  private take(path: string): Fault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(path);
    }
    return fault;
  }

  install(app: FastifyInstance): void {
    // A request with no fault on its path (nearly every one) passes through without a promise.
    // A fault that answers the request itself ends it there: the route is not run.
    app.addHook('onRequest', (request, reply, done) => {
      const [path = ''] = request.url.split('?', 1);
      const fault = this.take(path);
      if (!fault) return done();
      this.apply(request, reply, fault).then((goOn) => {
        if (goOn) done();
      }, done);
    });
    app.addHook('onSend', (request, _reply, payload, done) => {
      if (!this.broken.has(request)) return done(null, payload);
      const text = typeof payload === 'string' ? payload : '{"status":';
      done(null, text.slice(0, Math.max(1, Math.floor(text.length / 2))));
    });
  }

  /** Does what the fault says; answers whether the request goes on to its route. */
  private async apply(request: FastifyRequest, reply: FastifyReply, fault: Fault): Promise<boolean> {
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return false;
    }
    if (fault.status !== undefined) {
      await reply.code(fault.status).send({ status: fault.status, message: '模拟的服务器错误' });
      return false;
    }
    if (fault.body) {
      await reply.send(fault.body);
      return false;
    }
    if (fault.brokenJson) this.broken.add(request);
    return true;
  }
}
