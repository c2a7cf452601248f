// The refresh list in the browser over 2,000 rows, moved as a finger moves it, with the CPU
// slowed 4×: touch flings released at 1,000 to 8,000 px/s (the list's top fling speed), then a
// sweep from the top to the end at 8,000 px/s on the list's own engine. Judged as the median of
// five runs: dropped frames (intervals between animation frames over 20 ms) at most 1 %, the
// main thread's task time per frame (Performance.getMetrics) at most 8 ms, and the 95th
// percentile of each frame's time from its start to the end of its rendering work (a message
// posted from the frame's callback runs then) at most one 60 Hz frame, 16.7 ms. Beside it, for
// information only: the same rows all built in the browser's own scroller, flung and swept
// alike, and the refresh list swept at 15,000 px/s, twice any speed a finger gives it.
// BENCH_PLANT=all-rows builds the list with every row drawn, however far from view.
// `--reuse` serves e2e/.harness-dist as it is instead of building (no plant then).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { chromiumPath } from '../e2e/chromium_path';
import { serveStatic } from '../e2e/static_server';
import { median, percentile } from './stats';
import { judge, plantedBreak } from './verdict';

const ROWS = 2_000;
const CPU_RATE = 4;
const RUNS = 5;
/** The runs after which the plain scroller runs too: its figures are read beside, not judged. */
const PLAIN_RUNS = [0, 2, 4];
/** The release speeds of the flings, each flung down the list and back up. */
const FLING_SPEEDS = [1_000, 2_000, 4_000, 6_000, 8_000];
const SWEEP_SPEED = 8_000;
const FAST_SWEEP_SPEED = 15_000;
/** A finger reports its position this often. */
const TOUCH_STEP_MS = 16;
const FRAME_BUDGET_MS = 16.7;
const DROPPED_FRAME_MS = 20;
const DROPPED_LIMIT = 0.01;
const TASK_LIMIT_MS = 8;

const plant = plantedBreak(['all-rows'] as const);

interface Subject {
  name: string;
  page: string;
}

const REFRESH_LIST: Subject = {
  name: 'refresh list',
  page: `refresh.html?rows=${ROWS}&pageSize=${ROWS}&delay=0`,
};
const PLAIN_SCROLLER: Subject = { name: 'plain scroller', page: `plain_scroll.html?rows=${ROWS}` };

/** What one phase (the flings, or a sweep) recorded, frame by frame. */
interface Phase {
  /** From each frame's start to the end of its rendering work. */
  work: number[];
  /** Between the starts of consecutive frames. */
  interval: number[];
  /** The main thread's task time over the phase. */
  taskMs: number;
  /** The fastest the list moved over any 40 ms, in px/s. */
  topSpeed: number;
  /** Most rows built in one frame. */
  rowsBuilt: number;
}

/** A phase's figures, or those of several phases taken together. */
function figures(phases: Phase[]) {
  const work = phases.flatMap((p) => p.work);
  const interval = phases.flatMap((p) => p.interval);
  return {
    frames: work.length,
    dropped: interval.filter((ms) => ms > DROPPED_FRAME_MS).length / Math.max(1, interval.length),
    taskMs: phases.reduce((sum, p) => sum + p.taskMs, 0) / Math.max(1, interval.length),
    p95: percentile(work, 95),
    topSpeed: Math.max(...phases.map((p) => p.topSpeed)),
    rowsBuilt: Math.max(...phases.map((p) => p.rowsBuilt)),
  };
}
type Figures = ReturnType<typeof figures>;

declare global {
  interface Window {
    __frames?: { work: number[]; interval: number[]; offset: number[]; time: number[]; added: number[] } & {
      stop(): void;
    };
  }
}

/** The harness pages, built here; with a plant, the list builds every row of its window. */
async function harnessSite(): Promise<{ dir: string; cleanup(): void }> {
  if (process.argv.includes('--reuse') && !plant && existsSync('e2e/.harness-dist/refresh.html')) {
    return { dir: 'e2e/.harness-dist', cleanup: () => {} };
  }
  const dir = mkdtempSync(join(tmpdir(), 'refresh-bench-'));
  const allRows: Plugin = {
    name: 'bench-all-rows',
    transform(code, id) {
      if (!id.endsWith('/src/main/refresh/list_body.tsx')) return undefined;
      return code.replace(/const OVERSCAN = \d+;/, `const OVERSCAN = ${ROWS};`);
    },
  };
  await build({
    configFile: 'e2e/harness/vite.config.ts',
    logLevel: 'error',
    plugins: plant === 'all-rows' ? [allRows] : [],
    build: { outDir: dir, emptyOutDir: true },
  });
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Records every frame from now on, in the page: text, the page has none of tsx's helpers. */
const RECORD = `(() => {
  const record = { work: [], interval: [], offset: [], time: [], added: [] };
  let before = { first: 0, last: -1 };
  const channel = new MessageChannel();
  let pending = 0;
  let last = 0;
  let running = true;
  channel.port1.onmessage = () => record.work.push(performance.now() - pending);
  const list = window.__refreshList;
  const plain = document.querySelector('[data-plain-scroller]');
  const frame = (start) => {
    if (!running) return;
    if (last) record.interval.push(start - last);
    last = start;
    pending = start;
    record.time.push(start);
    record.offset.push(list ? list.offset : plain.scrollTop);
    // The rows built are one run of indices in document order: the first and the last tell
    // which are new since the frame before, without watching every row.
    const rows = document.querySelectorAll('[data-index]');
    const now = {
      first: Number(rows[0]?.dataset.index ?? 0),
      last: rows.length ? Number(rows[rows.length - 1].dataset.index) : -1,
    };
    const overlap = Math.max(0, Math.min(now.last, before.last) - Math.max(now.first, before.first) + 1);
    record.added.push(now.last - now.first + 1 - overlap);
    before = now;
    channel.port2.postMessage(0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__frames = Object.assign(record, { stop: () => void (running = false) });
})()`;

const nextFrames = (page: Page, count: number) =>
  page.evaluate(
    `new Promise((done) => { let left = ${count}; const step = () => (--left <= 0 ? done() : requestAnimationFrame(step)); requestAnimationFrame(step); })`,
  );

/** Until the list has not moved for a quarter of a second. */
async function atRest(page: Page): Promise<void> {
  await page.evaluate(`new Promise((done) => {
    const read = () => (window.__refreshList ? window.__refreshList.offset : document.querySelector('[data-plain-scroller]').scrollTop);
    let last = read();
    let still = performance.now();
    const step = () => {
      const now = read();
      if (now !== last) { last = now; still = performance.now(); }
      if (performance.now() - still > 250) done(); else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

/**
 * A finger's fling: down, moving `speed` px/s up (down: a negative speed) for a few reports, and
 * up at once. The events carry the times a finger would give them, so the release speed is the
 * finger's, whatever the slowed CPU makes of their delivery.
 */
async function fling(page: Page, cdp: CDPSession, speed: number): Promise<void> {
  const x = 195;
  const step = (speed * TOUCH_STEP_MS) / 1000;
  const moves = Math.min(8, Math.floor(700 / Math.abs(step)));
  let y = speed > 0 ? 780 : 64;
  let at = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: at });
  for (let i = 0; i < moves; i++) {
    y -= step;
    at += TOUCH_STEP_MS / 1000;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }], timestamp: at });
  }
  at += TOUCH_STEP_MS / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at });
  await atRest(page);
}

/** Back to the top at once, before a sweep (not recorded: the jump is no motion). */
function toTop(page: Page): Promise<unknown> {
  return page.evaluate(`(() => {
    if (window.__refreshList) window.__refreshList.jumpTo(0);
    else document.querySelector('[data-plain-scroller]').scrollTop = 0;
    return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  })()`);
}

/** The whole list, top to end, at `speed` px/s: the refresh list on its own animation, the plain scroller by its scroll position. */
function sweep(page: Page, speed: number): Promise<unknown> {
  return page.evaluate(`new Promise((done) => {
    const list = window.__refreshList;
    const plain = document.querySelector('[data-plain-scroller]');
    const view = list ? document.querySelector('[data-smart-refresher]') : plain;
    const end = list ? view.firstElementChild.firstElementChild.offsetHeight - (view.clientHeight + 60) : plain.scrollHeight - plain.clientHeight;
    const duration = (end / ${speed}) * 1000;
    if (list) {
      list.animateTo(end, duration);
    } else {
      const started = performance.now();
      const step = (now) => {
        const t = Math.min(1, (now - started) / duration);
        plain.scrollTop = end * t;
        if (t < 1) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    }
    setTimeout(done, duration + 500);
  })`);
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

/** Runs `move` with the frames recorded and the main thread's task time read before and after. */
async function phase(page: Page, cdp: CDPSession, move: () => Promise<unknown>): Promise<Phase> {
  await page.evaluate(RECORD);
  await nextFrames(page, 2);
  const taskBefore = await taskSeconds(cdp);
  await move();
  const taskAfter = await taskSeconds(cdp);
  const frames = await page.evaluate(() => {
    window.__frames!.stop();
    const { work, interval, offset, time, added } = window.__frames!;
    return { work, interval, offset, time, added };
  });
  // Over 40 ms at least: two frames close together would make any step look fast.
  let topSpeed = 0;
  for (let i = 0, j = 0; i < frames.time.length; i++) {
    while (j < frames.time.length && frames.time[j]! - frames.time[i]! < 40) j++;
    if (j === frames.time.length) break;
    const speed =
      (Math.abs(frames.offset[j]! - frames.offset[i]!) / (frames.time[j]! - frames.time[i]!)) * 1000;
    topSpeed = Math.max(topSpeed, speed);
  }
  return {
    work: frames.work,
    interval: frames.interval,
    taskMs: (taskAfter - taskBefore) * 1000,
    topSpeed,
    rowsBuilt: Math.max(0, ...frames.added.slice(1)),
  };
}

/**
 * One run of a subject: the flings, the sweep at a finger's speed and (`fast`) the sweep at
 * twice it, each a phase.
 */
async function run(browser: Browser, url: string, subject: Subject, fast: boolean) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/${subject.page}`);
    await page.getByText('第 1 行', { exact: true }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    // Down the list and back, each speed in turn: the list stays well within its ends.
    const flings = await phase(page, cdp, async () => {
      for (const speed of FLING_SPEEDS) {
        await fling(page, cdp, speed);
        await fling(page, cdp, -speed);
      }
    });
    await toTop(page);
    const swept = await phase(page, cdp, () => sweep(page, SWEEP_SPEED));
    const lastRow = await page.getByText(`第 ${ROWS} 行`, { exact: true }).isVisible();
    if (!fast) return { flings, swept, fast: null, lastRow };
    await toTop(page);
    const fastSweep = await phase(page, cdp, () => sweep(page, FAST_SWEEP_SPEED));
    return { flings, swept, fast: fastSweep, lastRow };
  } finally {
    await context.close();
  }
}

const pct = (share: number) => `${(share * 100).toFixed(2)} %`;
const ms = (value: number) => `${value.toFixed(2)} ms`;

function describe(label: string, p: Figures): string {
  return `    ${label}: ${p.frames} frames, dropped ${pct(p.dropped)}, task ${ms(p.taskMs)} a frame, p95 ${ms(p.p95)}, top speed ${Math.round(p.topSpeed)} px/s, at most ${p.rowsBuilt} rows built in a frame`;
}

async function main() {
  const site = await harnessSite();
  const server = await serveStatic(site.dir);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    console.log(
      `${ROWS} rows, CPU slowed ${CPU_RATE}×; flings released at ${FLING_SPEEDS.join(', ')} px/s each way, then a sweep at ${SWEEP_SPEED} px/s; ${RUNS} runs of the list, the plain scroller's ${PLAIN_RUNS.length} taking turns with them`,
    );
    const list: Awaited<ReturnType<typeof run>>[] = [];
    const plain: Awaited<ReturnType<typeof run>>[] = [];
    for (let i = 0; i < RUNS; i++) {
      const mine = await run(browser, server.url, REFRESH_LIST, true);
      list.push(mine);
      console.log(`  run ${i + 1}, refresh list (last row shown: ${mine.lastRow})`);
      console.log(describe('flings', figures([mine.flings])));
      console.log(describe(`sweep at ${SWEEP_SPEED} px/s`, figures([mine.swept])));
      if (mine.fast)
        console.log(describe(`sweep at ${FAST_SWEEP_SPEED} px/s (not judged)`, figures([mine.fast])));
      if (!PLAIN_RUNS.includes(i)) continue;
      const theirs = await run(browser, server.url, PLAIN_SCROLLER, false);
      plain.push(theirs);
      console.log(`  run ${i + 1}, plain scroller (not judged)`);
      console.log(describe('flings', figures([theirs.flings])));
      console.log(describe(`sweep at ${SWEEP_SPEED} px/s`, figures([theirs.swept])));
    }
    // Each run judged over the flings and the finger-speed sweep together.
    const judgedRuns = list.map((r) => figures([r.flings, r.swept]));
    const reference = plain.map((r) => figures([r.flings, r.swept]));
    const of = (rows: Figures[], key: 'dropped' | 'taskMs' | 'p95') => median(rows.map((row) => row[key]));
    console.log(`median of ${RUNS} runs, flings and the ${SWEEP_SPEED} px/s sweep together:`);
    judge({
      what: 'refresh list, dropped frames',
      figure: pct(of(judgedRuns, 'dropped')),
      reference: `plain scroller ${pct(of(reference, 'dropped'))}`,
      limit: `limit ${pct(DROPPED_LIMIT)}`,
      holds: of(judgedRuns, 'dropped') <= DROPPED_LIMIT,
    });
    judge({
      what: 'refresh list, main-thread task time a frame',
      figure: ms(of(judgedRuns, 'taskMs')),
      reference: `plain scroller ${ms(of(reference, 'taskMs'))}`,
      limit: `limit ${ms(TASK_LIMIT_MS)}`,
      holds: of(judgedRuns, 'taskMs') <= TASK_LIMIT_MS,
    });
    judge({
      what: 'refresh list, 95th percentile frame time',
      figure: ms(of(judgedRuns, 'p95')),
      reference: `plain scroller ${ms(of(reference, 'p95'))}`,
      limit: `limit ${ms(FRAME_BUDGET_MS)}`,
      holds: of(judgedRuns, 'p95') <= FRAME_BUDGET_MS,
    });
    const reached = list.every((r) => r.lastRow);
    judge({
      what: 'refresh list, the sweep ends on the last row',
      figure: reached ? 'shown in every run' : 'missing',
      reference: `the flings' top speed ${Math.round(median(list.map((r) => r.flings.topSpeed)))} px/s`,
      limit: 'shown in every run',
      holds: reached,
    });
  } finally {
    await browser.close();
    await server.close();
    site.cleanup();
  }
}

await main();
