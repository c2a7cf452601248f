import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { AppNavigator, BackPress, RouteHandle } from './navigator';

/** The route a component is drawn in, and the navigator that holds it (given by the host). */
export const RouteContext = createContext<{ navigator: AppNavigator; route: RouteHandle } | null>(null);

function useRouteContext(): { navigator: AppNavigator; route: RouteHandle } {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useRoute() is only available inside a route of the navigator');
  return value;
}

/** The handle of the route the component is in; `isCurrent` updates when the stack changes. */
export function useRoute(): RouteHandle {
  const { navigator, route } = useRouteContext();
  const isCurrent = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.isCurrent(route.id),
    () => navigator.isCurrent(route.id),
  );
  return useMemo(() => ({ id: route.id, kind: route.kind, isCurrent, pop: route.pop }), [route, isCurrent]);
}

/**
 * The page's own answer to the system back action while its route is on top. The handler
 * returns true when it dealt with the back itself; false lets the route close as usual.
 */
export function useBackHandler(handler: (press: BackPress) => boolean): void {
  const { navigator, route } = useRouteContext();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(
    () => navigator.addBackHandler(route.id, (press) => latest.current(press)),
    [navigator, route.id],
  );
}
