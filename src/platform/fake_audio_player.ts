import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type { AudioPlayer, AudioPlayerState } from './audio_player';

/** A stand-in audio player that records what it was asked to play. */
export class FakeAudioPlayer implements AudioPlayer {
  private readonly stateSubject = new BehaviorSubject<AudioPlayerState>('stopped');
  private readonly positionSubject = new Subject<number>();
  readonly onPlayerStateChanged: Observable<AudioPlayerState> = this.stateSubject.asObservable();
  readonly onAudioPositionChanged: Observable<number> = this.positionSubject.asObservable();
  /** Every address given to `play`, in order. */
  readonly played: string[] = [];
  released = false;
  /** When false, every start is refused. */
  allowPlay = true;

  get state(): AudioPlayerState {
    return this.stateSubject.value;
  }

  play(url: string): Promise<boolean> {
    if (this.released) return Promise.resolve(false);
    this.played.push(url);
    return Promise.resolve(this.start());
  }

  pause(): void {
    if (this.state === 'playing') this.stateSubject.next('paused');
  }

  resume(): Promise<boolean> {
    return Promise.resolve(this.state === 'paused' && this.start());
  }

  stop(): void {
    if (!this.released && this.state !== 'stopped') this.stateSubject.next('stopped');
  }

  release(): void {
    this.stop();
    this.released = true;
  }

  /** Reports a position, as a playing audio does. */
  emitPosition(ms: number): void {
    this.positionSubject.next(ms);
  }

  /** Ends the audio, as reaching its end does. */
  complete(): void {
    if (this.state === 'playing') this.stateSubject.next('completed');
  }

  private start(): boolean {
    if (!this.allowPlay) return false;
    this.stateSubject.next('playing');
    return true;
  }
}
