/*
 * Serves the files below one directory over HTTP, whole or as a single byte range. For each
 * request the URL path becomes a file path, is checked to lie inside the root, and is then
 * measured and streamed; a failing lookup ends in 404. The caller gets the address once the server
 * is listening and has to call close when done.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.mp4': 'video/mp4',
};

/**
 * A plain static file server for the harness pages and benches, on a free port of 127.0.0.1,
 * with byte ranges and entity tags as the stand-in server sends them.
 */
export async function serveStatic(rootDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(rootDir);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    // normalize has already folded any ".." away. The separator matters: for a root /www, a plain
    // prefix test would also let /www-old through.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const stat = statSync(file);
      const headers = {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        etag: `"${stat.size}-${stat.mtimeMs}"`,
        'accept-ranges': 'bytes',
        'cache-control': 'no-store',
      };
      // Matches "bytes=5-9" and "bytes=5-"; other forms, such as "bytes=-5", are answered with the
      // whole file.
      const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
      const start = range ? Number(range[1]) : 0;
      // The end is inclusive: with 1,000 bytes, "bytes=900-2000" gives 900 to 999, a length of
      // 100.
      const end = range?.[2] ? Math.min(Number(range[2]), stat.size - 1) : stat.size - 1;
      if (range && start >= stat.size) {
        res.writeHead(416, { 'content-range': `bytes */${stat.size}` }).end();
        return;
      }
      res.writeHead(range ? 206 : 200, {
        ...headers,
        'content-length': end - start + 1,
        ...(range ? { 'content-range': `bytes ${start}-${end}/${stat.size}` } : {}),
      });
      createReadStream(file, { start, end }).pipe(res);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose, so the number is known only after listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
