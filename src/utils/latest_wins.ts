/**
 * "The latest wins" for answers that may come out of order: each `begin` starts a turn and
 * answers a check that holds only while no later turn has begun and `cancel` has not been called
 * since. An answer whose check fails belongs to a turn that something newer has replaced.
 */
export class LatestWins {
  private turn = 0;

  /** Starts a turn; the check is true until the next `begin` or `cancel`. */
  begin(): () => boolean {
    this.turn += 1;
    return this.current();
  }

  /** The check of the turn under way, without starting one. */
  current(): () => boolean {
    const turn = this.turn;
    return () => turn === this.turn;
  }

  /** Ends the turn under way: no answer from before counts any more. */
  cancel(): void {
    this.turn += 1;
  }
}
