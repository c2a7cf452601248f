import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FaultSwitches } from './faults';
import { HttpError } from './http_error';
import { maskSecret, type RequestLog } from './request_log';

export const TEST_HOOKS_PREFIX = '/__standin';

export interface TestHookParts {
  log: RequestLog;
  faults: FaultSwitches;
  reset(): Promise<void>;
  /** The seeded users' current session keys, by user id. */
  sessionKeys(): Record<string, string>;
  /** Origins the server is reached at (its listening and its public address). */
  ownOrigins(): string[];
}

/**
 * Whether a request comes from the server's own origin or from no page at all (a test runner).
 * A page of another origin, and one that reaches the server under a foreign host name, is refused.
 */
function fromOwnOrigin(request: FastifyRequest, own: string[]): boolean {
  const hosts = own.map((origin) => new URL(origin).host);
  if (!hosts.includes(request.headers.host ?? '')) return false;
  const origin = request.headers.origin;
  if (origin !== undefined && !own.includes(origin)) return false;
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

/** Hooks for tests and checks from outside: the request log, the reset, the fault switches, the session keys. */
export async function registerTestHooks(app: FastifyInstance, parts: TestHookParts): Promise<void> {
  await app.register(
    async (hooks) => {
      hooks.addHook('onRequest', async (request) => {
        if (!fromOwnOrigin(request, parts.ownOrigins())) throw new HttpError(403, '测试接口只接受本机的请求');
      });
      hooks.get<{ Querystring: { path?: string } }>('/requests', async (request) => ({
        requests: parts.log.list(request.query.path),
      }));
      hooks.post('/reset', async () => {
        await parts.reset();
        return { ok: true };
      });
      hooks.get('/sessions', async () => ({ sessions: parts.sessionKeys() }));
      // How the log shows a secret, for a test in another process that expects it to have been sent.
      hooks.post<{ Body: { value?: unknown } }>('/mask', async (request) => {
        const value = request.body?.value;
        if (typeof value !== 'string') throw new HttpError(400, 'value 应为文本');
        return { masked: maskSecret(value) };
      });
      hooks.get('/faults', async () => ({ faults: parts.faults.list() }));
      hooks.post('/faults', async (request) => ({ ok: true, ...parts.faults.set(request.body) }));
      hooks.delete('/faults', async () => {
        parts.faults.clear();
        return { ok: true };
      });
    },
    { prefix: TEST_HOOKS_PREFIX },
  );
}
