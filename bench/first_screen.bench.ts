// The first screen: the gzipped bytes of the JavaScript that the browser requests before the
// screen takes a tap (cache off), and the first contentful paint with the CPU slowed 4×. The
// app as built (pages loaded when first opened) is measured against a single-bundle build of
// the same code made in the same run, its dynamic imports inlined. Three starts: the first one
// (splash and consent), a later one without a user (splash and login), and one with a stored
// user (splash and the tab shell), each judged. Beside them, when the screen takes a tap with
// the CPU slowed (the first start waits 500 ms for its consent dialog by design). Then, with a
// stored user at normal CPU, the personal tab and two pages the home tab opens, each opened
// cold (first time, once the app has been idle) and warm (again, after going back): a first
// opening is judged against 100 ms, or twice the warm one where that is longer.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync, constants } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, type InlineConfig } from 'vite';
import { chromiumPath } from '../e2e/chromium_path';
import { serveStatic } from '../e2e/static_server';
import { median } from './stats';

const BYTES_LIMIT = 110 * 1024;
const FCP_LIMIT_MS = 500;
const CPU_SLOWDOWN = 4;
const FCP_ROUNDS = 7;

const OPEN_LIMIT_MS = 100;

interface Start {
  name: string;
  /** Preferences the app finds in storage, as it writes them. */
  stored: Record<string, { t: string; v: unknown }>;
  /** What shows once the screen takes a tap. */
  ready: (page: Page) => Promise<void>;
}

const STARTS: Start[] = [
  {
    name: 'first start: splash and consent',
    stored: {},
    ready: (page) => page.getByRole('button', { name: '同意', exact: true }).waitFor(),
  },
  {
    name: 'later start, nobody logged in: splash and login',
    stored: { is_first_guide: { t: 'b', v: true } },
    ready: (page) => page.getByRole('button', { name: '登  录' }).waitFor(),
  },
  {
    name: 'later start, a stored user: splash and the tab shell',
    stored: {
      is_first_guide: { t: 'b', v: true },
      _currentUserData_: { t: 's', v: JSON.stringify({ user_id: 5, user_name: 'demo' }) },
    },
    ready: (page) => page.getByRole('tab', { name: '我的' }).waitFor(),
  },
];

interface Opening {
  name: string;
  /** What is tapped to open it. */
  tap: string;
  /** Shown once this is in the document and `busy` is not. */
  shown: string;
  busy?: string;
  /** Back to the home tab. */
  back(page: Page): Promise<void>;
}

const OPENINGS: Opening[] = [
  {
    name: 'the personal tab (我的)',
    tap: 'nav [role=tab]:nth-child(2)',
    shown: '[data-tab-page="1"]:not([aria-hidden]) [data-testid="mine-name"]',
    busy: '[data-tab-page="1"] [data-testid="route-spinner"]',
    back: (page) => page.locator('nav [role=tab]:nth-child(1)').click(),
  },
  {
    name: 'the word book',
    tap: '[data-testid="word-book-card"]',
    shown: '[data-route-id]:nth-child(2) [aria-label="返回"]',
    back: async (page) => {
      await page.goBack();
    },
  },
  {
    name: 'the learning report',
    tap: '[data-testid="study-report"]',
    shown: '[data-route-id]:nth-child(2) [aria-label="返回"]',
    back: async (page) => {
      await page.goBack();
    },
  },
];

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function buildApp(outDir: string, singleBundle: boolean): Promise<void> {
  const config: InlineConfig = {
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      ...(singleBundle ? { rolldownOptions: { output: { codeSplitting: false } } } : {}),
    },
  };
  await build(config);
}

/** Opens the app in a fresh profile with the cache off and no service worker. */
async function open(browser: Browser, url: string, start: Start, slowdown: number) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(`pref:${key}`, JSON.stringify(value));
  }, start.stored);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const scripts: string[] = [];
  let counting = true;
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (counting && path.endsWith('.js')) scripts.push(path);
  });
  await page.goto(url);
  await start.ready(page);
  counting = false;
  const readyMs = await page.evaluate(() => performance.now());
  return { context, page, scripts, readyMs };
}

async function measure(browser: Browser, root: string, url: string, start: Start) {
  const { context, scripts } = await open(browser, url, start, 1);
  await context.close();
  if (scripts.length === 0) throw new Error(`${start.name}: no script was requested`);
  const bytes = scripts.reduce(
    (sum, path) =>
      sum + gzipSync(readFileSync(join(root, path)), { level: constants.Z_BEST_COMPRESSION }).length,
    0,
  );
  const firstPaints: number[] = [];
  const readyTimes: number[] = [];
  let contentPaints = 0;
  for (let round = 0; round < FCP_ROUNDS; round++) {
    const run = await open(browser, url, start, CPU_SLOWDOWN);
    // The screen may take a tap before its first paint is presented: wait for the paints.
    // No named helpers inside: the page runs this function's text as it stands.
    const { fcp, lcp } = await run.page.evaluate(
      () =>
        new Promise<{ fcp: number | null; lcp: number }>((done) => {
          const seen = { fcp: null as number | null, lcp: 0 };
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries())
              if (entry.name === 'first-contentful-paint') seen.fcp = entry.startTime;
            if (seen.fcp !== null && seen.lcp > 0) done(seen);
          }).observe({ type: 'paint', buffered: true });
          new PerformanceObserver((list) => {
            seen.lcp += list.getEntries().length;
            if (seen.fcp !== null && seen.lcp > 0) done(seen);
          }).observe({ type: 'largest-contentful-paint', buffered: true });
          // A browser that recorded none by now has none to give.
          setTimeout(() => done(seen), 5000);
        }),
    );
    await run.context.close();
    if (fcp === null) throw new Error(`${start.name}: no first contentful paint recorded`);
    firstPaints.push(fcp);
    readyTimes.push(run.readyMs);
    contentPaints = Math.max(contentPaints, lcp);
  }
  return {
    bytes,
    scripts: scripts.length,
    fcp: median(firstPaints),
    ready: median(readyTimes),
    hasLcp: contentPaints > 0,
  };
}

/** Waits until no request has been under way for a while (the idle prefetch included). */
async function settled(page: Page, module: RegExp): Promise<void> {
  let pending = 0;
  let last = performance.now();
  const note = (change: number) => () => {
    pending += change;
    last = performance.now();
  };
  page.on('request', note(1));
  page.on('requestfinished', note(-1));
  page.on('requestfailed', note(-1));
  await page.waitForRequest(module);
  while (pending > 0 || performance.now() - last < 300) await page.waitForTimeout(50);
}

/** Taps and answers the time, in the page, until the opened view is in the document. */
function openMs(page: Page, opening: Opening): Promise<number> {
  // Text, not a function: the page has none of the helpers tsx wraps named functions in.
  const [tap, shown, busy] = [opening.tap, opening.shown, opening.busy ?? ''].map((text) =>
    JSON.stringify(text),
  );
  return page.evaluate(`new Promise((done) => {
    const started = performance.now();
    document.querySelector(${tap}).click();
    const check = () => {
      if (document.querySelector(${shown}) && !(${busy} && document.querySelector(${busy})))
        done(performance.now() - started);
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

/** Each opening cold and warm, in a fresh start of its own with a stored user at normal CPU. */
async function openings(browser: Browser, url: string, split: boolean) {
  const results: { cold: number; warm: number }[] = [];
  for (const opening of OPENINGS) {
    const { context, page } = await open(browser, url, STARTS[2]!, 1);
    // The split build fetches the personal tab's module while idle: wait until it has.
    if (split) await settled(page, /mine_page-[^/]*\.js$/);
    else await page.waitForTimeout(1000);
    const cold = await openMs(page, opening);
    await opening.back(page);
    await page.waitForTimeout(500);
    const warm = await openMs(page, opening);
    await context.close();
    results.push({ cold, warm });
  }
  return results;
}

const work = resolve(mkdtempSync(join(tmpdir(), 'first-screen-bench-')));
const split = join(work, 'split');
const single = join(work, 'single');
let failed = false;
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
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const sites = [await serveStatic(split), await serveStatic(single)];
  try {
    console.log(
      `cache off, service worker blocked; gzip -9 of each script requested before the screen takes a tap; first contentful paint: median of ${FCP_ROUNDS}, CPU slowed ${CPU_SLOWDOWN}×`,
    );
    for (const start of STARTS) {
      const app = await measure(browser, split, `${sites[0]!.url}/`, start);
      const bundle = await measure(browser, single, `${sites[1]!.url}/`, start);
      console.log(`${start.name}:`);
      console.log(
        `  script: ${kib(app.bytes)} in ${app.scripts} files, single bundle ${kib(bundle.bytes)} in ${bundle.scripts}; ratio ${(app.bytes / bundle.bytes).toFixed(2)} (limit ${kib(BYTES_LIMIT)})`,
      );
      console.log(
        `  first contentful paint: ${app.fcp.toFixed(0)} ms, single bundle ${bundle.fcp.toFixed(0)} ms; ratio ${(app.fcp / bundle.fcp).toFixed(2)} (limit ${FCP_LIMIT_MS} ms)`,
      );
      console.log(
        `  takes a tap at about ${app.ready.toFixed(0)} ms, single bundle ${bundle.ready.toFixed(0)} ms; ratio ${(app.ready / bundle.ready).toFixed(2)}`,
      );
      console.log(`  largest contentful paint recorded: ${app.hasLcp ? 'yes' : 'no'}`);
      if (!app.hasLcp) failed = true;
      if (app.bytes > BYTES_LIMIT || app.fcp > FCP_LIMIT_MS) failed = true;
    }
    console.log('a stored user, normal CPU: from the tap until the view is there, first time and again');
    const appOpenings = await openings(browser, `${sites[0]!.url}/`, true);
    const bundleOpenings = await openings(browser, `${sites[1]!.url}/`, false);
    OPENINGS.forEach((opening, index) => {
      const app = appOpenings[index]!;
      const bundle = bundleOpenings[index]!;
      const limit = Math.max(OPEN_LIMIT_MS, 2 * app.warm);
      console.log(
        `  ${opening.name}: first ${app.cold.toFixed(0)} ms, again ${app.warm.toFixed(0)} ms; single bundle ${bundle.cold.toFixed(0)} ms and ${bundle.warm.toFixed(0)} ms; ratio (first / limit ${limit.toFixed(0)} ms) ${(app.cold / limit).toFixed(2)}`,
      );
      if (app.cold > limit) failed = true;
    });
  } finally {
    await browser.close();
    for (const site of sites) await site.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (failed) process.exitCode = 1;
