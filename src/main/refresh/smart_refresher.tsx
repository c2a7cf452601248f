import { createRef, useContext, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { footerIndicatorBuilder, headerIndicatorBuilder } from './indicator';
import { ListBody, useMeasuredLayout } from './list_body';
import { INDICATOR_HEIGHT } from './refresh_config';
import type { RefreshController } from './refresh_controller';
import type { RefreshList } from './refresh_list';
import { LoadWrapper, RefreshWrapper } from './refresh_wrapper';
import { attachScrollGestures } from './scroll_gestures';
import { ScrollNotificationContext } from './scroll_notification_context';
import { followFocus } from '../../utils/native_scroll';
import { OWN_TOUCH } from '../../utils/touch_action';
import { _SmartRefresherState, type RefresherSettings } from './smart_refresher_state';
import { bottomLayer } from '../../platform/ui/layout';

export interface SmartRefresherProps {
  /** The page's list: its items, their layout, and its scroll controller if it has one. */
  readonly child: RefreshList;
  readonly refreshController: RefreshController;
  /** Default true. */
  readonly enablePullDown?: boolean;
  /** Default false. */
  readonly enablePullUp?: boolean;
  readonly onHeaderRefresh?: () => void;
  readonly onFooterRefresh?: () => void;
  readonly onOffsetChange?: (up: boolean, offset: number) => void;
  /** Where the list view sits in the page (it fills its box; give it a height). */
  readonly style?: CSSProperties;
}

const movingContent = { willChange: 'transform' } as const;

const refresherFrame = {
  position: 'relative',
  overflow: 'hidden',
  height: '100%',
  // The list answers every one-finger touch itself, so the browser's own panning and
  // pull-to-reload never start; two fingers still zoom the page.
  touchAction: OWN_TOUCH,
  overscrollBehavior: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
} as const;

/**
 * The pull-to-refresh and load-more list: the page's items between a header (pull down to
 * reload page 1) and a footer (reaching the end loads the next page), in a scroll view of the
 * kit's own, so the list can be pulled past its ends and the browser's own gestures never fire.
 */
export function SmartRefresher({
  child,
  refreshController,
  enablePullDown = true,
  enablePullUp = false,
  onHeaderRefresh,
  onFooterRefresh,
  onOffsetChange,
  style,
}: SmartRefresherProps) {
  const settings: RefresherSettings = {
    refreshController,
    enablePullDown,
    enablePullUp,
    onHeaderRefresh,
    onFooterRefresh,
    onOffsetChange,
    scrollController: child.controller,
  };
  const [state] = useState(() => new _SmartRefresherState(settings));
  const enclosing = useContext(ScrollNotificationContext);
  const contentRef = useRef<HTMLDivElement>(null);
  const [nodes] = useState(() => ({
    root: createRef<HTMLDivElement>(),
    body: createRef<HTMLDivElement>(),
    leading: createRef<HTMLDivElement>(),
  }));
  useMeasuredLayout(state, nodes, child.padding?.top ?? 0, child.leading !== undefined);

  useLayoutEffect(() => {
    state.update(settings);
    state.bubble = enclosing;
  });

  useLayoutEffect(() => {
    state.attach();
    const content = contentRef.current!;
    const draw = () => {
      content.style.transform = `translate3d(0, ${-state.position.pixels}px, 0)`;
    };
    draw();
    state.position.addListener(draw);
    const detachGestures = attachScrollGestures(nodes.root.current!, state.position);
    // A control focused out of view, or text the browser brings into view, moves the list on its
    // own engine, within its range: the list view itself never stays scrolled.
    const stopFollowing = followFocus(nodes.root.current!, (delta) => {
      const { position } = state;
      const to = position.pixels + delta;
      position.jumpTo(Math.min(Math.max(to, position.minScrollExtent), position.maxScrollExtent));
    });
    return () => {
      stopFollowing();
      detachGestures();
      state.position.removeListener(draw);
      state.detach();
    };
  }, [state, nodes]);

  return (
    <ScrollNotificationContext.Provider value={state.handleNotification}>
      <div ref={nodes.root} data-smart-refresher="" style={{ ...refresherFrame, ...style }}>
        <div style={{ ...bottomLayer, top: enablePullDown ? -INDICATOR_HEIGHT : 0 }}>
          <div ref={contentRef} style={movingContent}>
            {enablePullDown ? (
              <RefreshWrapper state={state.headerState} statusBuilder={headerIndicatorBuilder} />
            ) : null}
            <ListBody list={child} state={state} bodyRef={nodes.body} leadingRef={nodes.leading} />
            {enablePullUp ? (
              <LoadWrapper
                state={state.footerState}
                statusBuilder={footerIndicatorBuilder}
                onRetry={state.retryFooter}
              />
            ) : null}
          </div>
        </div>
      </div>
    </ScrollNotificationContext.Provider>
  );
}
