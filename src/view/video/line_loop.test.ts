/*
 * Checks how LineLoop repeats a subtitle line, moves between lines and reports a finished line,
 * using a fake player in place of a real video. The player's positions go into the loop, and the
 * loop's seeks go back to the player through the seekTo callback, so the two drive each other as
 * on the page. The lesson helper records jumps, reports and next-sentence calls, which the tests
 * compare with exact frame positions. Lines are given in milliseconds; only the Lyric objects hold
 * microseconds.
 */
import { describe, expect, it } from 'vitest';
import { Lyric } from '../../data/lyric';
import { FakeVideoPlayer } from '../../platform/fake_video_player';
import { LineLoop } from './line_loop';

/**
 * Positions advance in steps of this size, so a limit is noticed at the first frame on or after
 * it, and the expected jump positions below depend on it.
 */
const FRAME_MS = 16;

function lines(times: [number, number][]): Lyric[] {
  return times.map(
    ([start, end], i) =>
      new Lyric({ translation: `译${i}`, lyric: `Line ${i}`, startTime: start * 1000, endTime: end * 1000 }),
  );
}

/**
 * A lesson on a fake player driven by a fake clock: each tick moves a playing video one frame
 * on and feeds the loop, as the page does with every player notification.
 */
function lesson(times: [number, number][], repeatSetting: number | null) {
  // The listener is added before play starts, so the loop hears the player from its first
  // notification on. A null repeatSetting stands for a setting that has not been loaded yet.
  const player = new FakeVideoPlayer();
  const uploads: [number, number, number, string, number][] = [];
  const jumps: { at: number; to: number }[] = [];
  let nexts = 0;
  const loop = new LineLoop(lines(times), {
    seekTo: (ms) => {
      // Read before the seek, which may change the position at once; the record would otherwise
      // show the target twice.
      jumps.push({ at: player.value.position, to: ms });
      return player.seekTo(ms);
    },
    uploadLearnData: (...args) => uploads.push(args),
    onNextSentence: () => nexts++,
  });
  loop.repeatSetting = repeatSetting;
  player.addListener(() => loop.onProgress(player.value.position));
  void player.play();
  const tick = () => player.advanceTo(player.value.position + FRAME_MS);
  /** Plays until `done` holds (or a generous number of frames has passed). */
  const playUntil = (done: () => boolean, maxFrames = 5_000) => {
    // The limit of 5,000 frames is 80 seconds of video. A loop that gets stuck then fails with an
    // error instead of hanging the test run.
    for (let i = 0; i < maxFrames && !done(); i++) tick();
    if (!done()) throw new Error('the lesson never got there');
  };
  return { player, loop, uploads, jumps, nexts: () => nexts, tick, playUntil };
}

describe('LineLoop repeats', () => {
  it('plays a line repeatSetting times, reports it once, then starts the next line', () => {
    const l = lesson(
      [
        [0, 2000],
        [2000, 4000],
      ],
      3,
    );
    // The first play reaches 2000 after exactly 125 frames. A later play ends at 1900, and the
    // first frame past that is the 119th, at 1904.
    l.playUntil(() => l.loop.curIndex === 1);
    // The first play runs to the next line's start; the other plays end 100 ms before the end.
    expect(l.jumps).toEqual([
      { at: 2000, to: 0 },
      { at: 1904, to: 0 },
      { at: 1904, to: 2000 },
    ]);
    // A report holds the line's start, end and length in milliseconds, its text, and the repeat
    // setting.
    expect(l.uploads).toEqual([[0, 2000, 2000, 'Line 0', 3]]);
    expect(l.loop.repeatCount).toBe(1);
    expect(l.nexts()).toBe(1);
  });

  it.each([
    { setting: 1, plays: 1 },
    { setting: 0, plays: 1 },
    { setting: -2, plays: 1 },
    { setting: 2, plays: 2 },
  ])('a setting of $setting plays each line $plays time(s)', ({ setting, plays }) => {
    const l = lesson(
      [
        [0, 1000],
        [1000, 2000],
        [2000, 3000],
      ],
      setting,
    );
    l.playUntil(() => l.uploads.length === 2);
    expect(l.jumps.filter((jump) => jump.to === 0)).toHaveLength(plays - 1);
    // Settings below 1 still play the line once, but the report carries the setting as it was
    // given, not the number of plays.
    expect(l.uploads.map((upload) => upload[4])).toEqual([setting, setting]);
  });

  it('runs the first play through a gap and lands on the next line at its start', () => {
    const l = lesson(
      [
        [0, 2000],
        [3000, 5000],
      ],
      1,
    );
    l.playUntil(() => l.loop.curIndex === 1);
    expect(l.jumps).toEqual([{ at: 3008, to: 3000 }]);
    expect(l.uploads).toEqual([[0, 2000, 2000, 'Line 0', 1]]);
  });

  it('reports the last line after its last play and goes back to the first line', () => {
    const l = lesson(
      [
        [0, 1000],
        [1000, 2000],
      ],
      2,
    );
    // The last line has no next start to run to, so both of its plays end 100 ms early: from 1000,
    // 57 frames lead to 1912, the first position past 1900.
    l.playUntil(() => l.uploads.length === 2);
    expect(l.loop.curIndex).toBe(0);
    expect(l.jumps.slice(-2)).toEqual([
      { at: 1912, to: 1000 },
      { at: 1912, to: 0 },
    ]);
    expect(l.uploads[1]).toEqual([1000, 2000, 1000, 'Line 1', 2]);
  });

  it('makes no repeat decision before the setting has arrived', () => {
    const l = lesson(
      [
        [0, 1000],
        [1000, 2000],
      ],
      null,
    );
    for (let i = 0; i < 100; i++) l.tick();
    expect(l.jumps).toEqual([]);
    expect(l.uploads).toEqual([]);
    l.loop.repeatSetting = 1;
    l.tick();
    expect(l.uploads).toHaveLength(1);
  });
});

describe('LineLoop moves', () => {
  it('restarts the count at 1 on every new line, by the loop, next and previous', () => {
    const l = lesson(
      [
        [0, 1000],
        [1000, 2000],
        [2000, 3000],
      ],
      3,
    );
    l.playUntil(() => l.loop.repeatCount === 3);
    // Leaving a line by hand does not report it, even on its third play; the empty uploads at the
    // end of this test cover this move too.
    l.loop.nextSentence();
    expect([l.loop.curIndex, l.loop.repeatCount, l.nexts()]).toEqual([1, 1, 1]);
    l.playUntil(() => l.loop.repeatCount === 2);
    l.loop.preSentence();
    expect([l.loop.curIndex, l.loop.repeatCount, l.nexts()]).toEqual([0, 1, 1]);
    expect(l.player.value.position).toBe(0);
    // Moving back neither reports nor counts.
    expect(l.uploads).toEqual([]);
  });

  it.each([
    { name: 'previous from the first line stays on it', from: 0, move: 'preSentence', to: 0 },
    { name: 'next from the last line goes to the first', from: 2, move: 'nextSentence', to: 0 },
    { name: 'next from the middle goes one on', from: 1, move: 'nextSentence', to: 2 },
  ] as const)('$name', ({ from, move, to }) => {
    const l = lesson(
      [
        [0, 1000],
        [1000, 2000],
        [2000, 3000],
      ],
      3,
    );
    l.loop.pickLine(from);
    // Set away from 1 so that the reset by the move is visible.
    l.loop.repeatCount = 2;
    l.loop[move]();
    expect(l.loop.curIndex).toBe(to);
    expect(l.loop.curLyric?.lyric).toBe(`Line ${to}`);
    expect(l.player.seeks.at(-1)).toBe(to * 1000);
    expect(l.loop.repeatCount).toBe(1);
  });

  it.each([
    {
      name: 'identical lines',
      times: [
        [0, 1000],
        [1000, 2000],
        [1000, 2000],
        [2000, 3000],
      ] as [number, number][],
    },
    {
      name: 'a line inside another',
      times: [
        [0, 1000],
        [1000, 3000],
        [1500, 2500],
        [3000, 4000],
      ] as [number, number][],
    },
    {
      name: 'overlapping lines',
      times: [
        [0, 1200],
        [1000, 2200],
        [2000, 3200],
        [3000, 4000],
      ] as [number, number][],
    },
  ])('$name do not hold the lesson in place', ({ times }) => {
    const l = lesson(times, 1);
    const visited: number[] = [];
    l.loop.nextSentence();
    for (let i = 0; i < times.length; i++) {
      visited.push(l.loop.curIndex);
      l.loop.nextSentence();
    }
    expect(visited).toEqual([1, 2, 3, 0]);
    // The loop above ends on index 1, so the first step back reaches 0 and the other three must
    // stay there.
    for (let i = 0; i < times.length; i++) l.loop.preSentence();
    expect(l.loop.curIndex).toBe(0);
    // Played through, every line is reported once, in order.
    l.playUntil(() => l.uploads.length === times.length);
    expect(l.uploads.map((upload) => upload[3])).toEqual(times.map((_, i) => `Line ${i}`));
  });

  it('a sentence pick restarts the count; picking the current line leaves the video alone', () => {
    const l = lesson(
      [
        [0, 1000],
        [1000, 2000],
      ],
      3,
    );
    l.loop.repeatCount = 2;
    expect(l.loop.pickLine(0)).toBeNull();
    expect(l.loop.repeatCount).toBe(1);
    // The count starts again, but the video is not set back to the start of the line.
    expect(l.player.seeks).toEqual([]);
    l.loop.repeatCount = 2;
    expect(l.loop.pickLine(1)).toBeInstanceOf(Promise);
    expect([l.loop.curIndex, l.loop.repeatCount]).toEqual([1, 1]);
    expect(l.player.seeks).toEqual([1000]);
    // Picking a sentence from the list is not counted as a next sentence, even when the pick
    // happens to be the following line.
    expect(l.nexts()).toBe(0);
  });

  it('a lesson without lines leaves the player alone, and next still counts', () => {
    const l = lesson([], 1);
    for (let i = 0; i < 200; i++) l.tick();
    l.loop.nextSentence();
    l.loop.preSentence();
    expect(l.loop.curLyric).toBeNull();
    expect(l.player.seeks).toEqual([]);
    expect(l.uploads).toEqual([]);
    // The callback fires although there is no line to move to; preSentence adds nothing.
    expect(l.nexts()).toBe(1);
  });

  it('another lesson starts on its first line with count 1', () => {
    const l = lesson(
      [
        [0, 1000],
        [1000, 2000],
      ],
      3,
    );
    l.loop.pickLine(1);
    l.loop.repeatCount = 3;
    // The new line starts at 500 ms, which curLyric shows as 500_000 microseconds; index and count
    // must not survive from the old lesson.
    l.loop.replaceLines(lines([[500, 900]]));
    expect([l.loop.curIndex, l.loop.repeatCount, l.loop.curLyric?.startTime]).toEqual([0, 1, 500_000]);
  });
});

describe('LineLoop while a seek is under way', () => {
  it('counts a repeat once however many late positions arrive before the seek lands', () => {
    const l = lesson(
      [
        [0, 2000],
        [2000, 4000],
      ],
      3,
    );
    // Stops when the first play is over and the second has begun; one seek to 0 has been made by
    // then.
    l.playUntil(() => l.loop.nextStartReached === 1);
    expect(l.loop.repeatCount).toBe(2);
    // From here a seek is requested but does not take effect until completeSeeks, like a real
    // player that needs time to land.
    l.player.holdSeeks = true;
    l.playUntil(() => l.player.seeks.length === 2);
    // The old position keeps coming (and moving on) until the seek takes effect.
    l.tick();
    l.tick();
    l.tick();
    // The late positions still lie past the end of the play. Were they judged, each could count as
    // another repeat and use up the remaining plays.
    expect(l.player.seeks).toEqual([0, 0]);
    expect(l.loop.repeatCount).toBe(3);
    l.player.completeSeeks();
    l.player.holdSeeks = false;
    l.playUntil(() => l.loop.curIndex === 1);
    expect(l.player.seeks).toEqual([0, 0, 2000]);
    expect(l.uploads).toHaveLength(1);
  });

  it('a newer seek supersedes an older one that is still under way', async () => {
    const l = lesson(
      [
        [0, 1000],
        [1000, 2000],
        [2000, 3000],
      ],
      3,
    );
    // Both seeks stay pending together, to 1000 and then to 2000, so the older one finishes after
    // it has been replaced.
    l.player.holdSeeks = true;
    l.loop.nextSentence();
    l.loop.nextSentence();
    expect(l.loop.seeking).toBe(true);
    l.player.completeSeeks();
    // Lets the promise callbacks of the finished seeks run before seeking is read; they are
    // microtasks and have not run when completeSeeks returns.
    await Promise.resolve();
    await Promise.resolve();
    expect(l.loop.seeking).toBe(false);
    expect([l.loop.curIndex, l.player.value.position]).toEqual([2, 2000]);
  });
});
