// The local database in the browser: a 1,000-line lesson's subtitle rows written in one
// transaction, as the lesson page writes them, into the database worker's file on the origin
// private file system. Judged by rows per second against the target; beside it, the same writes
// on an in-memory database in the same worker (what the file system costs) and, once, the same
// lesson written line by line as single statements (what the one transaction saves).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium_path';
import type { DatabaseHarness } from '../e2e/harness/database';
import { serveStatic } from '../e2e/static_server';
import { median } from './stats';
import { judge } from './verdict';

const LINES = 1_000;
const ROUNDS = 7;
/** Rows per second that one transaction of a lesson's lines must reach. */
const TARGET_ROWS_PER_S = 20_000;

const rate = (ms: number) => Math.round((LINES / ms) * 1000);
const perSecond = (ms: number) => `${rate(ms).toLocaleString('en')} rows/s`;
const millis = (ms: number) => `${ms.toFixed(1)} ms`;

const work = mkdtempSync(join(tmpdir(), 'database-bench-'));
try {
  await build({
    configFile: resolve('e2e/harness/vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir: join(work, 'site'),
      emptyOutDir: true,
      rollupOptions: { input: resolve('e2e/harness/database.html') },
    },
  });
  const site = await serveStatic(join(work, 'site'));
  // A profile on disk, as a learner's browser has: an incognito profile keeps its files in memory.
  const browser = await chromium.launchPersistentContext(join(work, 'profile'), {
    executablePath: chromiumPath(),
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${site.url}/database.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    const rounds: Awaited<ReturnType<DatabaseHarness['bench']>>[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      rounds.push(
        await page.evaluate(([n, lineByLine]) => window.__database!.bench(n, lineByLine), [
          LINES,
          i === 0,
        ] as const),
      );
    }
    if (rounds.some((round) => round.read !== LINES)) throw new Error('the lesson did not read back whole');
    const split = (of: 'file' | 'memory') => {
      const insert = median(rounds.map((round) => round[of].insertMs));
      const commit = median(rounds.map((round) => round[of].commitMs));
      const total = median(rounds.map((round) => round[of].insertMs + round[of].commitMs));
      return { insert, commit, total };
    };
    const file = split('file');
    const memory = split('memory');
    const read = median(rounds.map((round) => round.readMs));
    const lineByLine = rounds[0]!.lineByLineMs!;
    console.log(`${LINES}-line lesson in one transaction, median of ${ROUNDS} rounds, chromium:`);
    console.log(
      `  file system: ${millis(file.total)} (statements ${millis(file.insert)}, commit ${millis(file.commit)}), ${perSecond(file.total)}`,
    );
    console.log(
      `  in memory, same worker: ${millis(memory.total)} (statements ${millis(memory.insert)}, commit ${millis(memory.commit)}), ${perSecond(memory.total)}`,
    );
    console.log(`  file system / in memory: ${(file.total / memory.total).toFixed(2)}x the time`);
    console.log(`  line by line, one round: ${millis(lineByLine)}, ${perSecond(lineByLine)}`);
    console.log(`  read back in start order: ${millis(read)}, ${perSecond(read)}`);
    judge({
      what: 'a lesson written in one transaction to the file system',
      figure: perSecond(file.total),
      reference: `in memory ${perSecond(memory.total)}, line by line ${perSecond(lineByLine)}`,
      limit: `at least ${TARGET_ROWS_PER_S.toLocaleString('en')} rows/s`,
      holds: rate(file.total) >= TARGET_ROWS_PER_S,
    });
  } finally {
    await browser.close();
    await site.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
