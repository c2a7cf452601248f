// The lesson page's line loop: what one loop step costs per player notification on a long
// lesson; then where the video is when the loop sends it back to a line's start, against the
// line's end. Judged on the real lesson page, built as the app is and served with the stand-in
// API server: every line of the feed's first two lessons played as the learner's default repeat
// setting plays them, each repeat's seek read from the media element itself; a repeat must be
// sent back before its line's end. Beside it, as the reference of the same run, the same loop on
// a test page, driven by the media element's `timeupdate` events alone.
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromiumPath } from '../e2e/chromium_path';
import type { LoopBenchResult } from '../e2e/harness/lesson_loop_bench';
import { serveStatic } from '../e2e/static_server';
import { Lyric } from '../src/data/lyric';
import { LineLoop } from '../src/view/video/line_loop';
import { startStandin } from '../server/app';
import { appContext } from './app_start';
import { percentile } from './stats';
import { judge } from './verdict';

const LINES = 2_000;
const FRAME_MS = 16;
const STEP_BUDGET_MS = 1;
const END_MARGIN_MS = 100;

function stepCost(): { perStepUs: number; steps: number } {
  const lines = Array.from(
    { length: LINES },
    (_, i) =>
      new Lyric({
        translation: '译文',
        lyric: `Sentence number ${i}.`,
        startTime: i * 2_000_000,
        endTime: i * 2_000_000 + 1_800_000,
      }),
  );
  let position = 0;
  const done = Promise.resolve();
  const loop = new LineLoop(lines, {
    seekTo: (ms) => {
      position = ms;
      return done;
    },
    uploadLearnData: () => {},
    onNextSentence: () => {},
  });
  loop.repeatSetting = 2;
  // Warm up, then walk the whole lesson (every line played twice) frame by frame.
  for (let i = 0; i < 50_000; i++) loop.onProgress((position += FRAME_MS));
  loop.replaceLines(lines);
  position = 0;
  let steps = 0;
  const started = performance.now();
  while (steps < 2_000_000 && !(loop.curIndex === LINES - 1 && loop.repeatCount === 2)) {
    loop.onProgress((position += FRAME_MS));
    steps++;
  }
  const elapsed = performance.now() - started;
  return { perStepUs: (elapsed / steps) * 1000, steps };
}

/** The lesson the test page plays, every line of it, each line `PLAYS` times. */
const CLIP = 'greetings';
const PLAYS = 6;
/** The feed's first lessons, played on the real page at the repeat setting a learner starts with. */
const REAL_PAGE_LESSONS = 2;

interface Manifest {
  clips: Record<string, { video: string; lines: { startMs: number; endMs: number }[] }>;
}

const manifest = JSON.parse(readFileSync(resolve('server/media/manifest.json'), 'utf8')) as Manifest;

interface Lag {
  afterEnd: number[];
  seek: number[];
  /** The line of each sample. */
  lines: number[];
}

/** Where the test page's loop, driven by `timeupdate` alone, sent the video back, for each play after a line's first. */
async function testPageLag(): Promise<{ lineCount: number; lag: Lag }> {
  const clip = manifest.clips[CLIP];
  if (!clip) throw new Error(`the demo media has no clip ${CLIP}`);
  const lines = clip.lines.map((line) => `${line.startMs}-${line.endMs}`).join(',');
  const repeats = clip.lines.length * (PLAYS - 2);
  const work = mkdtempSync(join(tmpdir(), 'line-loop-bench-'));
  try {
    const outDir = join(work, 'site');
    await build({
      configFile: false,
      root: resolve('e2e/harness'),
      base: './',
      logLevel: 'warn',
      plugins: [react()],
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        rollupOptions: { input: resolve('e2e/harness/lesson_loop_bench.html') },
      },
    });
    copyFileSync(resolve('server/media/vod', clip.video), join(outDir, 'lesson.mp4'));
    const site = await serveStatic(outDir);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--autoplay-policy=no-user-gesture-required', '--mute-audio'],
    });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(
        `${site.url}/lesson_loop_bench.html?video=lesson.mp4&repeats=${repeats}&plays=${PLAYS}&lines=${lines}&driver=timeupdate`,
      );
      await page.waitForFunction(() => window.__bench?.error || window.__bench?.notifications, null, {
        timeout: 240_000,
      });
      const result = await page.evaluate(() => window.__bench!);
      if (result.error) throw new Error(`timeupdate: ${result.error}`);
      return {
        lineCount: clip.lines.length,
        lag: {
          afterEnd: result.samples.map((s) => s.afterEndMs),
          seek: result.samples.map((s) => s.seekMs),
          lines: result.samples.map((s) => s.line),
        },
      };
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Every seek of the page's video, read in the page: from where (ms), to where, and how long it took. */
const SEEK_WATCH = `(() => {
  const seeks = [];
  window.__seeks = seeks;
  const property = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime');
  Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
    configurable: true,
    get() { return property.get.call(this); },
    set(value) {
      const seek = { video: this.currentSrc, from: property.get.call(this) * 1000, to: value * 1000, issued: performance.now(), took: null };
      seeks.push(seek);
      this.addEventListener('seeked', () => { seek.took = performance.now() - seek.issued; }, { once: true });
      property.set.call(this, value);
    },
  });
})()`;

interface Seek {
  video: string;
  from: number;
  to: number;
  took: number | null;
}

/**
 * The seeks that sent a line back to its own start for a further play: a seek to the start of
 * line i, made while line i was playing (before the next line's start: the first play of a line
 * runs on to there before its first repeat, and that repeat is no further play).
 */
function furtherPlays(seeks: Seek[], lines: { startMs: number; endMs: number }[]): Lag {
  const lag: Lag = { afterEnd: [], seek: [], lines: [] };
  for (const seek of seeks) {
    const index = lines.findIndex((line) => Math.abs(seek.to - line.startMs) < 2);
    if (index < 0) continue;
    const line = lines[index]!;
    const next = lines[index + 1];
    if (seek.from <= line.startMs || (next !== undefined && seek.from >= next.startMs)) continue;
    if (next === undefined && seek.from > line.endMs + 1000) continue;
    lag.afterEnd.push(seek.from - line.endMs);
    lag.seek.push(seek.took ?? Number.NaN);
    lag.lines.push(index);
  }
  return lag;
}

/**
 * The real lesson page: the app as built, with the stand-in API server, the demo user logged in;
 * the feed's first lessons opened one after the other by a tap on their cards, each played
 * until its loop has gone through all its lines and come back to the first.
 */
async function realPageLag(): Promise<{ lessons: { clip: string; lineCount: number; lag: Lag }[] }> {
  const work = resolve(mkdtempSync(join(tmpdir(), 'line-loop-app-')));
  try {
    const dist = join(work, 'dist');
    await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
    const server = await startStandin({
      dataDir: join(work, 'data'),
      staticDir: dist,
      port: 0,
      testHooks: true,
    });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--autoplay-policy=no-user-gesture-required', '--mute-audio'],
    });
    try {
      const context = await appContext(browser, server, { guideSeen: true, storedUser: true });
      await context.addInitScript({ content: SEEK_WATCH });
      const page = await context.newPage();
      await page.goto(`${server.url}/`);
      const lessons: { clip: string; lineCount: number; lag: Lag }[] = [];
      for (let n = 0; n < REAL_PAGE_LESSONS; n++) {
        const card = page.getByTestId('lesson-card').nth(n);
        await card.scrollIntoViewIfNeeded();
        const box = (await card.boundingBox())!;
        const seen = await page.evaluate('window.__seeks.length');
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
        await page.getByTestId('lesson-page').waitFor();
        const video = await page.waitForFunction(() => document.querySelector('video')?.currentSrc || null);
        const file = new URL(String(await video.jsonValue())).pathname.split('/').pop()!;
        const [clip, entry] = Object.entries(manifest.clips).find(([, c]) => c.video.endsWith(file))!;
        const first = entry.lines[0]!;
        const last = entry.lines[entry.lines.length - 1]!;
        // Done when the loop, after the last line's plays, sends the video to the first line.
        await page.waitForFunction(
          ({ from, start, end }) =>
            (window as unknown as { __seeks: Seek[] }).__seeks
              .slice(from)
              .some((seek) => Math.abs(seek.to - start) < 2 && seek.from >= end - 500),
          { from: seen as number, start: first.startMs, end: last.endMs },
          { timeout: 15 * 60_000, polling: 500 },
        );
        const seeks = ((await page.evaluate('window.__seeks')) as Seek[]).slice(seen as number);
        lessons.push({ clip, lineCount: entry.lines.length, lag: furtherPlays(seeks, entry.lines) });
        await page.goBack();
        await page.getByTestId('lesson-page').waitFor({ state: 'detached' });
      }
      return { lessons };
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

declare global {
  interface Window {
    __bench?: LoopBenchResult;
  }
}

const cost = stepCost();
console.log(
  `loop step on a ${LINES}-line lesson: ${cost.perStepUs.toFixed(3)} µs per notification (${cost.steps} steps)`,
);
judge({
  what: 'a loop step',
  figure: `${cost.perStepUs.toFixed(3)} µs`,
  reference: `${cost.steps} steps over a ${LINES}-line lesson`,
  limit: `limit ${STEP_BUDGET_MS * 1000} µs`,
  holds: cost.perStepUs / 1000 < STEP_BUDGET_MS,
});

const ms = (value: number) => `${value.toFixed(1)} ms`;
const { lessons } = await realPageLag();
const baseline = await testPageLag();
const real: Lag = {
  afterEnd: lessons.flatMap((lesson) => lesson.lag.afterEnd),
  seek: lessons.flatMap((lesson) => lesson.lag.seek),
  lines: lessons.flatMap((lesson) => lesson.lag.lines),
};
for (const lesson of lessons) {
  const { afterEnd, seek, lines } = lesson.lag;
  console.log(
    `the lesson page, ${lesson.clip}: ${afterEnd.length} seeks back over ${new Set(lines).size} of ${lesson.lineCount} lines: media time after the line's end p50 ${ms(percentile(afterEnd, 50))}, p95 ${ms(percentile(afterEnd, 95))}, max ${ms(Math.max(...afterEnd))}; the seek took p50 ${ms(percentile(seek, 50))}, p95 ${ms(percentile(seek, 95))}`,
  );
}
{
  const { afterEnd, seek, lines } = baseline.lag;
  console.log(
    `the test page, ${CLIP}, loop driven by \`timeupdate\` alone (not judged): ${afterEnd.length} seeks back over ${new Set(lines).size} of ${baseline.lineCount} lines: media time after the line's end p50 ${ms(percentile(afterEnd, 50))}, p95 ${ms(percentile(afterEnd, 95))}; the seek took p50 ${ms(percentile(seek, 50))}, p95 ${ms(percentile(seek, 95))}`,
  );
}
const everyLine = lessons.every((lesson) => new Set(lesson.lag.lines).size === lesson.lineCount);
judge({
  what: 'the lesson page, every line of its lessons repeated',
  figure: `${real.afterEnd.length} repeats over ${lessons.map((lesson) => `${new Set(lesson.lag.lines).size} of ${lesson.lineCount}`).join(' and ')} lines`,
  reference: `the test page ${baseline.lag.afterEnd.length} repeats over ${new Set(baseline.lag.lines).size} of ${baseline.lineCount}`,
  limit: 'every line',
  holds: everyLine,
});
// The loop acts END_MARGIN_MS before a line's end: its seek must be sent before the end.
const p95 = percentile(real.afterEnd, 95);
judge({
  what: "the lesson page, media time past the line's end when a repeat is sent back, p95",
  figure: ms(p95),
  reference: `\`timeupdate\` alone ${ms(percentile(baseline.lag.afterEnd, 95))}`,
  limit: `below 0 ms (the loop acts ${END_MARGIN_MS} ms before the end)`,
  holds: p95 < 0,
});
