// The lesson page's line loop: what one loop step costs per player notification on a long
// lesson, and, in the browser on a committed demo lesson, where the video is when the loop
// sends it back, against the line's end: driven by the app's player (which notifies on every
// animation frame for this) and, as the baseline, by the media element's `timeupdate` alone.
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
import { percentile } from './stats';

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

/**
 * The committed demo lesson the browser part plays, every line of it: each line played PLAYS
 * times gives PLAYS - 2 samples (the first play runs on to the next line, the second stops at
 * the end of the first), so one pass through the lesson samples every line at several phases.
 */
const CLIP = 'greetings';
const PLAYS = 6;

interface Manifest {
  clips: Record<string, { video: string; lines: { startMs: number; endMs: number }[] }>;
}

type Driver = 'frames' | 'timeupdate';

interface Lag {
  afterEnd: number[];
  seek: number[];
  /** The line of each sample. */
  lines: number[];
}

/** Where each seek back happened, after the line's end, and how long it took, for each way of driving the loop. */
async function browserLag(): Promise<{ lineCount: number; lag: Record<Driver, Lag> }> {
  const manifest = JSON.parse(readFileSync(resolve('server/media/manifest.json'), 'utf8')) as Manifest;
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
      const run = async (driver: Driver) => {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        await page.goto(
          `${site.url}/lesson_loop_bench.html?video=lesson.mp4&repeats=${repeats}&plays=${PLAYS}&lines=${lines}&driver=${driver}`,
        );
        await page.waitForFunction(() => window.__bench?.error || window.__bench?.notifications, null, {
          timeout: 240_000,
        });
        const result = await page.evaluate(() => window.__bench!);
        await page.close();
        if (result.error) throw new Error(`${driver}: ${result.error}`);
        return {
          afterEnd: result.samples.map((s) => s.afterEndMs),
          seek: result.samples.map((s) => s.seekMs),
          lines: result.samples.map((s) => s.line),
        };
      };
      return {
        lineCount: clip.lines.length,
        lag: { frames: await run('frames'), timeupdate: await run('timeupdate') },
      };
    } finally {
      await browser.close();
      await site.close();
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
console.log(
  `ratio (step cost / ${STEP_BUDGET_MS} ms budget): ${(cost.perStepUs / 1000 / STEP_BUDGET_MS).toFixed(5)}`,
);

const { lineCount, lag } = await browserLag();
const ms = (value: number) => `${value.toFixed(1)} ms`;
for (const [driver, label] of [
  ['frames', "the app's player (every animation frame)"],
  ['timeupdate', '`timeupdate` alone'],
] as const) {
  const { afterEnd, seek, lines } = lag[driver];
  const overshoots = afterEnd.filter((value) => value > 0).length;
  console.log(
    `browser, ${CLIP}.mp4, loop driven by ${label}, ${afterEnd.length} seeks back over ${new Set(lines).size} of ${lineCount} lines: media time after the line's end p50 ${ms(percentile(afterEnd, 50))}, p95 ${ms(percentile(afterEnd, 95))}, after the end ${overshoots} times; the seek took p50 ${ms(percentile(seek, 50))}, p95 ${ms(percentile(seek, 95))}`,
  );
  // A baseline that missed a line would compare less than the lesson.
  if (new Set(lines).size !== lineCount) process.exitCode = 1;
}
const p95 = percentile(lag.frames.afterEnd, 95);
const baseline = percentile(lag.timeupdate.afterEnd, 95);
console.log(
  `  p95 after the line's end: ${ms(p95)} driven by frames against ${ms(baseline)} by \`timeupdate\``,
);
// The loop means to act END_MARGIN_MS before a line's end; the seek must still land before it.
const ratio = (p95 + END_MARGIN_MS) / END_MARGIN_MS;
console.log(
  `ratio (p95 media time past the loop's stop point, ${END_MARGIN_MS} ms before the line's end, / ${END_MARGIN_MS} ms): ${ratio.toFixed(3)}`,
);
if (ratio >= 1) process.exitCode = 1;
if (cost.perStepUs / 1000 >= STEP_BUDGET_MS) process.exitCode = 1;
