import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDroppedErrors, droppedErrors } from './error_sink';
import { HtmlVideoPlayer, STALL_MS } from './video_player';

/** Gives a jsdom video element the media state a browser would, driven by the test. */
function mediaElement(player: HtmlVideoPlayer) {
  const el = player.element;
  const media = {
    paused: true,
    ended: false,
    readyState: 0,
    duration: NaN,
    videoWidth: 0,
    videoHeight: 0,
    currentTime: 0,
    error: null,
    playResult: Promise.resolve() as Promise<void>,
  };
  for (const name of [
    'paused',
    'ended',
    'readyState',
    'duration',
    'videoWidth',
    'videoHeight',
    'error',
  ] as const) {
    Object.defineProperty(el, name, { configurable: true, get: () => media[name] });
  }
  Object.defineProperty(el, 'currentTime', {
    configurable: true,
    get: () => media.currentTime,
    set: (value: number) => {
      media.currentTime = value;
    },
  });
  el.load = vi.fn();
  el.play = vi.fn(() => {
    const result = media.playResult;
    return result.then(() => {
      media.paused = false;
      el.dispatchEvent(new Event('play'));
    });
  });
  el.pause = vi.fn(() => {
    media.paused = true;
    el.dispatchEvent(new Event('pause'));
  });
  const loadMetadata = (durationS: number, width: number, height: number) => {
    media.readyState = 1;
    media.duration = durationS;
    media.videoWidth = width;
    media.videoHeight = height;
    el.dispatchEvent(new Event('loadedmetadata'));
  };
  return { el, media, loadMetadata };
}

/**
 * Callbacks waiting for a frame, by request id; cancelling removes the entry, so the size tells
 * whether the player still has a frame pending.
 */
const frames = new Map<number, FrameRequestCallback>();
let nextFrame = 1;

beforeEach(() => {
  frames.clear();
  clearDroppedErrors();
  vi.stubGlobal(
    'requestAnimationFrame',
    vi.fn((callback: FrameRequestCallback) => {
      frames.set(nextFrame, callback);
      return nextFrame++;
    }),
  );
  vi.stubGlobal(
    'cancelAnimationFrame',
    vi.fn((id: number) => frames.delete(id)),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function runFrame(): void {
  // Copies and empties the queue before running it: a playing player requests its next frame from
  // inside the callback, and that one must wait for the next run.
  const pending = [...frames.values()];
  frames.clear();
  for (const frame of pending) frame(0);
}

describe('HtmlVideoPlayer', () => {
  it('initialises from a network address and reads duration and aspect ratio', async () => {
    const player = new HtmlVideoPlayer({ kind: 'network', url: 'http://media.test/a.mp4' });
    const { el, loadMetadata } = mediaElement(player);
    const ready = player.initialize();
    // The address is set synchronously by initialize(), which also adds the loadedmetadata
    // listener. The metadata event has to come after that call, or the promise would never settle.
    expect(el.getAttribute('src')).toBe('http://media.test/a.mp4');
    loadMetadata(12.5, 640, 360);
    await ready;
    expect(player.value).toMatchObject({ isInitialized: true, duration: 12_500, aspectRatio: 640 / 360 });
  });

  it('plays a stored file through a blob address that it gives back on release', async () => {
    const created = vi.fn(() => 'blob:lesson-1');
    const revoked = vi.fn();
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked }));
    const file = new Blob(['video bytes'], { type: 'video/mp4' });
    const player = new HtmlVideoPlayer({ kind: 'file', file });
    const { el, loadMetadata } = mediaElement(player);
    const ready = player.initialize();
    expect(created).toHaveBeenCalledWith(file);
    expect(el.getAttribute('src')).toBe('blob:lesson-1');
    loadMetadata(3, 16, 9);
    await ready;
    await player.dispose();
    expect(revoked).toHaveBeenCalledWith('blob:lesson-1');
  });

  it('rejects initialisation when the media cannot be loaded', async () => {
    const player = new HtmlVideoPlayer({ kind: 'network', url: 'http://media.test/missing.mp4' });
    const { el } = mediaElement(player);
    const ready = player.initialize();
    el.dispatchEvent(new Event('error'));
    await expect(ready).rejects.toThrow('could not be loaded');
    expect(player.value.isInitialized).toBe(false);
  });

  it('a refused play() resolves false, stays paused and throws nothing', async () => {
    const player = new HtmlVideoPlayer({ kind: 'network', url: 'http://media.test/a.mp4' });
    const { media } = mediaElement(player);
    const refusal = new DOMException('play() needs a user gesture', 'NotAllowedError');
    media.playResult = Promise.reject(refusal);
    await expect(player.play()).resolves.toBe(false);
    expect(player.value.isPlaying).toBe(false);
    // A refused start still refreshes the snapshot, but a paused element requests no frame.
    expect(frames.size).toBe(0);
    expect(droppedErrors()).toContain(refusal);
  });

  it('notifies on every animation frame while playing and stops when paused', async () => {
    const player = new HtmlVideoPlayer({ kind: 'network', url: 'http://media.test/a.mp4' });
    const { media } = mediaElement(player);
    const positions: number[] = [];
    player.addListener(() => positions.push(player.value.position));
    expect(await player.play()).toBe(true);
    expect(player.value.isPlaying).toBe(true);
    // Each run gives one notification and one new frame request, with seconds turned into
    // milliseconds: 0.016 becomes 16.
    for (const t of [0.016, 0.033, 0.05]) {
      media.currentTime = t;
      runFrame();
    }
    // Only the last three count, because the play event has already recorded position 0.
    expect(positions.slice(-3)).toEqual([16, 33, 50]);
    player.pause();
    // Counted after pause(), which itself notifies, once through the pause event and once
    // directly.
    const afterPause = positions.length;
    runFrame();
    expect(positions.length).toBe(afterPause);
    expect(frames.size).toBe(0);
  });

  it('a seek resolves once the element reports it has taken effect', async () => {
    const player = new HtmlVideoPlayer({ kind: 'network', url: 'http://media.test/a.mp4' });
    const { el, media } = mediaElement(player);
    // Before anything has loaded there is no seek to wait for.
    await player.seekTo(500);
    expect(media.currentTime).toBe(0.5);
    // With metadata present the player waits for the seeked event instead of resolving at once.
    media.readyState = 1;
    let done = false;
    const seek = player.seekTo(2_500).then(() => {
      done = true;
    });
    expect(media.currentTime).toBe(2.5);
    // Lets queued promise callbacks run, so a seek that resolved too early would already have set
    // the flag.
    await Promise.resolve();
    expect(done).toBe(false);
    el.dispatchEvent(new Event('seeked'));
    await seek;
    expect(done).toBe(true);
  });

  it('after release it tells nobody, plays nothing and lets pending seeks go', async () => {
    const player = new HtmlVideoPlayer({ kind: 'network', url: 'http://media.test/a.mp4' });
    const { el } = mediaElement(player);
    const listener = vi.fn();
    player.addListener(listener);
    const seek = player.seekTo(1_000);
    // The seek has already notified the listener once; clearing that leaves only calls made from
    // disposal onwards.
    listener.mockClear();
    await player.dispose();
    await seek;
    el.dispatchEvent(new Event('timeupdate'));
    expect(await player.play()).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(el.hasAttribute('src')).toBe(false);
  });

  describe('a video that says it plays while its time stands still', () => {
    /** A player playing from `time`, its element holding the loaded `ranges`, on a clock of its own. */
    async function playingAt(time: number, ranges: [number, number][]) {
      const player = new HtmlVideoPlayer({ kind: 'network', url: 'http://media.test/a.mp4' });
      const { el, media, loadMetadata } = mediaElement(player);
      Object.defineProperty(el, 'buffered', {
        configurable: true,
        get: () => ({
          length: ranges.length,
          start: (i: number) => ranges[i]![0],
          end: (i: number) => ranges[i]![1],
        }),
      });
      let now = 0;
      vi.spyOn(performance, 'now').mockImplementation(() => now);
      const ready = player.initialize();
      loadMetadata(14.5, 640, 360);
      await ready;
      media.currentTime = time;
      await player.play();
      vi.mocked(el.play).mockClear();
      /** Lets `ms` pass in frames of 100 ms, the video's time moved on by `advance` each. */
      const pass = (ms: number, advance = 0) => {
        for (let t = 0; t < ms; t += 100) {
          now += 100;
          media.currentTime += advance;
          runFrame();
        }
      };
      return { el, pass };
    }

    const nudges = () =>
      droppedErrors().filter((error) => error instanceof Error && error.message.includes('nudged on'));

    it.each<[string, number, [number, number][]]>([
      ['on its first frame, the whole lesson loaded', 0.006, [[0, 14.53]]],
      ['near its end, loaded to the end', 14.45, [[0, 14.5]]],
      ['a second loaded ahead', 5, [[4, 6.2]]],
    ])('is nudged on, and noted, once it has stood still for a second %s', async (_case, time, ranges) => {
      const { el, pass } = await playingAt(time, ranges);
      pass(STALL_MS - 100);
      expect(el.pause).not.toHaveBeenCalled();
      pass(100);
      expect(el.pause).toHaveBeenCalledTimes(1);
      expect(el.play).toHaveBeenCalledTimes(1);
      expect(nudges()).toHaveLength(1);
    });

    it.each<[string, [number, number][], number]>([
      ['while it waits for what is not loaded yet', [[0, 5.5]], 0],
      ['while its time moves on', [[0, 14.5]], 0.1],
    ])('is left alone %s', async (_case, ranges, advance) => {
      const { el, pass } = await playingAt(5, ranges);
      pass(3 * STALL_MS, advance);
      expect(el.pause).not.toHaveBeenCalled();
      expect(nudges()).toHaveLength(0);
    });
  });
});
