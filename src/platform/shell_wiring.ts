import { config as rxConfig } from 'rxjs';
import { closeApp, isAppClosed } from './app_close';
import { dropError, installErrorSink } from './error_sink';
import { nativeHost } from './native_host';
import { appNavigator } from './navigator/navigator';
import { installSystemBack, type SystemBackSources } from './navigator/system_back';

/** Where the phone's back key comes from and what leaving the application does. */
export type ShellHost = Pick<SystemBackSources, 'onBackKey' | 'exit' | 'isClosed'>;

/** The phone: its back key through the native host; leaving closes the application. */
export const phoneHost: ShellHost = {
  onBackKey: (listener) => nativeHost().onBackKey(listener),
  exit: closeApp,
  isClosed: isAppClosed,
};

/**
 * What every page of the application stands on, the app itself and the test-only pages alike:
 * errors nobody handles (also a stream error no subscriber handles, which would otherwise be
 * thrown later) end in the error sink, and every system back action reaches the navigator.
 */
export function installShellWiring(host: ShellHost = phoneHost): void {
  installErrorSink();
  rxConfig.onUnhandledError = dropError;
  installSystemBack({ navigator: appNavigator, window, ...host });
}
