import type { ShellHost } from '../../src/platform/shell_wiring';

/** A page tested on its own: no phone back key, and leaving the application does nothing. */
export const pageOnlyHost: ShellHost = {
  onBackKey: () => () => {},
  exit: () => {},
  isClosed: () => false,
};
