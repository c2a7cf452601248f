// The lesson page's line loop: what one loop step costs per player notification on a long
// lesson, and, in the browser, how far past a line's stop point the video gets before the loop
// sends it back (the player notifies on every animation frame for this).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromiumPath } from '../e2e/chromium_path';
import { serveStatic } from '../e2e/static_server';
import { Lyric } from '../src/data/lyric';
import { LineLoop } from '../src/view/video/line_loop';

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

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function browserLag(): Promise<{ late: number[]; seek: number[] } | null> {
  const work = mkdtempSync(join(tmpdir(), 'line-loop-bench-'));
  try {
    const video = join(work, 'lesson.webm');
    const made = spawnSync('ffmpeg', [
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=320x180:rate=30',
      '-t',
      '8',
      '-c:v',
      'libvpx',
      '-b:v',
      '300k',
      '-g',
      '15',
      video,
    ]);
    if (made.status !== 0) {
      console.log('browser part skipped: ffmpeg could not make the test video');
      return null;
    }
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
    spawnSync('cp', [video, join(outDir, 'lesson.webm')]);
    const site = await serveStatic(outDir);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--autoplay-policy=no-user-gesture-required', '--mute-audio'],
    });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`${site.url}/lesson_loop_bench.html?video=lesson.webm&repeats=30`);
      await page.waitForFunction(() => window.__bench?.error || window.__bench?.notifications, null, {
        timeout: 120_000,
      });
      const result = await page.evaluate(() => window.__bench!);
      if (result.error) throw new Error(result.error);
      return { late: result.samples.map((s) => s.lateMs), seek: result.samples.map((s) => s.seekMs) };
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
    __bench?: { samples: { lateMs: number; seekMs: number }[]; notifications: number; error?: string };
  }
}

const cost = stepCost();
console.log(
  `loop step on a ${LINES}-line lesson: ${cost.perStepUs.toFixed(3)} µs per notification (${cost.steps} steps)`,
);
console.log(
  `ratio (step cost / ${STEP_BUDGET_MS} ms budget): ${(cost.perStepUs / 1000 / STEP_BUDGET_MS).toFixed(5)}`,
);

const lag = await browserLag();
if (lag) {
  const p50 = percentile(lag.late, 50);
  const p95 = percentile(lag.late, 95);
  console.log(
    `browser, ${lag.late.length} seeks back: past the stop point p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${Math.max(...lag.late).toFixed(1)} ms of media time`,
  );
  console.log(
    `browser, seek back until it took effect: p50 ${percentile(lag.seek, 50).toFixed(1)} ms, p95 ${percentile(lag.seek, 95).toFixed(1)} ms`,
  );
  console.log(
    `ratio (p95 lag / the ${END_MARGIN_MS} ms the loop stops before a line's end): ${(p95 / END_MARGIN_MS).toFixed(3)}`,
  );
  if (p95 >= END_MARGIN_MS) process.exitCode = 1;
}
if (cost.perStepUs / 1000 >= STEP_BUDGET_MS) process.exitCode = 1;
