import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { ProvideScope, Providers } from './base/provide_scope';
import { LocaleConfig } from './local/locale_config';
import { LocaleModel } from './local/locale_model';
import { dropError } from './platform/error_sink';
import { whenIdleAfterStart } from './platform/idle';
import { installHostBridge } from './platform/native_host';
import { startInOneTab } from './platform/other_window_notice';
import { registerServiceWorker } from './platform/service_worker';
import { installShellWiring } from './platform/shell_wiring';
import { setStatusBarStyle } from './platform/status_bar';
import { installAppRoutes } from './utils/app_routes';

/**
 * Starts the application: the platform first (status bar, downloader, host, back key), then
 * the UI once the stored locale is known. Errors nobody handles end in the error sink.
 * Returns once the start is under way, without waiting for the first frame.
 */
export async function main(container: HTMLElement): Promise<void> {
  installShellWiring();
  setStatusBarStyle({ background: 'transparent', icons: 'dark' });
  // The downloader starts after the first screen (each of its calls waits for the start itself);
  // one that cannot start must not hold back the first frame: downloads find out later.
  whenIdleAfterStart(() => {
    import('./platform/background_downloader')
      .then(({ BackgroundDownloader }) => BackgroundDownloader.initialize())
      .catch(dropError);
  });
  registerServiceWorker();
  installHostBridge();
  // Loaded when first shown: the first screen fetches only the splash and what it leads to.
  installAppRoutes({
    appShell: () => import('./app_shell').then(({ App }) => <App />),
    login: () => import('./view/mine/login_page').then(({ LoginPage }) => <LoginPage />),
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
if (import.meta.env.MODE !== 'test') {
  startInOneTab(() => void main(document.getElementById('root')!));
}
