import type { VideoPlayer, VideoPlayerListener, VideoPlayerValue, VideoSource } from './video_player';

/**
 * A scriptable stand-in for the video player: tests move its position by hand, decide whether
 * `play()` is allowed and when a seek takes effect, and read back what the page asked of it.
 */
export class FakeVideoPlayer implements VideoPlayer {
  private state: VideoPlayerValue = {
    isInitialized: false,
    position: 0,
    duration: 0,
    isPlaying: false,
    aspectRatio: 16 / 9,
    volume: 1,
    hasError: false,
  };
  private readonly listeners: VideoPlayerListener[] = [];
  private pendingSeeks: { ms: number; resolve: () => void }[] = [];
  /** Every position asked for by `seekTo`, in order. */
  readonly seeks: number[] = [];
  playCalls = 0;
  pauseCalls = 0;
  disposed = false;
  /** When false, `play()` is refused as a browser without a user gesture would. */
  allowPlay = true;
  /** When true, seeks wait for `completeSeeks()`; otherwise they take effect at once. */
  holdSeeks = false;
  /** When set, `initialize()` rejects with it. */
  failInitialize: Error | null = null;
  /** When true, `initialize()` never settles, as a media server that stops answering. */
  stallInitialize = false;

  constructor(
    readonly source: VideoSource = { kind: 'network', url: '' },
    private readonly durationMs = 60_000,
  ) {}

  get value(): VideoPlayerValue {
    return this.state;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  initialize(): Promise<void> {
    if (this.failInitialize) return Promise.reject(this.failInitialize);
    if (this.stallInitialize) return new Promise<void>(() => {});
    this.update({ isInitialized: true, duration: this.durationMs });
    return Promise.resolve();
  }

  play(): Promise<boolean> {
    this.playCalls++;
    if (this.disposed || !this.allowPlay) return Promise.resolve(false);
    this.update({ isPlaying: true });
    return Promise.resolve(true);
  }

  pause(): void {
    this.pauseCalls++;
    this.update({ isPlaying: false });
  }

  seekTo(ms: number): Promise<void> {
    this.seeks.push(ms);
    return new Promise<void>((resolve) => {
      if (this.holdSeeks) {
        this.pendingSeeks.push({ ms, resolve });
        return;
      }
      this.update({ position: ms });
      resolve();
    });
  }

  /** Lets every held seek take effect (the last one wins), as the media element's `seeked` does. */
  completeSeeks(): void {
    const pending = this.pendingSeeks;
    this.pendingSeeks = [];
    const last = pending[pending.length - 1];
    if (last) this.update({ position: last.ms });
    for (const seek of pending) seek.resolve();
  }

  setVolume(volume: number): void {
    this.update({ volume });
  }

  addListener(listener: VideoPlayerListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  attachView(): () => void {
    return () => {};
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.length = 0;
    this.state = { ...this.state, isPlaying: false };
    return Promise.resolve();
  }

  /** Reports a media error, as an element whose source broke would. */
  reportError(): void {
    this.update({ hasError: true });
  }

  /** Moves playback to `ms` and notifies, as a frame of a playing video would. */
  advanceTo(ms: number): void {
    this.update({ position: ms });
  }

  private update(change: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
