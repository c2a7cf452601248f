/// <reference types="vite/client" />
// Plays a real video through the app's player and line loop, and records how far past each
// line's stop point the video had got when the loop sent it back, and how long the seek took.
import { Lyric } from '../../src/data/lyric';
import { createVideoPlayer } from '../../src/platform/video_player';
import { LineLoop, wholeMs } from '../../src/view/video/line_loop';

interface SeekSample {
  /** Media time past the point where the loop should act (line end minus its margin), ms. */
  lateMs: number;
  /** Wall time from issuing the seek to its taking effect, ms. */
  seekMs: number;
}

declare global {
  interface Window {
    __bench?: { samples: SeekSample[]; notifications: number; error?: string };
  }
}

const END_MARGIN_MS = 100;

async function run(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const repeats = Number(params.get('repeats') ?? '20');
  const blob = await (await fetch(params.get('video') ?? '')).blob();
  const player = createVideoPlayer({ kind: 'file', file: blob });
  player.attachView(document.getElementById('video')!);
  await player.initialize();
  const lines = [
    [1000, 2500],
    [2500, 4000],
  ].map(
    ([start, end]) =>
      new Lyric({ translation: '', lyric: 'line', startTime: start * 1000, endTime: end * 1000 }),
  );
  const samples: SeekSample[] = [];
  let notifications = 0;
  const loop = new LineLoop(lines, {
    seekTo: (ms) => {
      const line = loop.curLyric!;
      const stopAt = wholeMs(line.endTime) - END_MARGIN_MS;
      // The first play of a line runs on to the next line's start; only later plays stop early.
      const furtherPlay = loop.repeatCount > 2;
      const issued = performance.now();
      const lateMs = player.value.position - stopAt;
      return player.seekTo(ms).then(() => {
        if (furtherPlay) samples.push({ lateMs, seekMs: performance.now() - issued });
      });
    },
    uploadLearnData: () => {},
    onNextSentence: () => {},
  });
  // Every play but the first of a line ends at its stop point, so a huge setting keeps repeating.
  loop.repeatSetting = 1_000_000;
  player.addListener(() => {
    notifications++;
    loop.onProgress(player.value.position);
  });
  window.__bench = { samples, notifications: 0 };
  await player.seekTo(1000);
  if (!(await player.play())) throw new Error('playback was refused');
  await new Promise<void>((done) => {
    const check = () => (samples.length >= repeats ? done() : setTimeout(check, 50));
    check();
  });
  await player.dispose();
  window.__bench = { samples: samples.slice(0, repeats), notifications };
}

run().catch((error: unknown) => {
  window.__bench = { samples: [], notifications: 0, error: String(error) };
});
