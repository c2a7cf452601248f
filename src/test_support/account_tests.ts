import { afterEach, beforeEach, vi } from 'vitest';
import { appNavigator } from '../platform/navigator/navigator';
import { currentToast } from '../platform/toast';
import type { UserTools } from '../tools/user_tool';
import { installAppRoutes } from '../utils/app_routes';
import { freshSession, takeTestStandin, type TestStandin } from './standin';

/** The fixed access token of the development build, as the server expects it in the forms. */
export const ACCESS_TOKEN = 'Tq8mRw3ZpXn5Lc2VbJ7hGd4Ks';

/** What each test of a file that talks to the stand-in starts from. */
export interface StandinTest {
  server: TestStandin;
  tools: UserTools;
}

/**
 * Registers the hooks of a test file that talks to the stand-in: its worker slot's server, reset
 * to the seed before each test, and a fresh session store (the demo user logged in when
 * `loggedIn`). The returned object is filled in before each test.
 */
export function standinPerTest(loggedIn: boolean): StandinTest {
  const start = { server: takeTestStandin() } as StandinTest;
  beforeEach(async () => {
    start.tools = await freshSession(loggedIn);
  });
  return start;
}

/**
 * Registers a hook that notes the last toast before each test; answers the reader of the toast
 * shown during the current test, if any (a toast outlives its test by its two seconds).
 */
export function toastsOfEachTest(): () => string | undefined {
  let before = 0;
  beforeEach(() => {
    before = currentToast()?.id ?? before;
  });
  return () => {
    const toast = currentToast();
    return toast && toast.id > before ? toast.text : undefined;
  };
}

/**
 * Registers hooks that install the route table before each test, with the tab shell and the
 * login page as texts, on an empty navigator. Answers the shell's loader: its calls are the
 * hand-overs to the tab shell.
 */
export function recordedShell() {
  const shell = vi.fn(() => 'shell');
  beforeEach(() => {
    shell.mockClear();
    appNavigator.resetForTests();
    installAppRoutes({ appShell: shell, login: () => 'login page' });
  });
  afterEach(() => {
    appNavigator.resetForTests();
  });
  return shell;
}

/**
 * Pages made by a test go when it ends, as a page goes when it is left: a close one second
 * after a success must not fire into the next test.
 */
export function goneAfterEachTest(): <T extends { dispose(): void }>(page: T) => T {
  const made: { dispose(): void }[] = [];
  afterEach(() => {
    for (const page of made.splice(0)) page.dispose();
  });
  return (page) => {
    made.push(page);
    return page;
  };
}

/**
 * Registers hooks that clear the recorder of a page's close before each test and bring back the
 * real clock after it (tests of the close fake it). Answers the recorder.
 */
export function recordedClose() {
  const close = vi.fn<(result: boolean) => void>();
  beforeEach(() => {
    close.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return close;
}

/**
 * Registers the hooks of a test file of a form page that closes itself after a success: the
 * stand-in set-up of `standinPerTest`, the reader of each test's toast, the recorder of the close,
 * the page's busy state (fresh for each test), the routes made of these two, and the page
 * tracker of `goneAfterEachTest`.
 */
export function closingFormTests(loggedIn: boolean) {
  const close = recordedClose();
  const busy = fakeBusy();
  beforeEach(() => {
    busy.shown = 0;
    busy.showing = false;
  });
  return {
    start: standinPerTest(loggedIn),
    toastText: toastsOfEachTest(),
    close,
    busy,
    routes: { close, showBusy: () => busy.show() },
    gone: goneAfterEachTest(),
  };
}

/** A page's busy state as a test sees it: how often it was shown, and whether it shows now. */
export interface FakeBusy {
  show: () => () => void;
  shown: number;
  showing: boolean;
}

export function fakeBusy(): FakeBusy {
  const busy: FakeBusy = {
    shown: 0,
    showing: false,
    show: () => {
      busy.shown += 1;
      busy.showing = true;
      return () => {
        busy.showing = false;
      };
    },
  };
  return busy;
}
