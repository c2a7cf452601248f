import { useEffect, useRef, useState } from 'react';

/**
 * A page's own state object: made once, started when the page is mounted, disposed when the
 * page goes for good. The development build unmounts a page and mounts it again at once to
 * check its effects; the state lives through that, since its disposal waits a microtask and
 * is dropped when the page is back. `start` may therefore run twice and must allow it.
 */
export function usePageState<T extends { dispose(): void }>(make: () => T, start?: (state: T) => void): T {
  const [state] = useState(make);
  const startRef = useRef(start);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    startRef.current?.(state);
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) state.dispose();
      });
    };
  }, [state]);
  return state;
}

/**
 * A page's own state object, made once, that starts when the page is mounted and ends (letting
 * go of what `start` began) each time the page is unmounted.
 */
export function useStartedState<T extends { start(): void; end(): void }>(make: () => T): T {
  const [state] = useState(make);
  useEffect(() => {
    state.start();
    return () => state.end();
  }, [state]);
  return state;
}
