/*
 * These tests drive `PlayerSwitch` with fake players and record what it reports to its holder.
 * Since making and loading a player are both promises, each test starts a switch, lets the pending
 * steps run, and then looks at the current player, the events or the order of steps. Tests of the
 * loading limit use fake timers and advance them; the others wait with `settle`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayer } from './fake_video_player';
import { PLAYER_LOAD_TIMEOUT_MS, PlayerSwitch } from './player_switch';
import type { VideoPlayer } from './video_player';

/**
 * A zero timeout fires after the promise callbacks already queued, so making and loading can
 * finish first. Under fake timers it would wait until the clock is advanced.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

function holder() {
  // `failed` keeps the players themselves, with null for one that could not be made, so both
  // identity and order can be checked.
  const events = { changed: 0, failed: [] as (VideoPlayer | null)[], redraws: 0 };
  const switcher = new PlayerSwitch({
    onChanged: () => events.changed++,
    onFailed: (player) => events.failed.push(player),
    onRedraw: () => events.redraws++,
  });
  return { switcher, events };
}

/** A player made when `ready` is called, as a file read that takes a while. */
function later(player: FakeVideoPlayer): { make: () => Promise<VideoPlayer>; ready: () => void } {
  // The promise runs its executor at once, so `ready` is set before `later` returns; the compiler
  // cannot see that, hence the `!`.
  let ready!: () => void;
  const made = new Promise<VideoPlayer>((done) => {
    ready = () => done(player);
  });
  return { make: () => made, ready };
}

// Also runs after a failed test, so that `settle` has real timers again.
afterEach(() => vi.useRealTimers());

describe('PlayerSwitch', () => {
  it('lets the current player go for the new one, and releases a player made for an older switch', async () => {
    const { switcher } = holder();
    const first = new FakeVideoPlayer();
    switcher.switchTo(async () => first);
    await settle();
    expect(switcher.controller).toBe(first);
    const slow = new FakeVideoPlayer();
    const pending = later(slow);
    switcher.switchTo(pending.make);
    // Checked without waiting: `switchTo` releases the old player synchronously, before the new
    // one has been made.
    expect([switcher.controller, first.disposed, first.listenerCount]).toEqual([null, true, 0]);
    const newest = new FakeVideoPlayer();
    switcher.switchTo(async () => newest);
    // The slow player belongs to the second switch and arrives after the third began, so it is
    // disposed without becoming current.
    pending.ready();
    await settle();
    expect([switcher.controller, slow.disposed, newest.disposed]).toEqual([newest, true, false]);
    switcher.dispose();
    expect(newest.disposed).toBe(true);
  });

  it('runs a switch’s steps in order: current first, then loaded', async () => {
    const { switcher, events } = holder();
    const steps: string[] = [];
    switcher.switchTo(async () => new FakeVideoPlayer(), {
      // Still 0 redraws, because `onCurrent` runs before the redraw that announces the new player.
      onCurrent: () => steps.push(`current ${events.redraws}`),
      onLoaded: () => steps.push('loaded'),
    });
    await settle();
    expect(steps).toEqual(['current 0', 'loaded']);
  });

  it('tells of a failure once per player, whether it could not be made, load, or broke while playing', async () => {
    const { switcher, events } = holder();
    // No player exists when making fails, so the failure is reported with null.
    switcher.switchTo(() => Promise.reject(new Error('no file')));
    await settle();
    const broken = new FakeVideoPlayer();
    broken.failInitialize = new Error('bad media');
    switcher.switchTo(async () => broken);
    await settle();
    const playing = new FakeVideoPlayer();
    switcher.switchTo(async () => playing);
    await settle();
    playing.advanceTo(100);
    playing.reportError();
    // The second report finds this player already recorded as failed and is not passed on.
    playing.reportError();
    expect(events.failed).toEqual([null, broken, playing]);
    expect(events.changed).toBeGreaterThan(0);
  });

  it('gives up a player that has not loaded in 30 s, and not one that loaded', async () => {
    // Needed before the switch, so that the loading limit is set on the fake clock.
    vi.useFakeTimers();
    const { switcher, events } = holder();
    const stalled = new FakeVideoPlayer();
    stalled.stallInitialize = true;
    switcher.switchTo(async () => stalled);
    // At 29,999 ms the player may still load; the next millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(PLAYER_LOAD_TIMEOUT_MS - 1);
    expect(events.failed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.failed).toEqual([stalled]);
    switcher.switchTo(async () => new FakeVideoPlayer());
    // Twice the limit passes without a new failure, since finishing the load clears the timeout.
    await vi.advanceTimersByTimeAsync(PLAYER_LOAD_TIMEOUT_MS * 2);
    expect(events.failed).toEqual([stalled]);
  });

  it('hears nothing more of a player released before it loaded: no loaded step, no give-up', async () => {
    vi.useFakeTimers();
    const { switcher, events } = holder();
    const stalled = new FakeVideoPlayer();
    stalled.stallInitialize = true;
    switcher.switchTo(async () => stalled);
    // Advancing by 0 runs the promise steps, so the player is current and its loading has begun
    // before the release.
    await vi.advanceTimersByTimeAsync(0);
    switcher.release();
    // Releasing does not cancel the timeout; it still fires, finds the player no longer current
    // and reports nothing.
    await vi.advanceTimersByTimeAsync(PLAYER_LOAD_TIMEOUT_MS);
    expect(events.failed).toEqual([]);

    const steps: string[] = [];
    switcher.switchTo(async () => new FakeVideoPlayer(), {
      onCurrent: () => {
        steps.push('current');
        // Loading has already been started when `onCurrent` runs, so its completion must check
        // again that the player is current.
        switcher.release();
      },
      onLoaded: () => steps.push('loaded'),
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['current']);
  });
});
