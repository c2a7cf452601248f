/*
 * Builds a tiny app in a temporary folder, runs the real compression step over it and serves the
 * result, to check the two together. Setup happens once, and the tests only read the folder, the
 * list of compressed files and the server it leaves behind. The first group looks at the files on
 * disk; the second asks the server for them with different accepted encodings and checks encoding,
 * caching and ranges.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type StandinServer } from './app';
import { writeCompressed } from './site/precompress';

/** A built app in miniature: a hashed script, the page, the service worker, a small icon. */
const SCRIPT = `console.log(${JSON.stringify('课程 '.repeat(2000))});\n`;
/**
 * The 200 empty divs add 2,200 bytes, which lifts the page over the 1,024 below which
 * writeCompressed makes no copies. The worker's repeated comment does the same.
 */
const PAGE = `<!doctype html><html><head><script type="module" src="/assets/index-Bx3k_9Qa.js"></script></head><body>${'<div></div>'.repeat(200)}</body></html>`;
const WORKER = `self.addEventListener('fetch', () => {});\n${'// precache\n'.repeat(200)}`;

let root: string;
let dataDir: string;
let server: StandinServer;
let written: string[];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'standin-dist-'));
  dataDir = mkdtempSync(join(tmpdir(), 'standin-serving-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'assets', 'index-Bx3k_9Qa.js'), SCRIPT);
  writeFileSync(join(root, 'index.html'), PAGE);
  writeFileSync(join(root, 'sw.js'), WORKER);
  writeFileSync(join(root, 'favicon.svg'), '<svg/>');
  // 4,096 equal bytes would shrink very well, so only the .png ending keeps this file from getting
  // copies.
  writeFileSync(join(root, 'assets', 'cover-Q1w2E3r4.png'), Buffer.alloc(4096, 7));
  // A copy left by an earlier build of a file that no longer compresses.
  writeFileSync(join(root, 'favicon.svg.br'), 'stale');
  // The files must all be in place by now, the stale copy included, since this one pass both
  // writes copies and removes outdated ones.
  written = await writeCompressed(root);
  server = await startStandin({ dataDir, staticDir: root });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The encodings are set explicitly because fetch would otherwise send its own. It decodes the body
 * but leaves the content-encoding header, so a test can check both.
 */
const get = (path: string, encodings: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, { headers: { 'accept-encoding': encodings, ...headers } });

describe('the build step', () => {
  it('writes brotli and gzip copies of the text files that decode to the same bytes, and nothing else', () => {
    // Both sides are sorted because the order of a directory listing is not fixed.
    expect(written.map((file) => file.slice(root.length)).sort()).toEqual(
      ['/assets/index-Bx3k_9Qa.js', '/index.html', '/sw.js'].sort(),
    );
    const script = join(root, 'assets', 'index-Bx3k_9Qa.js');
    expect(brotliDecompressSync(readFileSync(`${script}.br`)).toString()).toBe(SCRIPT);
    expect(gunzipSync(readFileSync(`${script}.gz`)).toString()).toBe(SCRIPT);
    expect(existsSync(join(root, 'assets', 'cover-Q1w2E3r4.png.br'))).toBe(false);
    // The setup wrote this copy; at 6 bytes the icon is too small to compress, so the step deletes
    // it.
    expect(existsSync(join(root, 'favicon.svg.br'))).toBe(false);
  });
});

describe('serving the built app', () => {
  // Brotli wins although it is listed last. The null in the last row is what headers.get gives for
  // an absent header.
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['no encoding', 'identity', null],
  ])('sends a hashed asset with %s, cached for a year as immutable', async (_name, accepted, encoding) => {
    const response = await get('/assets/index-Bx3k_9Qa.js', accepted);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe(encoding);
    // The 8 characters after the dash in the name are just enough for the hashed asset pattern.
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    expect(response.headers.get('vary')).toMatch(/accept-encoding/);
    expect(await response.text()).toBe(SCRIPT);
  });

  // With no-cache a browser may store the file but must ask before using it; the etag lets that
  // question be answered without sending the body again.
  it.each([['/'], ['/index.html'], ['/sw.js']])(
    'sends %s compressed but revalidated on every load',
    async (path) => {
      const response = await get(path, 'br, gzip');
      expect(response.status).toBe(200);
      expect(response.headers.get('content-encoding')).toBe('br');
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(response.headers.get('etag')).toBeTruthy();
    },
  );

  it('keeps lesson media uncompressed and in ranges', async () => {
    // Both ends of a byte range are included, so 100-199 is 100 bytes.
    const response = await get('/vod/video/greetings.mp4', 'br, gzip', { range: 'bytes=100-199' });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(response.headers.get('content-range')).toMatch(/^bytes 100-199\//);
    expect((await response.arrayBuffer()).byteLength).toBe(100);
  });
});
