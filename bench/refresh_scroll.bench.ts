// The refresh list in the browser over 2,000 rows: touch flings, then a sweep from the top to
// the end on the list's own engine; beside it, the same rows all built in the browser's own
// scroller, flung and swept alike. Both at normal CPU and slowed 4×. Prints the main-thread
// time each frame took (judged: the refresh list's 95th percentile at 4× must stay under one
// 60 Hz frame, 16.7 ms) over all frames and, apart, over the flings' frames and the sweep's
// (about twice the speed of the list's fastest fling), the frame intervals, and how many rows
// were built at once.
// `--reuse` serves e2e/.harness-dist as it is instead of building.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium_path';
import { serveStatic } from '../e2e/static_server';
import { percentile } from './stats';

const ROWS = 2_000;
const FRAME_BUDGET_MS = 16.7;
const FLINGS = 12;
const SWEEP_MS = 8_000;
const RATES = [1, 4];
const JUDGED_RATE = 4;

interface Subject {
  name: string;
  page: string;
  /** What shows once the list is ready. */
  ready: string;
}

const SUBJECTS: Subject[] = [
  { name: 'refresh list', page: `refresh.html?rows=${ROWS}&pageSize=${ROWS}&delay=0`, ready: '第 1 行' },
  { name: 'plain scroller', page: `plain_scroll.html?rows=${ROWS}`, ready: '第 1 行' },
];

interface FrameRecord {
  /** From the frame's start to the end of its main-thread work (script, style, layout, paint). */
  work: number[];
  /** Between the starts of consecutive frames. */
  interval: number[];
  /** Rows in the document at each frame. */
  rows: number[];
  /** Rows added to the document since the frame before. */
  added: number[];
  /** How many frames had started when the sweep began: the flings' frames come before. */
  sweepFrom: number;
}

declare global {
  interface Window {
    __frames?: FrameRecord & { stop(): void; markSweep(): void };
  }
}

function harnessSite(): { dir: string; cleanup(): void } {
  if (process.argv.includes('--reuse') && existsSync('e2e/.harness-dist/refresh.html')) {
    return { dir: 'e2e/.harness-dist', cleanup: () => {} };
  }
  const dir = mkdtempSync(join(tmpdir(), 'refresh-bench-'));
  const built = spawnSync(
    join('node_modules', '.bin', 'vite'),
    ['build', '--config', 'e2e/harness/vite.config.ts', '--outDir', dir, '--logLevel', 'error'],
    { stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('harness build failed');
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Records every frame from now on, in the page. */
function startRecording(page: Page) {
  return page.evaluate(() => {
    const record: FrameRecord = { work: [], interval: [], rows: [], added: [], sweepFrom: 0 };
    // The rows built are one run of indices in document order, so the first and the last tell
    // which are new since the frame before, without watching the document or every row.
    let before = { first: 0, last: -1 };
    const channel = new MessageChannel();
    let pending = 0;
    let last = 0;
    let running = true;
    // A message posted from a frame's callback runs once that frame's rendering work is done.
    channel.port1.onmessage = () => record.work.push(performance.now() - pending);
    const frame = (start: number) => {
      if (!running) return;
      if (last) record.interval.push(start - last);
      last = start;
      pending = start;
      const rows = document.querySelectorAll<HTMLElement>('[data-index]');
      record.rows.push(rows.length);
      const now = {
        first: Number(rows[0]?.dataset.index ?? 0),
        last: rows.length ? Number(rows[rows.length - 1]!.dataset.index) : -1,
      };
      const overlap = Math.max(0, Math.min(now.last, before.last) - Math.max(now.first, before.first) + 1);
      record.added.push(now.last - now.first + 1 - overlap);
      before = now;
      channel.port2.postMessage(0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    window.__frames = Object.assign(record, {
      stop: () => void (running = false),
      markSweep: () => void (record.sweepFrom = record.rows.length),
    });
  });
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

async function fling(page: Page, cdp: CDPSession) {
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 700 }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 700 - 60 * i }] });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  for (let i = 0; i < 40; i++) await nextFrame(page);
}

/** Flings and sweeps one list at one CPU rate; answers its frames and where the flings got. */
async function measure(browser: Browser, url: string, subject: Subject, rate: number) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  try {
    const page = await context.newPage();
    // tsx keeps function names with a helper of its own, which the page does not have.
    await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
    await page.goto(`${url}/${subject.page}`);
    await page.getByText(subject.ready, { exact: true }).waitFor();
    const cdp = await context.newCDPSession(page);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await startRecording(page);
    for (let i = 0; i < FLINGS; i++) await fling(page, cdp);
    // Then the whole list, top to end: the refresh list on its engine's own animation, the plain
    // scroller by its scroll position, each frame.
    const reachedByFlings = await page.evaluate(
      ({ duration }) => {
        const list = window.__refreshList;
        const plain = document.querySelector('[data-plain-scroller]') as HTMLElement | null;
        const reached = list ? list.offset : plain!.scrollTop;
        window.__frames!.markSweep();
        if (list) {
          const view = document.querySelector('[data-smart-refresher]') as HTMLElement;
          const content = view.firstElementChild!.firstElementChild as HTMLElement;
          list.jumpTo(0);
          list.animateTo(content.offsetHeight - (view.clientHeight + 60), duration);
        } else {
          const end = plain!.scrollHeight - plain!.clientHeight;
          const started = performance.now();
          const step = (now: number) => {
            const t = Math.min(1, (now - started) / duration);
            plain!.scrollTop = end * t;
            if (t < 1) requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }
        return new Promise<number>((done) => setTimeout(() => done(reached), duration + 1000));
      },
      { duration: SWEEP_MS },
    );
    const lastRow = await page.getByText(`第 ${ROWS} 行`, { exact: true }).isVisible();
    const record = await page.evaluate(() => {
      window.__frames!.stop();
      const { work, interval, rows, added, sweepFrom } = window.__frames!;
      return { work, interval, rows, added, sweepFrom };
    });
    return { record, reachedByFlings, lastRow };
  } finally {
    await context.close();
  }
}

async function main() {
  const site = harnessSite();
  const server = await serveStatic(site.dir);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    console.log(
      `${ROWS} rows, ${FLINGS} flings, then a ${SWEEP_MS / 1000} s sweep to the end; main-thread time per frame`,
    );
    for (const rate of RATES) {
      for (const subject of SUBJECTS) {
        const { record, reachedByFlings, lastRow } = await measure(browser, server.url, subject, rate);
        const p95 = percentile(record.work, 95);
        const dropped = record.interval.filter((ms) => ms > FRAME_BUDGET_MS * 1.5).length;
        const judged = subject === SUBJECTS[0] && rate === JUDGED_RATE;
        console.log(
          `${subject.name}, CPU ${rate}× (flings to ${Math.round(reachedByFlings)} px, last row shown: ${lastRow})${judged ? '' : ' (not judged)'}`,
        );
        console.log(
          `  frame time over ${record.work.length} frames: p50 ${percentile(record.work, 50).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${Math.max(...record.work).toFixed(2)} ms`,
        );
        const flingWork = record.work.slice(0, record.sweepFrom);
        const sweepWork = record.work.slice(record.sweepFrom);
        console.log(
          `  flings alone: p95 ${percentile(flingWork, 95).toFixed(2)} ms over ${flingWork.length} frames; sweep alone: p95 ${percentile(sweepWork, 95).toFixed(2)} ms over ${sweepWork.length} frames`,
        );
        console.log(
          `  frame interval: p50 ${percentile(record.interval, 50).toFixed(2)} ms, p95 ${percentile(record.interval, 95).toFixed(2)} ms, ${dropped} of ${record.interval.length} longer than 1.5 frames`,
        );
        console.log(
          `  rows rendered at once: median ${percentile(record.rows, 50)}, max ${Math.max(...record.rows)} (of ${ROWS})`,
        );
        const sweepAdded = record.added.slice(record.sweepFrom + 1);
        console.log(
          `  rows built per frame: flings max ${Math.max(...record.added.slice(1, record.sweepFrom))}, sweep median ${percentile(sweepAdded, 50)}, max ${Math.max(...sweepAdded)}`,
        );
        if (!judged) continue;
        console.log(
          `  ratio (p95 frame time / ${FRAME_BUDGET_MS} ms): ${(p95 / FRAME_BUDGET_MS).toFixed(3)}`,
        );
        if (p95 >= FRAME_BUDGET_MS || !lastRow) process.exitCode = 1;
      }
    }
  } finally {
    await browser.close();
    await server.close();
    site.cleanup();
  }
}

await main();
