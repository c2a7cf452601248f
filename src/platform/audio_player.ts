import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { dropError } from './error_sink';

export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/** Plays one network audio at a time: a word's voice or a sentence's recording. */
export interface AudioPlayer {
  readonly state: AudioPlayerState;
  /** The current state to every new listener, then each change. */
  readonly onPlayerStateChanged: Observable<AudioPlayerState>;
  /** The position in milliseconds while audio plays. */
  readonly onAudioPositionChanged: Observable<number>;
  /** Plays `url` from its start; resolves false when it could not be started. Never rejects. */
  play(url: string): Promise<boolean>;
  pause(): void;
  resume(): Promise<boolean>;
  stop(): void;
  /** Stops and lets go of the media; the player is dead after. */
  release(): void;
}

export class HtmlAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly stateSubject = new BehaviorSubject<AudioPlayerState>('stopped');
  private readonly positionSubject = new Subject<number>();
  private released = false;

  readonly onPlayerStateChanged: Observable<AudioPlayerState> = this.stateSubject.asObservable();
  readonly onAudioPositionChanged: Observable<number> = this.positionSubject.asObservable();

  constructor() {
    this.element = new Audio();
    this.element.preload = 'auto';
    this.element.addEventListener('timeupdate', () =>
      this.positionSubject.next(this.element.currentTime * 1000),
    );
    this.element.addEventListener('ended', () => this.setState('completed'));
    this.element.addEventListener('pause', () => {
      if (this.state === 'playing') this.setState('paused');
    });
  }

  get state(): AudioPlayerState {
    return this.stateSubject.value;
  }

  async play(url: string): Promise<boolean> {
    if (this.released) return false;
    this.element.src = url;
    this.element.currentTime = 0;
    return this.start();
  }

  pause(): void {
    if (this.released || this.state !== 'playing') return;
    this.element.pause();
    this.setState('paused');
  }

  resume(): Promise<boolean> {
    if (this.released || this.state !== 'paused') return Promise.resolve(false);
    return this.start();
  }

  stop(): void {
    if (this.released) return;
    this.element.pause();
    if (this.element.src) this.element.currentTime = 0;
    this.setState('stopped');
  }

  release(): void {
    if (this.released) return;
    this.stop();
    this.released = true;
    this.element.removeAttribute('src');
    this.element.load();
    this.stateSubject.complete();
    this.positionSubject.complete();
  }

  private async start(): Promise<boolean> {
    try {
      this.setState('playing');
      await this.element.play();
      return true;
    } catch (error) {
      // A voice that cannot be played (missing file, no user gesture) is not reported.
      dropError(error);
      this.setState('stopped');
      return false;
    }
  }

  private setState(state: AudioPlayerState): void {
    if (!this.released && this.state !== state) this.stateSubject.next(state);
  }
}

let factory: () => AudioPlayer = () => new HtmlAudioPlayer();

export function createAudioPlayer(): AudioPlayer {
  return factory();
}

/** Tests: make every new audio player with `make`; with no argument the browser's come back. */
export function useAudioPlayerFactoryForTests(make?: () => AudioPlayer): void {
  factory = make ?? (() => new HtmlAudioPlayer());
}
