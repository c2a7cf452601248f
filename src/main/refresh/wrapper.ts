import { RefreshStatus } from './refresh_status';
import type {
  ScrollEndNotification,
  ScrollStartNotification,
  ScrollUpdateNotification,
} from './scroll_notification';
import type { StatusHolder } from './status_holder';

/** What the list view forwards to each end of the list, footer first, then header. */
export interface GestureProcessor {
  onDragStart(notification: ScrollStartNotification): void;
  onDragMove(notification: ScrollUpdateNotification): void;
  onDragEnd(notification: ScrollUpdateNotification | ScrollEndNotification): void;
}

/** The behaviour both ends share: the status they show and set, and how they read it. */
export abstract class Wrapper implements GestureProcessor {
  constructor(
    readonly modeListener: StatusHolder,
    readonly up: boolean,
    readonly activationDistance: number,
  ) {}

  get mode(): RefreshStatus {
    return this.modeListener.value;
  }

  set mode(status: RefreshStatus) {
    this.modeListener.value = status;
  }

  get _isRefreshing(): boolean {
    return this.mode === RefreshStatus.refreshing;
  }

  /** `init`, `completed`, `failed` and `noMore`: an end in these states ignores drags. */
  get _isComplete(): boolean {
    return (
      this.mode !== RefreshStatus.idle &&
      this.mode !== RefreshStatus.refreshing &&
      this.mode !== RefreshStatus.canRefresh
    );
  }

  onDragStart(_notification: ScrollStartNotification): void {}

  abstract onDragMove(notification: ScrollUpdateNotification): void;

  abstract onDragEnd(notification: ScrollUpdateNotification | ScrollEndNotification): void;
}
