import { Suspense, memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { guardDoubleTaps } from './double_tap_guard';
import { RouteContext } from './hooks';
import { FailureBoundary, RouteSpinner } from './lazy_push';
import { appNavigator, type AppNavigator, type RouteContent, type RouteEntry } from './navigator';
import { fillLayer } from '../ui/layout';
import { useRouteFocus } from './route_focus';

const WITH_BARRIER = new Set(['dialog', 'sheet', 'menu']);

const routeLayer = {
  ...fillLayer,
  overflow: 'hidden',
  // Each route paints in its own layer: nothing inside one (the tab bar, say) rises above the next.
  isolation: 'isolate',
} as const;

const RouteLayer = memo(function RouteLayer({
  entry,
  navigator,
  covered,
  interactive,
}: {
  entry: RouteEntry;
  navigator: AppNavigator;
  covered: boolean;
  interactive: boolean;
}) {
  const { handle } = entry;
  const context = useMemo(() => ({ navigator, route: handle }), [navigator, handle]);
  const content = typeof entry.content === 'function' ? entry.content(handle) : entry.content;
  const classes = ['nav-route', `nav-${entry.kind}`, `nav-${entry.phase}`];
  if (entry.animateExit) classes.push('nav-exit');
  return (
    <div
      className={classes.join(' ')}
      data-route-kind={entry.kind}
      data-route-id={entry.id}
      inert={!interactive}
      aria-hidden={covered || undefined}
      style={{
        ...routeLayer,
        visibility: covered ? 'hidden' : undefined,
        pointerEvents: entry.phase === 'leaving' ? 'none' : undefined,
      }}
    >
      {WITH_BARRIER.has(entry.kind) && (
        <div
          className="nav-barrier"
          data-testid="route-barrier"
          style={{ ...fillLayer, background: entry.barrierColor }}
          onClick={entry.barrierDismissible ? () => handle.pop() : undefined}
        />
      )}
      <div className={`nav-body nav-body-${entry.kind}`}>
        <RouteContext.Provider value={context}>
          {/* A route whose content fails to draw shows nothing; the rest of the app keeps running. */}
          <FailureBoundary fallback={null}>
            {/* Content that waits for its module (React.lazy) shows the spinner in its own route only. */}
            <Suspense fallback={<RouteSpinner />}>{content}</Suspense>
          </FailureBoundary>
        </RouteContext.Provider>
      </div>
    </div>
  );
});
const routeStack = { ...fillLayer, overflow: 'hidden' } as const;

/**
 * Draws the navigator's stack inside the phone column. A route is hidden (still mounted,
 * state kept) once an opaque route above it has fully entered; only the top route takes input,
 * and focus follows the top route (`useRouteFocus`). The second tap of a double tap that
 * changed the top route reaches nothing (`guardDoubleTaps`).
 */
export function NavigatorHost({
  home,
  navigator = appNavigator,
}: {
  /** The first page, installed when the stack is empty. */
  home: RouteContent;
  navigator?: AppNavigator;
}) {
  useState(() => navigator.installHome(home));
  const entries = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.entries(),
    () => navigator.entries(),
  );
  let top = -1;
  entries.forEach((entry, index) => {
    if (entry.phase !== 'leaving') top = index;
  });
  const topEntry = top >= 0 ? entries[top] : undefined;
  const host = useRef<HTMLDivElement>(null);
  useRouteFocus(host, navigator, topEntry?.id ?? null, topEntry?.kind ?? null);
  useEffect(() => guardDoubleTaps(host.current!, () => navigator.stack().at(-1)?.id ?? 0), [navigator]);
  let coveredBelow = 0;
  entries.forEach((entry, index) => {
    if (entry.opaque && entry.phase === 'active') coveredBelow = index;
  });
  return (
    <div ref={host} className="nav-host" style={routeStack}>
      {entries.map((entry, index) => (
        <RouteLayer
          key={entry.id}
          entry={entry}
          navigator={navigator}
          covered={index < coveredBelow}
          interactive={index === top}
        />
      ))}
    </div>
  );
}
