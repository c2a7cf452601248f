import type { FastifyInstance } from 'fastify';

/** The Vite development server's origins: a page served there calls the stand-in across origins. */
export const DEV_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

/**
 * Lets pages of the configured origins call the stand-in (the app's development server, the
 * test pages): they may read its replies and send the download header. Any other origin gets no
 * CORS header at all, so a browser keeps the replies from it.
 */
export function allowOrigins(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  // A callback, not a promise: it runs on every request.
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('vary', 'origin');
    const origin = request.headers.origin;
    const permitted = typeof origin === 'string' && allowed.has(origin);
    if (permitted) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-expose-headers', 'content-length, content-range, accept-ranges');
    }
    if (request.method !== 'OPTIONS') return done();
    if (permitted) {
      reply.header('access-control-allow-methods', 'GET, HEAD, POST, DELETE');
      reply.header('access-control-allow-headers', 'auth, range, content-type');
      reply.header('access-control-max-age', '600');
    }
    // Answered here: the request goes no further.
    void reply.code(204).send();
  });
}

/** "a, b" as a list of origins, each without a trailing "/". */
export function originList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter((item) => item !== '');
}
