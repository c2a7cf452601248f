/** Failures in a row that cost nothing; from then on every further try first waits. */
export const FREE_FAILURES = 5;
/** The wait after the last free failure; it doubles with every failure after that. */
export const FIRST_WAIT_MS = 5_000;
const LONGEST_WAIT_MS = 10 * 60_000;
/** Tallies kept at most; the oldest go first, so a stream of made-up names cannot fill memory. */
const MAX_TALLIES = 10_000;

interface Tally {
  failures: number;
  /** No try of this key is answered before this time. */
  until: number;
}

/** A check that may not begin yet, because checks of its keys are in flight. */
interface Waiting {
  keys: readonly string[];
  /** Answers 0 once the check has begun, else the time its keys must wait. */
  answer(waitMs: number): void;
}

/**
 * Counts failed password and code checks in a row per key (an account, a caller's address).
 * After `FREE_FAILURES` of them a key waits a growing time before its next check is made;
 * a success forgets the key.
 *
 * A check in flight counts against its keys as if it had failed, so that guesses sent side by
 * side cannot slip in before the first of them has failed, however they are spread over
 * accounts: a check beyond the allowance waits for those in flight to settle, then begins (when
 * they passed) or is told how long to wait (when they failed).
 */
export class GuessLimits {
  private readonly tallies = new Map<string, Tally>();
  private readonly inFlight = new Map<string, number>();
  private waiting: Waiting[] = [];

  constructor(private readonly clock: () => number = () => Date.now()) {}

  /**
   * Makes `check` once all of the keys have room for it; `passed` tells a right guess from a
   * wrong one. Answers the check's result, or the time to wait when the keys are in a timed wait
   * (then no check is made). A check that throws counts neither way.
   */
  async check<T>(
    keys: readonly string[],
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

  /** Forgets a key that no longer means anything (a deleted account). */
  forget(key: string): void {
    this.tallies.delete(key);
  }

  clear(): void {
    this.tallies.clear();
    this.admitWaiting();
  }

  private turn(keys: readonly string[]): Promise<number> {
    const waitMs = this.admit(keys);
    if (waitMs !== undefined) return Promise.resolve(waitMs);
    return new Promise((answer) => this.waiting.push({ keys, answer }));
  }

  /** Begins a check (answers 0), or answers the time its keys must wait, or undefined while it must queue. */
  private admit(keys: readonly string[]): number | undefined {
    const now = this.clock();
    let queue = false;
    let waitMs = 0;
    for (const key of keys) {
      const tally = this.tallies.get(key);
      const failures = tally?.failures ?? 0;
      const flying = this.inFlight.get(key) ?? 0;
      const waits = Math.max(0, (tally?.until ?? 0) - now);
      const room = failures < FREE_FAILURES ? FREE_FAILURES - failures : waits > 0 ? 0 : 1;
      if (room > flying) continue;
      if (flying > 0) queue = true;
      else waitMs = Math.max(waitMs, waits);
    }
    if (waitMs > 0) return waitMs;
    if (queue) return undefined;
    for (const key of keys) this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
    return 0;
  }

  private settle(keys: readonly string[], passed: boolean | undefined): void {
    for (const key of keys) {
      const flying = (this.inFlight.get(key) ?? 0) - 1;
      if (flying > 0) this.inFlight.set(key, flying);
      else this.inFlight.delete(key);
    }
    if (passed === true) for (const key of keys) this.tallies.delete(key);
    if (passed === false) this.failed(keys);
    this.admitWaiting();
  }

  private failed(keys: readonly string[]): void {
    const now = this.clock();
    for (const key of keys) {
      const failures = (this.tallies.get(key)?.failures ?? 0) + 1;
      const wait =
        failures < FREE_FAILURES
          ? 0
          : Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_FAILURES), LONGEST_WAIT_MS);
      this.tallies.delete(key);
      this.tallies.set(key, { failures, until: now + wait });
    }
    for (const oldest of this.tallies.keys()) {
      if (this.tallies.size <= MAX_TALLIES) break;
      this.tallies.delete(oldest);
    }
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
