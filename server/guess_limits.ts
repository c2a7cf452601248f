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

/**
 * Counts failed password and code checks in a row per key (an account, a caller's address).
 * After `FREE_FAILURES` of them a key waits a growing time before its next check is made;
 * a success forgets the key.
 */
export class GuessLimits {
  private readonly tallies = new Map<string, Tally>();

  /** Milliseconds before all of the keys may try again; 0 when they may now. */
  wait(keys: readonly string[], now: number): number {
    return Math.max(0, ...keys.map((key) => (this.tallies.get(key)?.until ?? 0) - now));
  }

  failed(keys: readonly string[], now: number): void {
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

  succeeded(keys: readonly string[]): void {
    for (const key of keys) this.tallies.delete(key);
  }

  clear(): void {
    this.tallies.clear();
  }
}

/** What the user is told while a key waits. */
export function waitMessage(waitMs: number): string {
  return `尝试次数过多，请 ${Math.ceil(waitMs / 1000)} 秒后再试`;
}
