import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { AppNavigator, RouteKind } from './navigator';

/** What the keyboard's Tab can reach. */
const TABBABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const HEADING = 'h1, h2, [role="heading"]';

const layerOf = (host: HTMLElement, id: number) =>
  host.querySelector<HTMLElement>(`:scope > [data-route-id="${id}"]`);

function routeIdOf(element: Element | null): number | null {
  const layer = element?.closest('[data-route-id]');
  return layer ? Number(layer.getAttribute('data-route-id')) : null;
}

/** Focuses an element that may not take focus by itself (a heading, a dialog's frame). */
function focusOn(element: HTMLElement): void {
  if (!element.matches(TABBABLE) && !element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/**
 * Where focus goes in a route that comes on top: what the route marks with `data-autofocus`;
 * a page's heading (its first control when it has none); a menu's first entry; a dialog's or
 * sheet's own frame, so that a screen reader reads its name and message first; else the first
 * control. Null while the route shows nothing yet (its module is still loading).
 */
export function focusTargetOf(layer: HTMLElement, kind: RouteKind): HTMLElement | null {
  const body = layer.querySelector<HTMLElement>(':scope > .nav-body') ?? layer;
  // The first that shows: a tab page put aside is inert and hidden from assistive technology.
  const find = (selector: string) =>
    [...body.querySelectorAll<HTMLElement>(selector)].find(
      (element) => !element.closest('[inert], [aria-hidden="true"]'),
    ) ?? null;
  const marked = find('[data-autofocus]');
  if (marked) return marked;
  if (kind === 'page' || kind === 'fade') {
    if (find('[data-route-loading]')) return null;
    return find(HEADING) ?? find(TABBABLE);
  }
  if (kind === 'menu') return find('[role="menuitem"]') ?? find(TABBABLE);
  return find('[role="dialog"], [role="alertdialog"]') ?? find(TABBABLE);
}

/** Moves focus into the route, once it has something to take it; gives the stop of the wait. */
function focusInto(layer: HTMLElement, kind: RouteKind): () => void {
  const body = layer.querySelector<HTMLElement>(':scope > .nav-body') ?? layer;
  const tryFocus = () => {
    // Something inside took focus by itself (a field that focuses on opening): it stays there.
    const focused = document.activeElement;
    if (focused !== body && body.contains(focused)) return true;
    const target = focusTargetOf(layer, kind);
    if (!target) return false;
    focusOn(target);
    return true;
  };
  if (tryFocus()) return () => {};
  // Until the route's content has come (a page loaded on first use), its body holds the focus,
  // so that it is no longer on the page below.
  focusOn(body);
  const watcher = new MutationObserver(() => {
    const stillWaiting = document.activeElement === body || document.activeElement === document.body;
    if (!stillWaiting || tryFocus()) watcher.disconnect();
  });
  watcher.observe(layer, { childList: true, subtree: true });
  return () => watcher.disconnect();
}

/**
 * Focus follows the navigator: a route that comes on top takes the focus (see `focusTargetOf`),
 * and when it goes, focus goes back to the control that opened it, or into the route below when
 * that control is gone.
 */
export function useRouteFocus(
  host: RefObject<HTMLElement | null>,
  navigator: AppNavigator,
  topId: number | null,
  topKind: RouteKind | null,
): void {
  // The element that had the focus when each route was pushed.
  const openers = useRef(new Map<number, Element>());
  const shownTop = useRef<number | null>(topId);

  useEffect(() => {
    // Ids only grow: a top route with an id above every one seen so far was just pushed.
    let highest = Math.max(0, ...navigator.stack().map((route) => route.id));
    // Read as the push happens, before the page below goes inert and drops its focus.
    return navigator.subscribe(() => {
      const open = navigator.stack();
      const top = open[open.length - 1];
      if (!top || top.id <= highest) return;
      highest = top.id;
      let opener = document.activeElement;
      const from = routeIdOf(opener);
      // A control of a route that has just closed (a dialog replaced by the next) hands on its own opener.
      if (from !== null && !open.some((route) => route.id === from))
        opener = openers.current.get(from) ?? null;
      if (opener && opener !== document.body) openers.current.set(top.id, opener);
    });
  }, [navigator]);

  useLayoutEffect(() => {
    const previous = shownTop.current;
    shownTop.current = topId;
    const root = host.current;
    if (!root || topId === null || topKind === null || previous === topId) return;
    const layer = layerOf(root, topId);
    if (!layer) return;
    const open = new Set(navigator.stack().map((route) => route.id));
    const closed = [...openers.current.keys()].filter((id) => !open.has(id)).sort((a, b) => b - a);
    // Back on a route below: to the control in it that opened what has closed above it (the
    // latest such, when several closed at once: a busy box over the page it closes with).
    const revealed = previous !== null && topId < previous;
    const opener = revealed
      ? closed
          .map((id) => openers.current.get(id))
          .find((element) => element instanceof HTMLElement && element.isConnected && layer.contains(element))
      : undefined;
    for (const id of closed) openers.current.delete(id);
    if (opener instanceof HTMLElement) {
      opener.focus({ preventScroll: true });
      return;
    }
    return focusInto(layer, topKind);
  }, [host, navigator, topId, topKind]);
}
