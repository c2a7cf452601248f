/**
 * Puts a box that clips its content back at its left edge when the browser has scrolled it
 * sideways. Boxes that move their content by transforms (the refresh list, the tab pagers) clip
 * it without a scroll bar, yet the browser still scrolls them by itself to bring a focused
 * control into view; left so, they would show a part of their content beside the part their own
 * motion puts there.
 */
export function keepLeftEdge(box: HTMLElement): void {
  if (box.scrollLeft !== 0) box.scrollLeft = 0;
}

/** Whether focus came to `element` from the keyboard or a switch (or a script after one), not a tap. */
function focusedFromKeys(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    // An engine without the selector: a tap may have moved focus, and moving the content under
    // the finger would send its click elsewhere. The browser's own scroll is still taken over.
    return false;
  }
}

/**
 * Lets a box whose content moves by its own engine follow focus: a control focused from the
 * keyboard above or below the visible part is brought into view by `moveBy` (how far the content
 * must move up, negative for down), and any scroll the browser makes of the box itself is taken
 * back and handed to `moveBy` alike. Answers the function that stops it.
 */
export function followFocus(box: HTMLElement, moveBy: (delta: number) => void): () => void {
  const onFocus = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof Element) || target === box || !focusedFromKeys(target)) return;
    const view = box.getBoundingClientRect();
    const item = target.getBoundingClientRect();
    let delta = 0;
    if (item.top < view.top) delta = item.top - view.top;
    else if (item.bottom > view.bottom) delta = Math.min(item.bottom - view.bottom, item.top - view.top);
    if (delta !== 0) moveBy(delta);
  };
  // What the browser scrolled down (to show a focused control, found text, or a field above the
  // on-screen keyboard) the content moves instead, so the same part stays in view.
  const onScroll = () => {
    keepLeftEdge(box);
    const top = box.scrollTop;
    if (top === 0) return;
    box.scrollTop = 0;
    moveBy(top);
  };
  box.addEventListener('focusin', onFocus);
  box.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    box.removeEventListener('focusin', onFocus);
    box.removeEventListener('scroll', onScroll);
  };
}
