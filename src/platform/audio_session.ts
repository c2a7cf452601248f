/**
 * The audio focus and routing that the lesson page holds while it is open. A browser has no
 * such set-up to claim, and nothing here records, so no microphone permission is ever asked
 * for: opening and closing only keep track of the state.
 */
export class AudioSession {
  private open = false;

  get isOpen(): boolean {
    return this.open;
  }

  /** Claims transient focus with the loudspeaker as output where the platform has such a thing. */
  openSession(): Promise<void> {
    this.open = true;
    return Promise.resolve();
  }

  closeSession(): Promise<void> {
    this.open = false;
    return Promise.resolve();
  }
}
