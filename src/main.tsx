import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { config as rxConfig } from 'rxjs';
import { MyApp } from './app';
import { App } from './app_shell';
import { ProvideScope, Providers } from './base/provide_scope';
import { LocaleConfig } from './local/locale_config';
import { LocaleModel } from './local/locale_model';
import { closeApp, isAppClosed } from './platform/app_close';
import { BackgroundDownloader } from './platform/background_downloader';
import { dropError, installErrorSink } from './platform/error_sink';
import { installHostBridge, nativeHost } from './platform/native_host';
import { startInOneTab } from './platform/other_window_notice';
import { appNavigator } from './platform/navigator/navigator';
import { installSystemBack } from './platform/navigator/system_back';
import { setStatusBarStyle } from './platform/status_bar';
import { installAppRoutes } from './utils/app_routes';
import { LoginPage } from './view/mine/login_page';

/**
 * Starts the application: the platform first (status bar, downloader, host, back key), then
 * the UI once the stored locale is known. Errors nobody handles end in the error sink.
 * Returns once the start is under way, without waiting for the first frame.
 */
export async function main(container: HTMLElement): Promise<void> {
  installErrorSink();
  // A stream error that no subscriber handles is dropped here instead of being thrown later.
  rxConfig.onUnhandledError = dropError;
  setStatusBarStyle({ background: 'transparent', icons: 'dark' });
  // A downloader that cannot start must not hold back the first frame: downloads find out later.
  BackgroundDownloader.initialize().catch(dropError);
  installHostBridge();
  installAppRoutes({ appShell: () => <App />, login: () => <LoginPage /> });
  installSystemBack({
    navigator: appNavigator,
    window,
    onBackKey: (listener) => nativeHost().onBackKey(listener),
    exit: closeApp,
    isClosed: isAppClosed,
  });
  void LocaleConfig.localLocale()
    .catch((error: unknown) => {
      dropError(error);
      return LocaleConfig.defaultLocale;
    })
    .then((locale) => {
      const providers = new Providers().provideValue(LocaleModel.initLocalModel(locale));
      createRoot(container, {
        onUncaughtError: dropError,
        // The route's boundary that caught it has dropped it already.
        onCaughtError: () => {},
        onRecoverableError: dropError,
      }).render(
        <StrictMode>
          <ProvideScope providers={providers}>
            <MyApp />
          </ProvideScope>
        </StrictMode>,
      );
    });
}

// Only the tab that holds the app starts it; another says so and waits for its turn.
if (import.meta.env.MODE !== 'test') startInOneTab(() => void main(document.getElementById('root')!));
