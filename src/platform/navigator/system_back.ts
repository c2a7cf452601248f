import type { AppNavigator } from './navigator';

const GUARD = 'app-back-guard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

export interface SystemBackSources {
  navigator: AppNavigator;
  window: Window;
  /** The phone's back key, as the native host reports it; returns the unsubscription. */
  onBackKey: (listener: () => void) => () => void;
  /** Leaves the application: the phone's back key on the only route when nothing takes it. */
  exit: () => void;
  /** True once the application has been closed: nothing is taken any more. */
  isClosed: () => boolean;
}

/**
 * Routes every system back action into `navigator.back()`:
 * - the phone's back key through the native host; on the only route, with nothing to take
 *   it, the application closes, as a phone does;
 * - the browser's back: one extra history entry is kept while there is something for back
 *   to do, so that the press arrives here as popstate; on the only route with nothing to
 *   take it the entry is not renewed, and the next press leaves the page as browsers do;
 * - Escape on a keyboard, which never leaves the application.
 */
export function installSystemBack(sources: SystemBackSources): () => void {
  const { navigator, window: win, exit, isClosed } = sources;
  let armed = false;

  const arm = () => {
    if (armed || isClosed()) return;
    armed = true;
    if (!isGuard(win.history.state)) win.history.pushState({ [GUARD]: true }, '');
  };

  const onPopState = () => {
    armed = false;
    if (isClosed()) return;
    if (navigator.back()) arm();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented || isClosed()) return;
    event.preventDefault();
    navigator.back();
  };

  const onBackKey = () => {
    if (isClosed()) return;
    if (!navigator.back()) exit();
  };

  arm();
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  // A new route gives the browser's back something to do again.
  const stopWatching = navigator.subscribe(arm);
  const stopBackKey = sources.onBackKey(onBackKey);
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
    stopWatching();
    stopBackKey();
  };
}
