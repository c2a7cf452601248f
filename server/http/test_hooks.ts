import type { FastifyInstance } from 'fastify';
import type { FaultSwitches } from './faults';
import type { RequestLog } from './request_log';

/** Hooks for tests and checks from outside: the request log, the reset and the fault switches. */
export function registerTestHooks(
  app: FastifyInstance,
  log: RequestLog,
  faults: FaultSwitches,
  reset: () => Promise<void>,
): void {
  app.get<{ Querystring: { path?: string } }>('/__standin/requests', async (request) => ({
    requests: log.list(request.query.path),
  }));
  app.post('/__standin/reset', async () => {
    await reset();
    return { ok: true };
  });
  app.get('/__standin/faults', async () => ({ faults: faults.list() }));
  app.post('/__standin/faults', async (request) => ({ ok: true, ...faults.set(request.body) }));
  app.delete('/__standin/faults', async () => {
    faults.clear();
    return { ok: true };
  });
}
