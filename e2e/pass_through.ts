import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';

/** Hands the stand-in's reply on to the browser, in whatever way the test wants. */
export type PassReply = (reply: IncomingMessage, response: ServerResponse, request: IncomingMessage) => void;

/**
 * A server in front of `target` that forwards each request unchanged (with the target's host)
 * and lets `pass` hand on the reply: slowly, cut short, or as it is.
 */
export async function startPassThrough(
  target: string,
  pass: PassReply,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((request, response) => {
    const upstream = forward(
      new URL(request.url ?? '/', target),
      { method: request.method, headers: { ...request.headers, host: new URL(target).host } },
      (reply) => pass(reply, response, request),
    );
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
