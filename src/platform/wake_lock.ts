import { dropError } from './error_sink';

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

/**
 * Keeps the screen on while wanted. The browser drops the lock whenever the page is hidden, so
 * it is taken again each time the page becomes visible while still wanted.
 */
export class ScreenWakeLock {
  private wanted = false;
  private sentinel: SentinelLike | null = null;
  private requesting: Promise<void> | null = null;

  constructor(
    private readonly api: WakeLockApi | undefined = (navigator as Navigator & { wakeLock?: WakeLockApi })
      .wakeLock,
    private readonly doc: Document = document,
  ) {}

  get enabled(): boolean {
    return this.wanted;
  }

  /** True while the browser holds the lock for us. */
  get held(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  enable(): Promise<void> {
    if (!this.wanted) {
      this.wanted = true;
      this.doc.addEventListener('visibilitychange', this.onVisibility);
    }
    return this.acquire();
  }

  async disable(): Promise<void> {
    if (!this.wanted) return;
    this.wanted = false;
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
    await this.requesting;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release().catch(dropError);
  }

  private readonly onVisibility = () => {
    if (this.doc.visibilityState === 'visible') void this.acquire();
  };

  private acquire(): Promise<void> {
    if (!this.api || this.held || this.doc.visibilityState !== 'visible') return Promise.resolve();
    if (this.requesting) return this.requesting;
    this.requesting = this.api
      .request('screen')
      .then(async (sentinel) => {
        if (!this.wanted) {
          await sentinel.release();
          return;
        }
        this.sentinel = sentinel;
      })
      // Refused (no permission, battery saver, an insecure page): the screen may simply dim.
      .catch(dropError)
      .finally(() => {
        this.requesting = null;
      });
    return this.requesting;
  }
}
