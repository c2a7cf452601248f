import { Notifier } from '../../base/notifier';
import type { FrameTicker } from './frame_ticker';

/**
 * A value between two bounds, set at once or animated linearly on animation frames; a full
 * sweep of the range takes `durationMs`, a shorter one its share of that.
 */
export class SlotAnimation extends Notifier {
  private current: number;
  private frame: number | null = null;
  /** Changes whenever an animation starts or stops, so a finished one knows it was not replaced. */
  private run = 0;

  constructor(
    private readonly ticker: FrameTicker,
    readonly lowerBound: number,
    readonly upperBound: number,
    private readonly durationMs: number,
  ) {
    super();
    this.current = lowerBound;
  }

  get value(): number {
    return this.current;
  }

  /** Stops any animation and takes `value` (kept within the bounds) at once. */
  set value(value: number) {
    this.stop();
    this.moveTo(value);
  }

  /**
   * Animates to `target` (kept within the bounds); `onDone` runs when it gets there, and never
   * when something stops the animation first.
   */
  animateTo(target: number, onDone?: () => void): void {
    this.stop();
    const run = this.run;
    const to = this.clamp(target);
    const from = this.current;
    const duration = (this.durationMs * Math.abs(to - from)) / (this.upperBound - this.lowerBound);
    if (duration === 0) {
      this.moveTo(to);
      onDone?.();
      return;
    }
    const start = this.ticker.now();
    const tick = (frameTime: number) => {
      const progress = Math.min(1, Math.max(0, frameTime - start) / duration);
      this.frame = progress < 1 ? this.ticker.requestFrame(tick) : null;
      this.moveTo(progress < 1 ? from + (to - from) * progress : to);
      if (progress >= 1 && run === this.run) onDone?.();
    };
    this.frame = this.ticker.requestFrame(tick);
  }

  stop(): void {
    this.run++;
    if (this.frame === null) return;
    this.ticker.cancelFrame(this.frame);
    this.frame = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private clamp(value: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, value));
  }

  private moveTo(value: number): void {
    const next = this.clamp(value);
    if (next === this.current) return;
    this.current = next;
    this.notify();
  }
}
