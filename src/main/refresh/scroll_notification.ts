import type { ScrollMetrics } from './scroll_metrics';

/** What a finger's move reports while it drags the list. */
export interface DragDetails {
  /** The finger's movement along the axis in pixels, positive towards the bottom of the screen. */
  readonly delta: number;
  /** Milliseconds on the ticker's time line. */
  readonly timeStamp: number;
}

interface NotificationBase {
  /** 0 when it comes from the listening scroll view itself, more for one nested inside it. */
  readonly depth: number;
  readonly metrics: ScrollMetrics;
}

export interface ScrollStartNotification extends NotificationBase {
  readonly kind: 'start';
  readonly dragDetails?: DragDetails;
}

export interface ScrollUpdateNotification extends NotificationBase {
  readonly kind: 'update';
  /** How far the position moved, positive towards the end. */
  readonly scrollDelta: number;
  /** Present only while a finger drags the list. */
  readonly dragDetails?: DragDetails;
}

export interface ScrollEndNotification extends NotificationBase {
  readonly kind: 'end';
}

export type ScrollNotification = ScrollStartNotification | ScrollUpdateNotification | ScrollEndNotification;

export type ScrollNotificationListener = (notification: ScrollNotification) => void;
