/**
 * The one place where errors that the application drops on purpose end up.
 * A release build forgets them; development and test builds also record them so that
 * tests can see what was dropped.
 */

const recorded: unknown[] = [];
// Every build but the release one keeps what it drops: development, unit tests and the browser tests' pages.
const keep = import.meta.env.MODE !== 'production';

export function dropError(error: unknown): void {
  if (keep) {
    recorded.push(error);
    if (recorded.length > 200) recorded.shift();
  }
}

/** Errors dropped so far (always empty in a release build). */
export function droppedErrors(): readonly unknown[] {
  return recorded;
}

export function clearDroppedErrors(): void {
  recorded.length = 0;
}

let installed = false;

/**
 * Routes every uncaught error and unhandled rejection of the page into the sink, so that
 * the application keeps running in whatever state it was left and nothing is shown.
 */
export function installErrorSink(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    dropError(event.reason);
  });
  target.addEventListener('error', (event) => {
    event.preventDefault();
    dropError(event.error ?? event.message);
  });
  if (keep) {
    (target as unknown as { __droppedErrors: () => readonly unknown[] }).__droppedErrors = droppedErrors;
  }
}
