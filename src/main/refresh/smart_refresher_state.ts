import { Notifier } from '../../base/notifier';
import { browserTicker, type FrameTicker } from './frame_ticker';
import { LoadWrapperState } from './load_wrapper_state';
import { INDICATOR_HEIGHT, LoadConfig, RefreshConfig, RETURN_MS, RETURN_TARGET } from './refresh_config';
import type { RefreshController } from './refresh_controller';
import { RefreshScrollPhysics } from './refresh_scroll_physics';
import { RefreshStatus } from './refresh_status';
import { RefreshWrapperState } from './refresh_wrapper_state';
import { ScrollController } from './scroll_controller';
import type { ScrollNotification, ScrollNotificationListener } from './scroll_notification';
import { ScrollPosition } from './scroll_position';
import type { StatusHolder } from './status_holder';

/** What a page gives the refresh list (the list's items aside). */
export interface RefresherSettings {
  readonly refreshController: RefreshController;
  /** The header exists and reacts to pulls. */
  readonly enablePullDown: boolean;
  /** The footer exists and load-more is triggered. */
  readonly enablePullUp: boolean;
  /** Called when the header turns `refreshing`. */
  readonly onHeaderRefresh?: () => void;
  /** Called whenever the position reaches or passes the end while the footer is not `noMore`. */
  readonly onFooterRefresh?: () => void;
  /** How far the top (`up` true) or the bottom area is uncovered. */
  readonly onOffsetChange?: (up: boolean, offset: number) => void;
  /** The wrapped list's own scroll controller, if it has one. */
  readonly scrollController?: ScrollController;
}

/** The header statuses during which the header's slot is held open above the items. */
const SLOT_OPEN_STATUSES: readonly RefreshStatus[] = [
  RefreshStatus.refreshing,
  RefreshStatus.completed,
  RefreshStatus.failed,
];

/**
 * The lasting state of the refresh list, free of the DOM: the scroll position, the two ends,
 * and the rules that turn scroll changes into statuses and calls of the page's callbacks.
 * The view feeds it the sizes it measures and the pointer moves, and draws what it holds.
 */
export class _SmartRefresherState {
  readonly position: ScrollPosition;
  _scrollController: ScrollController;
  /** Told whenever the extents change (the header slot moving, a new size). */
  readonly layout = new Notifier();
  /** Where this list's notifications go on to, one level deeper (an enclosing list). */
  bubble: ScrollNotificationListener | null = null;
  /** The two ends; each takes part only while its flag is on (`header`, `footer`). */
  readonly headerState: RefreshWrapperState;
  readonly footerState: LoadWrapperState;

  private settings: RefresherSettings;
  private readonly ownController = new ScrollController();
  private readonly _headerMode: StatusHolder;
  private readonly _footerMode: StatusHolder;
  private attached = false;
  private headerAttached = false;
  private viewHeight = 0;
  private bodyExtent = 0;
  private rowsOffset = 0;
  private extents = '';
  /** Whether the position stood at or past the end at its last change. */
  private wasAtEnd = false;

  constructor(
    settings: RefresherSettings,
    ticker: FrameTicker = browserTicker,
    physics: RefreshScrollPhysics = new RefreshScrollPhysics(),
  ) {
    this.settings = settings;
    this._headerMode = settings.refreshController._headerMode;
    this._footerMode = settings.refreshController._footerMode;
    this.headerState = new RefreshWrapperState(this._headerMode, RefreshConfig, this.forwardOffset, ticker);
    this.footerState = new LoadWrapperState(this._footerMode, LoadConfig);
    this.position = new ScrollPosition(physics, ticker, this.handleNotification);
    this._scrollController = settings.scrollController ?? this.ownController;
  }

  /** The header wrapper while pull-down is on. */
  get header(): RefreshWrapperState | null {
    return this.settings.enablePullDown ? this.headerState : null;
  }

  /** The footer wrapper while pull-up is on. */
  get footer(): LoadWrapperState | null {
    return this.settings.enablePullUp ? this.footerState : null;
  }

  /** Makes the registrations; the header-status listener goes first, before the header's own. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this._scrollController.attach(this.position);
    this._scrollController.addListener(this._handleOffsetCallback);
    this._headerMode.addListener(this._didChangeMode);
    this.syncHeader();
  }

  /** Undoes `attach` and stops any motion (the view leaves the screen). */
  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this._scrollController.removeListener(this._handleOffsetCallback);
    this._scrollController.detach(this.position);
    this._headerMode.removeListener(this._didChangeMode);
    this.syncHeader();
    this.position.halt();
  }

  /** The page built the list again: new flags, callbacks or list controller. */
  update(settings: RefresherSettings): void {
    this.settings = settings;
    const next =
      settings.scrollController ??
      (this._scrollController === this.ownController ? null : this.ownController);
    if (next && next !== this._scrollController) {
      if (this.attached) {
        this._scrollController.removeListener(this._handleOffsetCallback);
        this._scrollController.detach(this.position);
        next.attach(this.position);
        next.addListener(this._handleOffsetCallback);
      }
      this._scrollController = next;
    }
    this.syncHeader();
    this.applyExtents();
  }

  /** The visible height of the list view. */
  setViewHeight(height: number): void {
    this.viewHeight = height;
    this.applyExtents();
  }

  /**
   * The height of everything between the header and the footer (margins, leading part, items)
   * and where in it the items begin.
   */
  setBodyLayout(extent: number, rowsOffset: number): void {
    this.bodyExtent = extent;
    this.rowsOffset = rowsOffset;
    this.applyExtents();
  }

  /** Where the items begin in the scroll view's content. */
  get rowsStart(): number {
    return this.headerExtent + this.rowsOffset;
  }

  /** This list's notifications, and those of lists nested in it (depth 1 or more). */
  readonly handleNotification = (notification: ScrollNotification): void => {
    this._dispatchScrollEvent(notification);
    this.bubble?.({ ...notification, depth: notification.depth + 1 });
  };

  /** How far the scroll view reaches above the list view's top edge (where the header rests). */
  get topInset(): number {
    return this.settings.enablePullDown ? INDICATOR_HEIGHT : 0;
  }

  /** Height of the header segment: its slot and its indicator. */
  get headerExtent(): number {
    return this.header ? this.header.slotExtent + INDICATOR_HEIGHT : 0;
  }

  get footerExtent(): number {
    return this.footer ? INDICATOR_HEIGHT : 0;
  }

  readonly _dispatchScrollEvent = (notification: ScrollNotification): void => {
    if (notification.depth !== 0) return;
    const { metrics } = notification;
    if (metrics.pixels === 0) return;
    switch (notification.kind) {
      case 'start':
        if (metrics.minScrollExtent <= metrics.pixels && metrics.pixels <= metrics.maxScrollExtent) {
          this.footer?.onDragStart(notification);
          this.header?.onDragStart(notification);
        }
        break;
      case 'update':
        if (notification.dragDetails) {
          this.footer?.onDragMove(notification);
          this.header?.onDragMove(notification);
        } else {
          this.footer?.onDragEnd(notification);
          this.header?.onDragEnd(notification);
        }
        break;
      case 'end':
        this.footer?.onDragEnd(notification);
        this.header?.onDragEnd(notification);
        break;
    }
  };

  readonly _handleOffsetCallback = (): void => {
    const { pixels, minScrollExtent, maxScrollExtent } = this.position;
    const held = SLOT_OPEN_STATUSES.includes(this._headerMode.value) ? RefreshConfig.slotHeight : 0;
    const top = Math.max(minScrollExtent - pixels + held, 0);
    const bottom = Math.max(pixels - maxScrollExtent, 0);
    // A fling passes the end without stopping on it: arriving there, or beyond it, is reaching
    // it, so the loading row shows and the next page is asked for at once, not after the bounce.
    const atEnd = pixels >= maxScrollExtent;
    const arrived = atEnd && !this.wasAtEnd;
    this.wasAtEnd = atEnd;
    if (arrived && this.footer && this._footerMode.value !== RefreshStatus.noMore) this.loadNextPage();
    if (top > bottom) this.settings.onOffsetChange?.(true, top);
    else if (bottom > 0) this.settings.onOffsetChange?.(false, bottom);
  };

  /** A tap on the footer of a next page that failed: asks for it again. */
  readonly retryFooter = (): void => {
    if (this.footer && this._footerMode.value === RefreshStatus.failed) this.loadNextPage();
  };

  private loadNextPage(): void {
    this._footerMode.value = RefreshStatus.idle;
    this.settings.onFooterRefresh?.();
  }

  readonly _didChangeMode = (): void => {
    switch (this._headerMode.value) {
      case RefreshStatus.refreshing:
        this.settings.onHeaderRefresh?.();
        // A page that answered at once has already closed the header again: nothing to hold.
        if (this._headerMode.value !== RefreshStatus.refreshing) return;
        // The header's slot opens above the items; moving by its height keeps them still.
        this.position.jumpTo(this.position.pixels + RefreshConfig.slotHeight);
        break;
      case RefreshStatus.idle:
        this.position.animateTo(RETURN_TARGET, RETURN_MS);
        break;
    }
  };

  private readonly forwardOffset = (up: boolean, shown: number): void => {
    this.settings.onOffsetChange?.(up, shown - this.position.pixels);
  };

  private readonly applyExtents = (): void => {
    const viewport = this.viewHeight + this.topInset;
    const content = this.headerExtent + this.bodyExtent + this.footerExtent;
    this.position.applyDimensions(0, Math.max(0, content - viewport), viewport);
    const extents = `${viewport} ${content} ${this.rowsStart}`;
    if (extents === this.extents) return;
    this.extents = extents;
    this.layout.notify();
  };

  /** The header listens to its status and its slot only while it exists and the view is up. */
  private syncHeader(): void {
    const wanted = this.attached && this.settings.enablePullDown;
    if (wanted === this.headerAttached) return;
    this.headerAttached = wanted;
    if (wanted) {
      this.headerState.attach();
      this.headerState.slot.addListener(this.applyExtents);
    } else {
      this.headerState.slot.removeListener(this.applyExtents);
      this.headerState.detach();
    }
  }
}
