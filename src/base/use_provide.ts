import { useCallback, useSyncExternalStore } from 'react';
import type { Notifier } from './notifier';

/** Reads a view model and renders again after each of its notifications. */
export function useProvide<T extends Notifier>(provide: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      provide.addListener(onChange);
      return () => provide.removeListener(onChange);
    },
    [provide],
  );
  const snapshot = useCallback(() => provide.notifyCount, [provide]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return provide;
}
