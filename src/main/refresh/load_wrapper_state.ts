import type { LoadConfig } from './refresh_config';
import { RefreshStatus } from './refresh_status';
import type { ScrollMetrics } from './scroll_metrics';
import type { ScrollEndNotification, ScrollUpdateNotification } from './scroll_notification';
import type { StatusHolder } from './status_holder';
import { Wrapper } from './wrapper';

/**
 * The footer: once the list view has set it `idle` on reaching the end, a drag or release
 * close to the end turns it `refreshing` (it looks the same).
 */
export class LoadWrapperState extends Wrapper {
  constructor(
    modeListener: StatusHolder,
    readonly config: LoadConfig,
  ) {
    super(modeListener, false, config.activationDistance);
  }

  override onDragMove(notification: ScrollUpdateNotification): void {
    if (this._isRefreshing || this._isComplete) return;
    if (this.nearEnd(notification.metrics) && notification.scrollDelta > 1)
      this.mode = RefreshStatus.refreshing;
  }

  override onDragEnd(notification: ScrollUpdateNotification | ScrollEndNotification): void {
    if (this._isRefreshing || this._isComplete) return;
    if (this.nearEnd(notification.metrics)) this.mode = RefreshStatus.refreshing;
  }

  private nearEnd(metrics: ScrollMetrics): boolean {
    return Math.max(metrics.maxScrollExtent - metrics.pixels, 0) <= this.activationDistance;
  }
}
