/*
 * Checks that a turn's check function answers true only while no later turn has begun and no
 * cancel has come.
 */
import { describe, expect, it } from 'vitest';
import { LatestWins } from './latest_wins';

describe('LatestWins', () => {
  it.each([
    { what: 'no later turn', after: (_latest: LatestWins) => {}, first: true },
    { what: 'a later turn', after: (latest: LatestWins) => void latest.begin(), first: false },
    { what: 'a cancel', after: (latest: LatestWins) => latest.cancel(), first: false },
    { what: 'a look at the current turn', after: (latest: LatestWins) => void latest.current(), first: true },
  ])('a turn still counts after $what: $first', ({ after, first }) => {
    const latest = new LatestWins();
    const check = latest.begin();
    // Runs between begin and the check, because the answer is worked out when the check is called,
    // not when the turn starts.
    after(latest);
    expect(check()).toBe(first);
  });

  it('answers out of order: only the last of several turns counts, and a cancel ends it too', () => {
    const latest = new LatestWins();
    const checks = [latest.begin(), latest.begin(), latest.begin()];
    // current joins the third turn without starting a fourth, so checks[2] stays true beside it
    // and the cancel ends both.
    const underWay = latest.current();
    expect([...checks, underWay].map((check) => check())).toEqual([false, false, true, true]);
    latest.cancel();
    expect([checks[2]!(), underWay()]).toEqual([false, false]);
    expect(latest.begin()()).toBe(true);
  });
});
