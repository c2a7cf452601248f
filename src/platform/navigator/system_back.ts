import { closeApp } from '../app_close';
import { isInputMethodKey } from '../input_method';
import type { AppNavigator, BackPress } from './navigator';

/** Key of the app's own history entries: its value is the entry's place above the app's first. */
const PLACE = 'app-history-place';
/** Key, in each of them, of whether a page lies before the app's first entry. */
const BEFORE = 'app-history-before';

/** The app's own history entries need no more than this beyond the routes above the first. */
const SPARE_ENTRIES = 3;

interface AppEntry {
  [PLACE]: number;
  [BEFORE]: boolean;
}

function isAppEntry(state: unknown): state is AppEntry {
  if (typeof state !== 'object' || state === null) return false;
  const fields = state as Record<string, unknown>;
  return typeof fields[PLACE] === 'number' && typeof fields[BEFORE] === 'boolean';
}

/** What lets a page add a history entry that the browser's back honours: a user action. */
const USER_ACTIONS = ['pointerup', 'touchend', 'click', 'keydown'] as const;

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

/** How the installed back handling leaves when the user asks to leave; null while none is. */
let asked: (() => void) | null = null;

/**
 * Leaves the application because the user asked to (the consent warning's "退出应用"): back to
 * the page before the app where the browser has one, as a page's back does; elsewhere the
 * application closes, as it would on a phone.
 */
export function leaveApp(): void {
  (asked ?? closeApp)();
}

/**
 * Routes every system back action into `navigator.back()`, with the way that action leaves
 * the application when the app itself decides to leave:
 * - the phone's back key through the native host; it leaves by closing the application, as a
 *   phone does, also on the only route when nothing takes it;
 * - the browser's back (an iPhone's edge swipe too): the app keeps history entries of its own
 *   above the one it was opened on, one for each back the stack can take and a few more, so
 *   that each press arrives here as popstate. Browsers skip, on their back button, entries that
 *   a page added without a user action (WebKit always, Chromium once the page has gone back
 *   since its last one), so the entries are added only while the user acts on the page: a tap,
 *   a key, or a page that a tap has just opened. Leaving goes back past them to the page before
 *   the app, as a page's back does; where there is none, the app stays as it is. One press that
 *   the browser carries over several entries is still one back;
 * - Escape on a keyboard, which never leaves the application.
 */
export function installSystemBack(sources: SystemBackSources): () => void {
  const { navigator, window: win, exit, isClosed } = sources;
  const { history } = win;

  const start: unknown = history.state;
  let place = isAppEntry(start) ? start[PLACE] : 0;
  // A page opened on its own in a tab or window has only its own entry.
  const before = isAppEntry(start) ? start[BEFORE] : history.length > 1;
  if (!isAppEntry(start)) history.replaceState({ [PLACE]: 0, [BEFORE]: before }, '');

  /** Adds the entries that the routes above the first need, and `SPARE_ENTRIES` more for the routes this action may open. */
  const fillUp = () => {
    if (isClosed()) return;
    const wanted = navigator.stack().length - 1 + SPARE_ENTRIES;
    while (place < wanted) {
      place++;
      history.pushState({ [PLACE]: place, [BEFORE]: before }, '');
    }
  };
  const onUserAction = (event: Event) => {
    // Escape is no user action to a browser: an entry it added would be skipped.
    if (event instanceof KeyboardEvent && event.key === 'Escape') return;
    fillUp();
  };
  // A page that a tap opens once its module has loaded: the tap's activation may still hold.
  const onRoutes = () => {
    if (win.navigator.userActivation?.isActive === true) fillUp();
  };

  /** Goes back past the app's entries to the page before it; false where there is none. */
  const goBeforeApp = () => {
    if (before) history.go(-(place + 1));
    return before;
  };
  const historyBack: BackPress = { leave: goBeforeApp };
  const keyBack: BackPress = { leave: exit };
  const leaveAsked = () => {
    if (!goBeforeApp()) exit();
  };
  asked = leaveAsked;
  const escapeBack: BackPress = { leave: () => {} };

  const onPopState = (event: PopStateEvent) => {
    const to = isAppEntry(event.state) ? event.state[PLACE] : 0;
    const forward = to > place;
    place = to;
    if (forward || isClosed()) return;
    if (!navigator.back(historyBack)) historyBack.leave();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || isInputMethodKey(event) || event.defaultPrevented || isClosed()) return;
    event.preventDefault();
    navigator.back(escapeBack);
  };

  const onBackKey = () => {
    if (isClosed()) return;
    if (!navigator.back(keyBack)) keyBack.leave();
  };

  for (const type of USER_ACTIONS) win.addEventListener(type, onUserAction, true);
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  const stopWatching = navigator.subscribe(onRoutes);
  const stopBackKey = sources.onBackKey(onBackKey);
  return () => {
    for (const type of USER_ACTIONS) win.removeEventListener(type, onUserAction, true);
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
    stopWatching();
    stopBackKey();
    if (asked === leaveAsked) asked = null;
  };
}
