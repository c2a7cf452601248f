import type { FrameTicker } from './frame_ticker';
import { SLOT_ANIMATION_MS, type RefreshConfig } from './refresh_config';
import { RefreshStatus } from './refresh_status';
import type { ScrollMetrics } from './scroll_metrics';
import type { ScrollEndNotification, ScrollUpdateNotification } from './scroll_notification';
import { SlotAnimation } from './slot_animation';
import type { StatusHolder } from './status_holder';
import { Wrapper } from './wrapper';

/** The closed slot's value: never quite 0, so the slot keeps a size to animate from. */
export const SLOT_LOWER_BOUND = 0.000001;

/**
 * The header: turns pulls past the top into `idle` / `canRefresh` / `refreshing`, owns the slot
 * that holds the header open while page 1 reloads, and closes it after `completed` or `failed`.
 */
export class RefreshWrapperState extends Wrapper {
  readonly slot: SlotAnimation;
  private readonly pending = new Set<() => void>();

  constructor(
    modeListener: StatusHolder,
    readonly config: RefreshConfig,
    private readonly offsetFunction: (up: boolean, shown: number) => void,
    private readonly ticker: FrameTicker,
  ) {
    super(modeListener, true, config.activationDistance);
    this.slot = new SlotAnimation(ticker, SLOT_LOWER_BOUND, 1.0, SLOT_ANIMATION_MS);
  }

  /** Height of the open part of the slot. */
  get slotExtent(): number {
    return this.slot.value * this.config.slotHeight;
  }

  attach(): void {
    this.slot.addListener(this._handleOffsetCallBack);
    this.modeListener.addListener(this._handleModeChange);
  }

  /** Undoes `attach`; a delayed close still pending is dropped. */
  detach(): void {
    this.slot.removeListener(this._handleOffsetCallBack);
    this.modeListener.removeListener(this._handleModeChange);
    this.slot.stop();
    for (const cancel of this.pending) cancel();
    this.pending.clear();
  }

  readonly _handleOffsetCallBack = (): void => {
    this.offsetFunction(this.up, this.slotExtent);
  };

  readonly _handleModeChange = (): void => {
    switch (this.mode) {
      case RefreshStatus.refreshing:
        this.slot.value = 1.0;
        break;
      case RefreshStatus.completed:
        this.later(() => this._dismiss());
        break;
      case RefreshStatus.failed:
        this.later(() => {
          this._dismiss();
          this.mode = RefreshStatus.idle;
        });
        break;
    }
  };

  /** Closes the slot, then turns idle. */
  _dismiss(): void {
    this.slot.animateTo(SLOT_LOWER_BOUND, () => {
      this.mode = RefreshStatus.idle;
    });
  }

  override onDragMove(notification: ScrollUpdateNotification): void {
    const pulled = this.pulledPastTop(notification.metrics);
    if (pulled <= 0 || this._isComplete || this._isRefreshing) return;
    this.mode = pulled / this.activationDistance >= 1 ? RefreshStatus.canRefresh : RefreshStatus.idle;
  }

  override onDragEnd(notification: ScrollUpdateNotification | ScrollEndNotification): void {
    const pulled = this.pulledPastTop(notification.metrics);
    if (pulled <= 0 || this._isComplete || this._isRefreshing) return;
    if (pulled / this.activationDistance >= 1) {
      // Only a pull that armed the header starts a reload: the spring-back after a reload that
      // answered at once is still far past the top and must not start another one.
      if (this.mode === RefreshStatus.canRefresh) this.mode = RefreshStatus.refreshing;
    } else this.slot.animateTo(0);
  }

  private pulledPastTop(metrics: ScrollMetrics): number {
    return metrics.minScrollExtent - metrics.pixels;
  }

  /** Runs `step` after the completion hold, even if the status changed again meanwhile. */
  private later(step: () => void): void {
    const cancel = this.ticker.delay(this.config.completeDuration, () => {
      this.pending.delete(cancel);
      step();
    });
    this.pending.add(cancel);
  }
}
