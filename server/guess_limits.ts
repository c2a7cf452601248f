/** Failures in a row that cost nothing; from then on every further try first waits. */
export const FREE_FAILURES = 5;
/** The wait after the last free failure; it doubles with every failure after that. */
export const FIRST_WAIT_MS = 5_000;
/** The wait stops growing here. */
export const LONGEST_WAIT_MS = 10 * 60_000;
/** Failures at one account in an hour, from every address together, before every try of it waits. */
export const HOURLY_CEILING = 100;
const HOUR_MS = 60 * 60_000;
/**
 * A run of failures is forgotten this long after its last failure. It is longer than the
 * longest wait, so that a run still making its key wait is never forgotten; and letting runs
 * expire, never dropping one still in force, is what bounds the memory they take.
 */
export const STREAK_LIFE_MS = HOUR_MS;

/** The keys one check counts against. */
export interface GuessKeys {
  /**
   * Keys slowed by their failures in a row (a caller's address; an address at one account):
   * `FREE_FAILURES` are free, then each try waits a doubling time. A success forgets them.
   */
  streaks: readonly string[];
  /**
   * Keys whose failures from anyone are counted over the last hour (an account): beyond
   * `HOURLY_CEILING` of them every try waits, until the oldest is an hour old. A success
   * forgets none of them, so that the ceiling holds however often the owner logs in.
   */
  ceilings: readonly string[];
}

/** What one kind of tally says about a key: how many checks may run, else how long to wait. */
interface Room {
  /** Checks that may run at once, those in flight included. */
  room: number;
  /** When `room` is 0: the time until the key may be tried again. */
  waitMs: number;
}

/** What a check asks of the tallies of each of its keys. */
interface KeyTallies {
  room(key: string, now: number): Room;
  flying(key: string): number;
  begin(key: string): void;
  end(key: string): void;
  passed(key: string): void;
  failed(key: string, now: number): void;
}

/** The tallies of one kind, each key's with its checks in flight. */
abstract class Tallies<T> implements KeyTallies {
  /** In the order of each key's last failure, oldest first, so that expired ones lead. */
  protected readonly tallies = new Map<string, T>();
  private readonly inFlight = new Map<string, number>();

  protected abstract lastFailure(tally: T): number;
  protected abstract readonly lifeMs: number;
  abstract room(key: string, now: number): Room;
  protected abstract next(tally: T | undefined, now: number): T;
  abstract passed(key: string): void;

  get size(): number {
    return this.tallies.size;
  }

  flying(key: string): number {
    return this.inFlight.get(key) ?? 0;
  }

  begin(key: string): void {
    this.inFlight.set(key, this.flying(key) + 1);
  }

  end(key: string): void {
    const flying = this.flying(key) - 1;
    if (flying > 0) this.inFlight.set(key, flying);
    else this.inFlight.delete(key);
  }

  /** The key's tally while it lasts. */
  protected live(key: string, now: number): T | undefined {
    const tally = this.tallies.get(key);
    return tally !== undefined && this.lastFailure(tally) + this.lifeMs > now ? tally : undefined;
  }

  failed(key: string, now: number): void {
    const tally = this.next(this.live(key, now), now);
    this.tallies.delete(key);
    this.tallies.set(key, tally);
    for (const [oldest, kept] of this.tallies) {
      if (this.lastFailure(kept) + this.lifeMs > now) break;
      this.tallies.delete(oldest);
    }
  }

  forget(key: string): void {
    this.tallies.delete(key);
  }

  clear(): void {
    this.tallies.clear();
  }
}

interface Streak {
  failures: number;
  /** No try of this key is answered before this time. */
  until: number;
  last: number;
}

class Streaks extends Tallies<Streak> {
  protected readonly lifeMs = STREAK_LIFE_MS;

  protected lastFailure(tally: Streak): number {
    return tally.last;
  }

  room(key: string, now: number): Room {
    const tally = this.live(key, now);
    const failures = tally?.failures ?? 0;
    const waitMs = Math.max(0, (tally?.until ?? 0) - now);
    // After a wait, one check at a time: the next waits for its outcome.
    return { room: failures < FREE_FAILURES ? FREE_FAILURES - failures : waitMs > 0 ? 0 : 1, waitMs };
  }

  protected next(tally: Streak | undefined, now: number): Streak {
    const failures = (tally?.failures ?? 0) + 1;
    const wait =
      failures < FREE_FAILURES
        ? 0
        : Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_FAILURES), LONGEST_WAIT_MS);
    return { failures, until: now + wait, last: now };
  }

  passed(key: string): void {
    this.forget(key);
  }
}

/** The times of a key's latest failures, oldest first: no more than the ceiling needs. */
type Failures = number[];

class Ceilings extends Tallies<Failures> {
  protected readonly lifeMs = HOUR_MS;

  protected lastFailure(tally: Failures): number {
    return tally.at(-1) ?? 0;
  }

  room(key: string, now: number): Room {
    const within = (this.live(key, now) ?? []).filter((time) => time + HOUR_MS > now);
    const over = within.length - HOURLY_CEILING;
    if (over <= 0) return { room: 1 - over, waitMs: 0 };
    return { room: 0, waitMs: (within[over - 1] ?? now) + HOUR_MS - now };
  }

  protected next(tally: Failures | undefined, now: number): Failures {
    const times = [...(tally ?? []).filter((time) => time + HOUR_MS > now), now];
    return times.slice(-(HOURLY_CEILING + 1));
  }

  passed(): void {}
}

/** A check that may not begin yet, because checks of its keys are in flight. */
interface Waiting {
  keys: GuessKeys;
  /** Answers 0 once the check has begun, else the time its keys must wait. */
  answer(waitMs: number): void;
}

/**
 * Counts failed password and code checks against their keys (see `GuessKeys`) and makes a
 * check wait while any of its keys must.
 *
 * A check in flight counts against its keys as if it had failed, so that guesses sent side by
 * side cannot slip in before the first of them has failed, however they are spread over
 * accounts: a check beyond the allowance waits for those in flight to settle, then begins (when
 * they passed) or is told how long to wait (when they failed).
 */
export class GuessLimits {
  private readonly streaks = new Streaks();
  private readonly ceilings = new Ceilings();
  private waiting: Waiting[] = [];

  constructor(private readonly clock: () => number = () => Date.now()) {}

  /**
   * Makes `check` once all of the keys have room for it; `passed` tells a right guess from a
   * wrong one. Answers the check's result, or the time to wait when the keys are in a timed wait
   * (then no check is made). A check that throws counts neither way.
   */
  async check<T>(
    keys: GuessKeys,
    check: () => T | Promise<T>,
    passed: (result: T) => boolean,
  ): Promise<{ result: T } | { waitMs: number }> {
    const waitMs = await this.turn(keys);
    if (waitMs > 0) return { waitMs };
    let outcome: boolean | undefined;
    try {
      const result = await check();
      outcome = passed(result);
      return { result };
    } finally {
      this.settle(keys, outcome);
    }
  }

  /** Tallies held, of every kind: what the limits take of memory. */
  get size(): number {
    return this.streaks.size + this.ceilings.size;
  }

  /** Forgets a key that no longer means anything (a deleted account). */
  forget(key: string): void {
    this.streaks.forget(key);
    this.ceilings.forget(key);
  }

  clear(): void {
    this.streaks.clear();
    this.ceilings.clear();
    this.admitWaiting();
  }

  private *each(keys: GuessKeys): Generator<[KeyTallies, string]> {
    for (const key of keys.streaks) yield [this.streaks, key];
    for (const key of keys.ceilings) yield [this.ceilings, key];
  }

  private turn(keys: GuessKeys): Promise<number> {
    const waitMs = this.admit(keys);
    if (waitMs !== undefined) return Promise.resolve(waitMs);
    return new Promise((answer) => this.waiting.push({ keys, answer }));
  }

  /** Begins a check (answers 0), or answers the time its keys must wait, or undefined while it must queue. */
  private admit(keys: GuessKeys): number | undefined {
    const now = this.clock();
    let queue = false;
    let waitMs = 0;
    for (const [tallies, key] of this.each(keys)) {
      const room = tallies.room(key, now);
      const flying = tallies.flying(key);
      if (room.room > flying) continue;
      if (flying > 0) queue = true;
      else waitMs = Math.max(waitMs, room.waitMs);
    }
    if (waitMs > 0) return waitMs;
    if (queue) return undefined;
    for (const [tallies, key] of this.each(keys)) tallies.begin(key);
    return 0;
  }

  private settle(keys: GuessKeys, passed: boolean | undefined): void {
    const now = this.clock();
    for (const [tallies, key] of this.each(keys)) {
      tallies.end(key);
      if (passed === true) tallies.passed(key);
      if (passed === false) tallies.failed(key, now);
    }
    this.admitWaiting();
  }

  /** Lets the queued checks on, in the order they came, as far as their keys have room. */
  private admitWaiting(): void {
    const still: Waiting[] = [];
    for (const entry of this.waiting) {
      const waitMs = this.admit(entry.keys);
      if (waitMs === undefined) still.push(entry);
      else entry.answer(waitMs);
    }
    this.waiting = still;
  }
}

/** What the user is told while a key waits. */
export function waitMessage(waitMs: number): string {
  return `尝试次数过多，请 ${Math.ceil(waitMs / 1000)} 秒后再试`;
}
