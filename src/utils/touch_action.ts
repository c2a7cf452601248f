import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Touch handling for the elements that follow a finger themselves (the lists, the pagers, the
 * wheels, the lesson's swipes): the browser keeps two-finger zoom on them where it can. An engine
 * without `pinch-zoom` gets the plain value, and the gesture works there as before.
 */
const pinchZoom =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('touch-action', 'pan-y pinch-zoom');

/** Every one-finger move is the element's own. */
export const OWN_TOUCH = pinchZoom ? 'pinch-zoom' : 'none';

/** The browser scrolls the element up and down; sideways moves are its own. */
export const VERTICAL_PAN_TOUCH = pinchZoom ? 'pan-y pinch-zoom' : 'pan-y';

/**
 * Keeps the browser out of a one-finger move that `element` follows itself while `owns` says
 * so. Left to it, a swipe that lifts while the finger still moves starts the browser's own fling,
 * even where nothing can scroll, and the next tap only stops that fling: its click never comes.
 * Two fingers are left to the browser, so the page still zooms. Answers the function that stops it.
 */
export function claimTouchMoves(element: HTMLElement, owns: () => boolean): () => void {
  const move = (event: TouchEvent) => {
    if (event.cancelable && event.touches.length === 1 && owns()) event.preventDefault();
  };
  // React's own touch listeners are passive: this one must be able to cancel.
  element.addEventListener('touchmove', move, { passive: false });
  return () => element.removeEventListener('touchmove', move);
}

/** `claimTouchMoves` on the element of `ref` while it is mounted; `owns` is read at each move. */
export function useClaimedTouchMoves(ref: RefObject<HTMLElement | null>, owns: () => boolean): void {
  const latest = useRef(owns);
  useLayoutEffect(() => {
    latest.current = owns;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    return claimTouchMoves(element, () => latest.current());
  }, [ref]);
}
