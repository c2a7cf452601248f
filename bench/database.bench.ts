// The local database in the browser: storing the subtitle rows of a 1,000-line lesson and reading
// them back, in the database worker on the origin private file system. Written in one
// transaction (the target) and, for comparison, line by line as single statements.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium_path';
import { serveStatic } from '../e2e/static_server';

const LINES = 1_000;
const ROUNDS = 3;
/** Storing and reading back a whole lesson should take well under a second on a phone. */
const BUDGET_MS = 1_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const perSecond = (rows: number, ms: number) =>
  `${Math.round((rows / ms) * 1000).toLocaleString('en')} rows/s`;

const work = mkdtempSync(join(tmpdir(), 'database-bench-'));
try {
  await build({
    configFile: resolve('e2e/harness/vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir: work,
      emptyOutDir: true,
      rollupOptions: { input: resolve('e2e/harness/database.html') },
    },
  });
  const site = await serveStatic(work);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${site.url}/database.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    const rounds = [];
    for (let i = 0; i < ROUNDS; i++)
      rounds.push(await page.evaluate((n) => window.__database!.bench(n), LINES));
    if (rounds.some((round) => round.read !== LINES)) throw new Error('the lesson did not read back whole');
    const lineByLine = median(rounds.map((round) => round.lineByLineMs));
    const transaction = median(rounds.map((round) => round.transactionMs));
    const read = median(rounds.map((round) => round.readMs));
    console.log(`${LINES}-line lesson, median of ${ROUNDS} rounds, chromium, origin private file system:`);
    console.log(`  write in one transaction: ${transaction.toFixed(1)} ms, ${perSecond(LINES, transaction)}`);
    console.log(
      `  write line by line (largest key, then insert, per line): ${lineByLine.toFixed(1)} ms, ${perSecond(LINES, lineByLine)}`,
    );
    console.log(`  read back in start order: ${read.toFixed(1)} ms, ${perSecond(LINES, read)}`);
    console.log(`  one transaction is ${(lineByLine / transaction).toFixed(1)}x faster than line by line`);
    const ratio = (transaction + read) / BUDGET_MS;
    console.log(`ratio (one-transaction write + read back / ${BUDGET_MS} ms budget): ${ratio.toFixed(3)}`);
    if (ratio >= 1) process.exitCode = 1;
  } finally {
    await browser.close();
    await site.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
