/// <reference types="vite/client" />
// Plays a real video through the app's player and line loop, and records where the video was
// when the loop sent it back to the line's start, and how long the seek took. The loop is fed
// either by the app's player, which notifies on every animation frame while playing ("frames"),
// or, for comparison, by the media element's `timeupdate` events alone ("timeupdate"). Each
// line is played `plays` times before the loop moves on, through every line of the lesson.
import { Lyric } from '../../src/data/lyric';
import { createVideoPlayer } from '../../src/platform/video_player';
import { LineLoop, wholeMs } from '../../src/view/video/line_loop';

interface SeekSample {
  /** The line the loop sent the video back to the start of. */
  line: number;
  /** Media time at the seek, after the line's end (negative: before it), ms. */
  afterEndMs: number;
  /** Wall time from issuing the seek to its taking effect, ms. */
  seekMs: number;
}

export interface LoopBenchResult {
  samples: SeekSample[];
  notifications: number;
  error?: string;
}

declare global {
  interface Window {
    __bench?: LoopBenchResult;
  }
}

/** "600-2382,3182-4433": the lines' start and end in ms. */
function readLines(text: string): Lyric[] {
  return text.split(',').map((pair) => {
    const [start, end] = pair.split('-').map(Number);
    return new Lyric({ translation: '', lyric: 'line', startTime: start! * 1000, endTime: end! * 1000 });
  });
}

async function run(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const repeats = Number(params.get('repeats') ?? '20');
  const plays = Number(params.get('plays') ?? '6');
  const byTimeUpdate = params.get('driver') === 'timeupdate';
  const lines = readLines(params.get('lines') ?? '');
  const blob = await (await fetch(params.get('video') ?? '')).blob();
  const player = createVideoPlayer({ kind: 'file', file: blob });
  const container = document.getElementById('video')!;
  player.attachView(container);
  await player.initialize();
  const video = container.querySelector('video');
  if (!video) throw new Error('the player shows no video element');
  const samples: SeekSample[] = [];
  let notifications = 0;
  const loop = new LineLoop(lines, {
    seekTo: (ms) => {
      const line = loop.curLyric!;
      // The first play of a line runs on to the next line's start; only later plays stop early.
      const furtherPlay = loop.repeatCount > 2;
      const issued = performance.now();
      const afterEndMs = video.currentTime * 1000 - wholeMs(line.endTime);
      return player.seekTo(ms).then(() => {
        if (furtherPlay)
          samples.push({ line: loop.curIndex, afterEndMs, seekMs: performance.now() - issued });
      });
    },
    uploadLearnData: () => {},
    onNextSentence: () => {},
  });
  // Every play but the first of a line ends at its stop point; the last goes on to the next line.
  loop.repeatSetting = plays;
  const step = () => {
    notifications++;
    loop.onProgress(byTimeUpdate ? Math.trunc(video.currentTime * 1000) : player.value.position);
  };
  if (byTimeUpdate) video.addEventListener('timeupdate', step);
  else player.addListener(step);
  window.__bench = { samples, notifications: 0 };
  await player.seekTo(wholeMs(lines[0]!.startTime));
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
