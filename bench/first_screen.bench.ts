// The first screen of each start, the app as built (pages loaded when first opened) against a
// single-bundle build of the same code made in the same run (its dynamic imports inlined), each
// served with its own stand-in API server, cache off, no service worker:
// 1. three starts: the first one (splash, then the consent dialog), a later one with nobody logged
//    in (the login form) and one with a stored user (the tab shell, then the first feed card).
//    Judged, as the median of several runs with the CPU slowed 4×: the gzipped script the browser
//    requested before the frame that first drew the control a first tap meets was drawn (consent's "同意",
//    login's "登  录", the shell's "我的" tab), at most 100 KiB for every start; and the first frame
//    that shows the app's own content (the dialog, the form, the first feed card), no later than
//    the single bundle's by more than a tenth. The splash picture in index.html paints before
//    any script runs, so no figure here counts it.
// 2. with a stored user at normal CPU: the personal tab, the word book and the learning report,
//    each tapped by touch and timed from the touch to the frame that draws the page's content
//    (the personal tab's name row, the word book's first word, the report's minutes from the
//    server), cold (first time, once the app has been idle) and warm (again, after going back);
//    a cold opening is judged against 100 ms.
// BENCH_PLANT=eager-mine builds the tab shell with the personal tab in its first module;
// BENCH_PLANT=slow-opening has the server answer the word book 200 ms late.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync, constants } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, type InlineConfig, type Plugin } from 'vite';
import { chromiumPath } from '../e2e/chromium_path';
import { startStandin, type StandinServer } from '../server/app';
import { appContext, type StoredStart } from './app_start';
import { median } from './stats';
import { judge, plantedBreak } from './verdict';

const BYTES_LIMIT = 100 * 1024;
const CPU_SLOWDOWN = 4;
const START_ROUNDS = 7;
/** The app's first content may come this much later than the single bundle's, as a ratio. */
const CONTENT_RATIO_LIMIT = 1.1;
const OPEN_LIMIT_MS = 100;
const OPEN_ROUNDS = 3;

const plant = plantedBreak(['eager-mine', 'slow-opening'] as const);

/** What a start's first screen shows, as the page finds it (text: the page runs it as it stands). */
interface Start extends StoredStart {
  name: string;
  /** Whether the control that a first tap meets is drawn: a page-side expression. */
  tappable: string;
  /** Whether the app's own content is drawn. */
  content: string;
}

const buttonNamed = (text: string) =>
  `[...document.querySelectorAll('button')].some((b) => b.textContent.trim() === ${JSON.stringify(text)})`;

const STARTS: Start[] = [
  {
    name: 'first start: splash, then the consent dialog',
    storedUser: false,
    guideSeen: false,
    tappable: buttonNamed('同意'),
    content: buttonNamed('同意'),
  },
  {
    name: 'later start, nobody logged in: splash, then the login form',
    storedUser: false,
    guideSeen: true,
    tappable: buttonNamed('登  录'),
    content: buttonNamed('登  录'),
  },
  {
    name: 'later start, a stored user: splash, the tab shell, then the first feed card',
    storedUser: true,
    guideSeen: true,
    tappable: `!!document.querySelector('nav [role=tab]')`,
    content: `!!document.querySelector('[data-testid="lesson-card"]')`,
  },
];

interface Opening {
  name: string;
  /** What the finger touches. */
  target: string;
  /** Whether the opened page's content is drawn: a page-side expression. */
  shown: string;
  /** Back to the home tab. */
  back(page: Page): Promise<void>;
}

const OPENINGS: Opening[] = [
  {
    name: 'the personal tab (我的)',
    target: 'nav [role=tab]:nth-child(2)',
    shown: `(() => { const name = document.querySelector('[data-tab-page="1"]:not([aria-hidden]) [data-testid="mine-name"]'); return !!name && name.textContent.trim() !== ''; })()`,
    back: (page) => tapOn(page, 'nav [role=tab]:nth-child(1)'),
  },
  {
    name: 'the word book (单词本)',
    target: '[data-testid="word-book-card"]',
    shown: `!!document.querySelector('[data-route-id]:nth-child(2) [data-testid="word-row"]')`,
    back: (page) => page.goBack().then(() => undefined),
  },
  {
    name: 'the learning report (学习报告)',
    target: '[data-testid="study-report"]',
    shown: `(() => { const minutes = document.querySelector('[data-route-id]:nth-child(2) [data-testid="study-minutes"]'); return !!minutes && minutes.textContent.trim() !== '0'; })()`,
    back: (page) => page.goBack().then(() => undefined),
  },
];

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** The tab shell with the personal tab among its first modules, as a start that loads it eagerly would be. */
function eagerPersonalTab(): Plugin {
  return {
    name: 'bench-eager-personal-tab',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/src/app_shell.tsx')) return undefined;
      return `import './view/mine/mine_page';\n${code}`;
    },
  };
}

async function buildApp(outDir: string, singleBundle: boolean): Promise<void> {
  const config: InlineConfig = {
    logLevel: 'warn',
    plugins: plant === 'eager-mine' && !singleBundle ? [eagerPersonalTab()] : [],
    build: {
      outDir,
      emptyOutDir: true,
      ...(singleBundle ? { rolldownOptions: { output: { codeSplitting: false } } } : {}),
    },
  };
  await build(config);
}

/**
 * Watches every frame from the page's first on: the frame that first draws the tappable
 * control and the one that first draws the content, each as when the frame began and when its
 * rendering work was done (a message posted from the frame's callback runs then).
 */
function frameWatch(start: Start): string {
  return `(() => {
    const seen = { tappable: null, content: null };
    window.__firstScreen = seen;
    const channel = new MessageChannel();
    let pending = [];
    channel.port1.onmessage = () => {
      const done = performance.now();
      for (const mark of pending) mark.drawn = done;
      pending = [];
    };
    const frame = (begun) => {
      if (seen.tappable === null && (${start.tappable})) pending.push((seen.tappable = { begun }));
      if (seen.content === null && (${start.content})) pending.push((seen.content = { begun }));
      if (pending.length) channel.port2.postMessage(0);
      if (seen.content === null || seen.tappable === null || pending.length) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

interface FirstScreen {
  /** Gzipped script requested before the frame that first drew the tappable control was drawn. */
  tapBytes: number;
  tapScripts: number;
  /** The same, before the content's frame. */
  contentBytes: number;
  /** When the content's frame was drawn, from the navigation's start. */
  contentMs: number;
}

const gzipped = new Map<string, number>();
function gzipSize(root: string, path: string): number {
  const file = join(root, path);
  let size = gzipped.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: constants.Z_BEST_COMPRESSION }).length;
    gzipped.set(file, size);
  }
  return size;
}

async function openStart(browser: Browser, server: StandinServer, start: Start, slowdown: number) {
  const context = await appContext(browser, server, start);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.addInitScript({ content: frameWatch(start) });
  await page.goto(`${server.url}/`);
  return { context, page, cdp };
}

async function firstScreen(
  browser: Browser,
  server: StandinServer,
  root: string,
  start: Start,
): Promise<FirstScreen> {
  const { context, page } = await openStart(browser, server, start, CPU_SLOWDOWN);
  try {
    await page.waitForFunction(
      () => {
        const seen = (window as unknown as { __firstScreen?: Record<string, { drawn?: number } | null> })
          .__firstScreen;
        return seen?.tappable?.drawn !== undefined && seen.content?.drawn !== undefined;
      },
      null,
      { timeout: 60_000 },
    );
    const { marks, scripts } = await page.evaluate(() => {
      const seen = (window as unknown as { __firstScreen: Record<string, { begun: number; drawn: number }> })
        .__firstScreen;
      return {
        marks: { tappable: seen.tappable!, content: seen.content! },
        scripts: performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
      };
    });
    const before = (time: number) => scripts.filter((script) => script.start < time);
    const bytes = (list: typeof scripts) =>
      list.reduce((sum, script) => sum + gzipSize(root, script.path), 0);
    // Everything asked for before the frame was drawn counts, also what was asked for while
    // that frame waited for the main thread.
    const tapScripts = before(marks.tappable.drawn);
    return {
      tapBytes: bytes(tapScripts),
      tapScripts: tapScripts.length,
      contentBytes: bytes(before(marks.content.drawn)),
      contentMs: marks.content.drawn,
    };
  } finally {
    await context.close();
  }
}

/** Until no request has been under way for a while: the idle prefetches of the start are done. */
async function settled(page: Page): Promise<void> {
  let pending = 0;
  let last = performance.now();
  const note = (change: number) => () => {
    pending += change;
    last = performance.now();
  };
  page.on('request', note(1));
  page.on('requestfinished', note(-1));
  page.on('requestfailed', note(-1));
  // The idle prefetch waits half a second after the first screen, then for an idle period.
  await page.waitForTimeout(600);
  while (pending > 0 || performance.now() - last < 500) await page.waitForTimeout(50);
}

/** A finger's tap at the middle of the element. */
async function tapOn(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Taps the opening's target by touch; answers the time from the touch to the frame that drew the content. */
async function openMs(page: Page, opening: Opening): Promise<number> {
  // Text, not a function: the page has none of the helpers tsx wraps named functions in.
  await page.evaluate(`(() => {
    window.__opening = new Promise((done) => {
      let touched = null;
      const onTouch = (event) => {
        touched = event.timeStamp;
        document.removeEventListener('touchstart', onTouch, true);
      };
      document.addEventListener('touchstart', onTouch, true);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now() - touched);
      const frame = () => {
        if (touched !== null && (${opening.shown})) channel.port2.postMessage(0);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  })()`);
  await tapOn(page, opening.target);
  return page.evaluate('window.__opening') as Promise<number>;
}

/** Each opening cold and warm, in fresh starts with the demo user stored, at normal CPU. */
async function openings(browser: Browser, server: StandinServer) {
  const results: { cold: number[]; warm: number[] }[] = OPENINGS.map(() => ({ cold: [], warm: [] }));
  for (let round = 0; round < OPEN_ROUNDS; round++) {
    for (const [index, opening] of OPENINGS.entries()) {
      const { context, page } = await openStart(browser, server, STARTS[2]!, 1);
      try {
        await page.getByTestId('lesson-card').first().waitFor();
        await settled(page);
        results[index]!.cold.push(await openMs(page, opening));
        await opening.back(page);
        await page.locator('[data-route-id]:nth-child(2)').waitFor({ state: 'detached' });
        await settled(page);
        results[index]!.warm.push(await openMs(page, opening));
      } finally {
        await context.close();
      }
    }
  }
  return results.map(({ cold, warm }) => ({ cold: median(cold), warm: median(warm) }));
}

async function standin(root: string, dataDir: string): Promise<StandinServer> {
  return startStandin({ dataDir, staticDir: root, port: 0, testHooks: true });
}

const work = resolve(mkdtempSync(join(tmpdir(), 'first-screen-bench-')));
const split = join(work, 'split');
const single = join(work, 'single');
try {
  await buildApp(split, false);
  await buildApp(single, true);
  // The pages loaded on first use must open with no network too: each script is in the precache.
  const precache = readFileSync(join(split, 'sw.js'), 'utf8');
  const missing = readdirSync(join(split, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .filter((name) => !precache.includes(`assets/${name}`));
  if (missing.length > 0)
    throw new Error(`scripts left out of the service worker's precache: ${missing.join(', ')}`);
  const servers = [
    await standin(split, join(work, 'data-split')),
    await standin(single, join(work, 'data-single')),
  ];
  const [app, bundle] = servers as [StandinServer, StandinServer];
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    console.log(
      `cache off, no service worker, each build with its own stand-in server; CPU slowed ${CPU_SLOWDOWN}×, median of ${START_ROUNDS} runs, the two builds taking turns`,
    );
    for (const start of STARTS) {
      const runs: { app: FirstScreen[]; bundle: FirstScreen[] } = { app: [], bundle: [] };
      for (let round = 0; round < START_ROUNDS; round++) {
        runs.app.push(await firstScreen(browser, app, split, start));
        runs.bundle.push(await firstScreen(browser, bundle, single, start));
      }
      const of = (list: FirstScreen[], pick: (run: FirstScreen) => number) => list.map(pick);
      const spread = (values: number[], show: (value: number) => string) =>
        `${show(median(values))} (${show(Math.min(...values))}–${show(Math.max(...values))})`;
      const tapBytes = of(runs.app, (run) => run.tapBytes);
      const contentMs = of(runs.app, (run) => run.contentMs);
      const bundleMs = of(runs.bundle, (run) => run.contentMs);
      console.log(`${start.name}:`);
      console.log(
        `  script before the first tap: ${spread(tapBytes, kib)} in ${median(of(runs.app, (run) => run.tapScripts))} files; before the first content: ${kib(median(of(runs.app, (run) => run.contentBytes)))}; single bundle ${kib(median(of(runs.bundle, (run) => run.tapBytes)))}`,
      );
      console.log(`  first content drawn at ${spread(contentMs, ms)}; single bundle ${spread(bundleMs, ms)}`);
      judge({
        what: `${start.name}, script before the first tap`,
        figure: kib(median(tapBytes)),
        reference: `single bundle ${kib(median(of(runs.bundle, (run) => run.tapBytes)))}`,
        limit: `limit ${kib(BYTES_LIMIT)}`,
        holds: median(tapBytes) <= BYTES_LIMIT,
      });
      const ratio = median(contentMs) / median(bundleMs);
      judge({
        what: `${start.name}, first content at ${CPU_SLOWDOWN}× CPU`,
        figure: `${ms(median(contentMs))}, ratio ${ratio.toFixed(2)}`,
        reference: `single bundle ${ms(median(bundleMs))}`,
        limit: `ratio limit ${CONTENT_RATIO_LIMIT}`,
        holds: ratio <= CONTENT_RATIO_LIMIT,
      });
    }

    if (plant === 'slow-opening') {
      await fetch(`${app.url}/__standin/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: 'Wordbook/index', delayMs: 200 }),
      });
    }
    console.log(
      `a stored user, normal CPU: from the touch to the frame that draws the content, first time and again, median of ${OPEN_ROUNDS} runs`,
    );
    const appOpenings = await openings(browser, app);
    const bundleOpenings = await openings(browser, bundle);
    OPENINGS.forEach((opening, index) => {
      const split = appOpenings[index]!;
      const whole = bundleOpenings[index]!;
      console.log(
        `  ${opening.name}: first ${ms(split.cold)}, again ${ms(split.warm)}; single bundle ${ms(whole.cold)} and ${ms(whole.warm)}`,
      );
      judge({
        what: `${opening.name}, first opening`,
        figure: ms(split.cold),
        reference: `again ${ms(split.warm)}, single bundle ${ms(whole.cold)}`,
        limit: `limit ${ms(OPEN_LIMIT_MS)}`,
        holds: split.cold <= OPEN_LIMIT_MS,
      });
    });
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
