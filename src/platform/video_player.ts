import { dropError } from './error_sink';
import { KColor } from '../config/theme';

/** What a lesson video plays from: a network address, or a stored file's bytes. */
export type VideoSource = { kind: 'network'; url: string } | { kind: 'file'; file: Blob };

/** A snapshot of the player, read by the page at every notification. Times in milliseconds. */
export interface VideoPlayerValue {
  /** True once the media's duration and picture size are known. */
  readonly isInitialized: boolean;
  readonly position: number;
  /** 0 until initialised. */
  readonly duration: number;
  readonly isPlaying: boolean;
  /** Width over height of the picture; 1 until known. */
  readonly aspectRatio: number;
  readonly volume: number;
  /** Set when the media could not be loaded or decoded. */
  readonly hasError: boolean;
}

export type VideoPlayerListener = () => void;

export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Loads the media; resolves once it is ready to show, rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  /**
   * Starts playback. Resolves true when playback started and false when the browser refused
   * it (for example without a user gesture); it never rejects, and a refused start leaves the
   * player paused.
   */
  play(): Promise<boolean>;
  pause(): void;
  /** Moves to `ms`; resolves when the new position has taken effect (or the player went away). */
  seekTo(ms: number): Promise<void>;
  setVolume(volume: number): void;
  addListener(listener: VideoPlayerListener): void;
  removeListener(listener: VideoPlayerListener): void;
  /** Shows the picture inside `container`; the returned function takes it out again. */
  attachView(container: HTMLElement): () => void;
  /** Stops everything, lets go of the media (and a file's blob address); the player is dead after. */
  dispose(): Promise<void>;
}

const initialValue: VideoPlayerValue = {
  isInitialized: false,
  position: 0,
  duration: 0,
  isPlaying: false,
  aspectRatio: 1,
  volume: 1,
  hasError: false,
};

/** Events after which the page must look again; `timeupdate` covers positions while paused. */
const MEDIA_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'play',
  'playing',
  'pause',
  'seeked',
  'ended',
  'timeupdate',
  'volumechange',
  'resize',
  'error',
] as const;

/** A video that says it plays while its time stands still this long (ms) is nudged on. */
export const STALL_MS = 1000;
/** Loaded this far ahead (s), or to its end, a video has all it needs to go on playing. */
const ENOUGH_AHEAD_S = 1;
/** How far short of the end (s) a loaded range still counts as reaching it. */
const END_SLACK_S = 0.1;

/** Whether the element holds what it needs to play on from `time`: a second more, or the rest. */
function loadedAhead(element: HTMLMediaElement, time: number): boolean {
  const duration = Number.isFinite(element.duration) ? element.duration : Infinity;
  const wanted = Math.min(time + ENOUGH_AHEAD_S, duration - END_SLACK_S);
  const { buffered } = element;
  for (let i = 0; i < buffered.length; i++) {
    if (buffered.start(i) <= time && buffered.end(i) >= wanted) return true;
  }
  return false;
}

/**
 * A video player on an HTML media element. While it plays it notifies on every animation frame,
 * because the element's own position events come only a few times a second, too coarse to stop
 * a subtitle line close to its end.
 *
 * A media pipeline may stand still on a video's first frames, saying it plays, with all it needs
 * loaded and no error (WebKitGTK does so now and then when playback starts before the download
 * has finished: it waits for data it already has). The player then nudges it on by pausing and
 * playing again, and drops a note of it into the error sink.
 */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly listeners: VideoPlayerListener[] = [];
  private state: VideoPlayerValue = initialValue;
  private objectUrl: string | null = null;
  private frame: number | null = null;
  private seekWaiters: (() => void)[] = [];
  private disposed = false;
  private initializing: Promise<void> | null = null;
  /** Where a playing video's time last stood, and since when (performance time, ms). */
  private stillAt: { time: number; since: number } | null = null;

  constructor(private readonly source: VideoSource) {
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    element.controls = false;
    element.setAttribute('playsinline', '');
    element.style.width = '100%';
    element.style.height = '100%';
    element.style.display = 'block';
    element.style.objectFit = 'contain';
    element.style.background = KColor.black;
    for (const name of MEDIA_EVENTS) element.addEventListener(name, this.onMediaEvent);
    element.addEventListener('seeked', this.releaseSeekWaiters);
    element.addEventListener('emptied', this.releaseSeekWaiters);
    this.element = element;
  }

  get value(): VideoPlayerValue {
    return this.state;
  }

  initialize(): Promise<void> {
    if (this.initializing) return this.initializing;
    this.initializing = new Promise<void>((resolve, reject) => {
      const element = this.element;
      const done = () => {
        element.removeEventListener('loadedmetadata', done);
        element.removeEventListener('error', failed);
        this.refresh();
        resolve();
      };
      const failed = () => {
        element.removeEventListener('loadedmetadata', done);
        element.removeEventListener('error', failed);
        reject(new Error('video could not be loaded'));
      };
      if (this.disposed) {
        reject(new Error('video player was released'));
        return;
      }
      element.addEventListener('loadedmetadata', done);
      element.addEventListener('error', failed);
      if (this.source.kind === 'file') {
        this.objectUrl = URL.createObjectURL(this.source.file);
        element.src = this.objectUrl;
      } else {
        element.src = this.source.url;
      }
      element.load();
    });
    return this.initializing;
  }

  async play(): Promise<boolean> {
    if (this.disposed) return false;
    try {
      await this.element.play();
      return !this.disposed;
    } catch (error) {
      // Browsers refuse to start media without a user gesture; the caller shows it paused.
      dropError(error);
      this.refresh();
      return false;
    }
  }

  pause(): void {
    if (this.disposed) return;
    this.element.pause();
    this.refresh();
  }

  seekTo(ms: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const element = this.element;
    // Before the media has loaded the element only remembers where to start; no `seeked` follows.
    const waiting =
      element.readyState === HTMLMediaElement.HAVE_NOTHING
        ? Promise.resolve()
        : new Promise<void>((resolve) => this.seekWaiters.push(resolve));
    element.currentTime = Math.max(0, ms) / 1000;
    this.refresh();
    return waiting;
  }

  setVolume(volume: number): void {
    if (this.disposed) return;
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  addListener(listener: VideoPlayerListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  attachView(container: HTMLElement): () => void {
    container.appendChild(this.element);
    return () => {
      if (this.element.parentNode === container) container.removeChild(this.element);
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.stopFrames();
    this.listeners.length = 0;
    const element = this.element;
    for (const name of MEDIA_EVENTS) element.removeEventListener(name, this.onMediaEvent);
    element.pause();
    element.removeAttribute('src');
    element.load();
    element.remove();
    if (this.objectUrl !== null) {
      URL.revokeObjectURL(this.objectUrl);
      this.objectUrl = null;
    }
    this.releaseSeekWaiters();
    this.state = { ...this.state, isPlaying: false };
  }

  private readonly onMediaEvent = () => {
    this.refresh();
  };

  private readonly releaseSeekWaiters = () => {
    const waiters = this.seekWaiters;
    this.seekWaiters = [];
    for (const resolve of waiters) resolve();
  };

  private readonly onFrame = () => {
    this.frame = null;
    this.refresh();
  };

  /** Reads the element into a new snapshot, tells the listeners, and keeps frames running while playing. */
  private refresh(): void {
    if (this.disposed) return;
    const element = this.element;
    const duration = Number.isFinite(element.duration) ? element.duration * 1000 : 0;
    const isPlaying = !element.paused && !element.ended;
    const width = element.videoWidth;
    const height = element.videoHeight;
    this.state = {
      isInitialized: element.readyState >= HTMLMediaElement.HAVE_METADATA && duration > 0,
      position: element.currentTime * 1000,
      duration,
      isPlaying,
      aspectRatio: width > 0 && height > 0 ? width / height : 1,
      volume: element.volume,
      hasError: element.error !== null,
    };
    if (isPlaying) {
      if (this.frame === null) this.frame = requestAnimationFrame(this.onFrame);
    } else {
      this.stopFrames();
    }
    this.watchForStall(isPlaying);
    for (const listener of [...this.listeners]) listener();
  }

  /** Nudges on a video that has said it plays for `STALL_MS` with its time standing still. */
  private watchForStall(isPlaying: boolean): void {
    const element = this.element;
    if (!isPlaying || element.seeking || element.error !== null) {
      this.stillAt = null;
      return;
    }
    const now = performance.now();
    const time = element.currentTime;
    if (this.stillAt?.time !== time) {
      this.stillAt = { time, since: now };
      return;
    }
    if (now - this.stillAt.since < STALL_MS || !loadedAhead(element, time)) return;
    this.stillAt = { time, since: now };
    dropError(
      new Error(`the video stood still at ${time.toFixed(2)} s, playing with enough loaded: nudged on`),
    );
    element.pause();
    void this.play();
  }

  private stopFrames(): void {
    if (this.frame !== null) {
      cancelAnimationFrame(this.frame);
      this.frame = null;
    }
  }
}

type VideoPlayerFactory = (source: VideoSource) => VideoPlayer;

let factory: VideoPlayerFactory = (source) => new HtmlVideoPlayer(source);

/** A new player for `source` (not initialised yet). */
export function createVideoPlayer(source: VideoSource): VideoPlayer {
  return factory(source);
}

/** Tests: make every new player with `make`; with no argument the browser's players come back. */
export function useVideoPlayerFactoryForTests(make?: VideoPlayerFactory): void {
  factory = make ?? ((source) => new HtmlVideoPlayer(source));
}
