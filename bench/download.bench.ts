// Lesson downloads in the browser: a 50 MB file fetched over loopback through the background
// downloader (its worker streaming into the origin private file system as a partial file that
// is renamed at the end, with its task table and progress reports), against a plain fetch of the
// same file in the same run whose body is written into the same file store. The ratio is the
// downloader's throughput over the plain one's; a fetch kept in memory is shown for reference.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium_path';
import { serveStatic } from '../e2e/static_server';
import { median } from './stats';
import { judge } from './verdict';

const SIZE = 50 * 1024 * 1024;
const ROUNDS = 5;
const TARGET = 0.8;
const FILE_NAME = 'lesson.mp4';

const mbPerSecond = (ms: number) => `${((SIZE / 1024 / 1024 / ms) * 1000).toFixed(1)} MB/s`;

const work = resolve(mkdtempSync(join(tmpdir(), 'download-bench-')));
try {
  await build({
    configFile: resolve('e2e/harness/vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir: work,
      emptyOutDir: true,
      rollupOptions: { input: resolve('e2e/harness/download_bench.html') },
    },
  });
  writeFileSync(join(work, FILE_NAME), randomBytes(SIZE));
  const site = await serveStatic(work);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.goto(`${site.url}/download_bench.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    const url = `${site.url}/${FILE_NAME}`;
    const layer: number[] = [];
    const stored: number[] = [];
    const memory: number[] = [];
    // One warm-up of each, then alternating rounds so that neither side gets the warmer disk.
    await page.evaluate(
      ([address, name]) => window.__downloadBench!.throughLayer(address!, name!),
      [url, FILE_NAME],
    );
    await page.evaluate(
      ([address, name]) => window.__downloadBench!.fetchAndStore(address!, name!),
      [url, FILE_NAME],
    );
    for (let round = 0; round < ROUNDS; round++) {
      const viaLayer = await page.evaluate(
        ([address, name]) => window.__downloadBench!.throughLayer(address!, name!),
        [url, FILE_NAME],
      );
      const plain = await page.evaluate(
        ([address, name]) => window.__downloadBench!.fetchAndStore(address!, name!),
        [url, FILE_NAME],
      );
      const inMemory = await page.evaluate((address) => window.__downloadBench!.fetchToMemory(address), url);
      for (const result of [viaLayer, plain, inMemory]) {
        if (result.bytes !== SIZE) throw new Error(`a download ended with ${result.bytes} of ${SIZE} bytes`);
      }
      layer.push(viaLayer.ms);
      stored.push(plain.ms);
      memory.push(inMemory.ms);
    }
    const layerMs = median(layer);
    const plainMs = median(stored);
    const memoryMs = median(memory);
    console.log(`50 MB over loopback, median of ${ROUNDS} rounds, chromium, origin private file system:`);
    console.log(`  through the background downloader: ${layerMs.toFixed(0)} ms, ${mbPerSecond(layerMs)}`);
    console.log(`  plain fetch written to the file store: ${plainMs.toFixed(0)} ms, ${mbPerSecond(plainMs)}`);
    console.log(
      `  plain fetch kept in memory (reference, stores nothing): ${memoryMs.toFixed(0)} ms, ${mbPerSecond(memoryMs)}`,
    );
    const ratio = plainMs / layerMs;
    judge({
      what: 'a 50 MB lesson through the background downloader',
      figure: `${mbPerSecond(layerMs)}, ratio ${ratio.toFixed(2)}`,
      reference: `plain fetch written to the file store ${mbPerSecond(plainMs)}`,
      limit: `ratio at least ${TARGET}`,
      holds: ratio >= TARGET,
    });
  } finally {
    await browser.close();
    await site.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
