import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { keyMoveTarget } from '../../utils/key_moves';
import { VERTICAL_PAN_TOUCH } from '../../utils/touch_action';
import { listenScrollEnd } from '../../platform/scroll_end';
import { WheelTracker } from './wheel_tracker';
import { KColor } from '../../config/theme';

/** Wheel row and item heights of the sheet. */
export const CONTAINER_HEIGHT = 210;
export const ITEM_HEIGHT = 36;
/** The wheel sits this far inside each edge of its column. */
const INSET = 8;
const WHEEL_HEIGHT = CONTAINER_HEIGHT - 2 * INSET;
/** Room above the first and below the last item, so that both can come to the centre line. */
const END_ROOM = (WHEEL_HEIGHT - ITEM_HEIGHT) / 2;
/** How far the drum turns per item away from the centre, in degrees. */
const DEGREES_PER_ITEM = 18;
/**
 * The depth of each item's turn. It sits on the item, not on the scroller: a perspective on a
 * scrolled element is drawn differently once it is scrolled far (WebKit garbles it).
 */
const PERSPECTIVE = 'perspective(600px)';

const column: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: CONTAINER_HEIGHT,
  padding: INSET,
  background: KColor.white,
  position: 'relative',
};

const scroller: CSSProperties = {
  height: WHEEL_HEIGHT,
  overflowY: 'scroll',
  overflowX: 'hidden',
  scrollSnapType: 'y mandatory',
  scrollbarWidth: 'none',
  overscrollBehavior: 'contain',
  background: KColor.white,
  touchAction: VERTICAL_PAN_TOUCH,
};

const room: CSSProperties = { height: END_ROOM };

const item: CSSProperties = {
  height: ITEM_HEIGHT,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  scrollSnapAlign: 'center',
  whiteSpace: 'nowrap',
  userSelect: 'none',
  backfaceVisibility: 'hidden',
};

/** The band the chosen item rests in, between two hairlines. */
const band: CSSProperties = {
  position: 'absolute',
  left: INSET,
  right: INSET,
  top: INSET + END_ROOM,
  height: ITEM_HEIGHT,
  borderTop: `0.5px solid ${KColor.wheelLine}`,
  borderBottom: `0.5px solid ${KColor.wheelLine}`,
  pointerEvents: 'none',
};

/** Items fade towards the top and bottom of the drum. */
const fade: CSSProperties = {
  position: 'absolute',
  inset: INSET,
  pointerEvents: 'none',
  background: `linear-gradient(to bottom, ${KColor.white90}, ${KColor.white20} 40%, ${KColor.clearWhite} 50%, ${KColor.white20} 60%, ${KColor.white90})`,
};

/**
 * An iOS-style wheel: a column of 36-high texts that snaps to one item on the centre line. It
 * reports each item it crosses while it moves and the item it rests on when a scroll ends.
 * The arrow keys turn it by one item, Home and End to its ends. `takeFocus` focuses it as it is
 * built: the sheet builds a wheel anew when the date moves, and the keyboard stays on it.
 */
export function PickerWheel({
  label,
  texts,
  initialIndex,
  textStyle,
  onIndex,
  onEnd,
  takeFocus = false,
}: {
  label: string;
  texts: readonly string[];
  initialIndex: number;
  textStyle: CSSProperties;
  onIndex: (index: number) => void;
  onEnd?: (index: number) => void;
  takeFocus?: boolean;
}) {
  const optionId = useId();
  // Asked once: only the wheel as it is built takes the focus.
  const [focusOnBuild] = useState(takeFocus);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const itemRefs = useRef<Array<HTMLDivElement | null>>([]);
  const callbacks = useRef({ onIndex, onEnd });
  useEffect(() => {
    callbacks.current = { onIndex, onEnd };
  });
  // One tracker per built wheel: a rebuild with a new key makes a new wheel.
  const [tracker] = useState(
    () =>
      new WheelTracker(
        initialIndex,
        texts.length,
        ITEM_HEIGHT,
        (index) => callbacks.current.onIndex(index),
        (index) => callbacks.current.onEnd?.(index),
      ),
  );
  const [centred, setCentred] = useState(initialIndex);

  // The drum's turn of each item follows the offset on every scroll frame, without a render.
  const turnItems = (offset: number) => {
    itemRefs.current.forEach((element, index) => {
      if (!element) return;
      const away = index - offset / ITEM_HEIGHT;
      const angle = Math.max(-90, Math.min(90, -away * DEGREES_PER_ITEM));
      element.style.transform = `${PERSPECTIVE} rotateX(${angle}deg)`;
      element.style.opacity = String(Math.max(0, Math.cos((angle * Math.PI) / 180)));
    });
  };

  useLayoutEffect(() => {
    const element = scrollerRef.current;
    if (!element) return;
    element.scrollTop = tracker.initialOffset;
    turnItems(tracker.initialOffset);
    const onScroll = () => {
      tracker.scrolledTo(element.scrollTop);
      turnItems(element.scrollTop);
      setCentred(tracker.centredIndex);
    };
    if (focusOnBuild) element.focus({ preventScroll: true });
    element.addEventListener('scroll', onScroll, { passive: true });
    const stopEnds = listenScrollEnd(element, () => tracker.scrollEnded());
    return () => {
      element.removeEventListener('scroll', onScroll);
      stopEnds();
    };
  }, [tracker, focusOnBuild]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const target = keyMoveTarget(event.key, tracker.centredIndex, texts.length, 'vertical', false);
    if (target === null) return;
    event.preventDefault();
    // The scroll that follows reports the items on the way and its end, as a finger's would.
    event.currentTarget.scrollTop = target * ITEM_HEIGHT;
  };

  return (
    <div style={column}>
      <div
        ref={scrollerRef}
        role="listbox"
        aria-label={label}
        aria-activedescendant={`${optionId}-${centred}`}
        // Focusable, so that the keys can turn the wheel too.
        tabIndex={0}
        data-testid={`wheel-${label}`}
        onKeyDown={onKeyDown}
        style={scroller}
      >
        <div style={room} />
        {texts.map((text, index) => (
          <div
            key={text}
            ref={(element) => {
              itemRefs.current[index] = element;
            }}
            id={`${optionId}-${index}`}
            role="option"
            aria-selected={index === centred}
            style={{ ...item, ...textStyle }}
          >
            {text}
          </div>
        ))}
        <div style={room} />
      </div>
      <div style={fade} />
      <div style={band} />
    </div>
  );
}
