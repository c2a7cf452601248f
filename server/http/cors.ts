import type { FastifyInstance } from 'fastify';

/**
 * Lets pages of other origins call the stand-in: the development server of the app and the test
 * pages. No cookies are involved (the credentials travel in the forms), so any origin may read.
 */
export function allowOtherOrigins(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-expose-headers', 'content-length, content-range, accept-ranges');
    if (request.method !== 'OPTIONS') return;
    reply.header('access-control-allow-methods', 'GET, HEAD, POST, DELETE');
    reply.header('access-control-allow-headers', 'auth, range, content-type');
    reply.header('access-control-max-age', '600');
    await reply.code(204).send();
  });
}
