/**
 * What a step looks for on the page, found by code that runs inside the page, so both engines'
 * drivers find it the same way: the first element on screen that matches `css` and, when given,
 * whose name (aria-label, placeholder, or its text, blanks run together) equals `name`, or holds
 * `text`.
 */
export interface Target {
  css: string;
  name?: string;
  text?: string;
}

/** The page-side finder (an element counts as on screen when its centre is: a tap lands there), as source, for a driver to run in the page. */
export const FIND_SOURCE = String(function find(target: Target): Element | null {
  const nameOf = (element: Element): string =>
    (element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.textContent ?? '')
      .replace(/\s+/g, ' ')
      .trim();
  const onScreen = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (element.closest('[aria-hidden="true"], [inert]')) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    return x > 0 && y > 0 && x < innerWidth && y < innerHeight;
  };
  for (const element of document.querySelectorAll(target.css)) {
    if (!onScreen(element)) continue;
    if (target.name !== undefined && nameOf(element) !== target.name) continue;
    if (target.text !== undefined && !(element.textContent ?? '').includes(target.text)) continue;
    return element;
  }
  return null;
});

/** Where a found element's centre lies in the viewport, or null when none is on screen. */
export interface Spot {
  x: number;
  y: number;
  text: string;
}

/** Source of a page function: (target) -> the Spot of the element found, or null. */
export const SPOT_SOURCE = `(target) => {
  const find = ${FIND_SOURCE};
  const element = find(target);
  if (!element) return null;
  const box = element.getBoundingClientRect();
  return { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + box.height / 2), text: (element.textContent ?? '').trim() };
}`;
