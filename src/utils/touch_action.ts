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
