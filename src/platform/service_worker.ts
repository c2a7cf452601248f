import { dropError } from './error_sink';

/** What registering needs of the page. */
export interface ServiceWorkerHost {
  /** Absent where the browser has none (an insecure origin, an old web view). */
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
  /** Whether the page has loaded, and how to wait for it. */
  loaded(): boolean;
  onLoad(listener: () => void): void;
}

const browserHost: ServiceWorkerHost = {
  serviceWorker: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
  loaded: () => document.readyState === 'complete',
  onLoad: (listener) => window.addEventListener('load', listener, { once: true }),
};

/**
 * Registers the service worker that keeps the app's own files for starting without a network.
 * Only a production build has one. It registers once the page has loaded, so that its download
 * of the app's files never competes with the first screen. A browser that refuses it still
 * runs the app, online only.
 */
export function registerServiceWorker(
  production: boolean = import.meta.env.PROD,
  host: ServiceWorkerHost = browserHost,
  url = `${import.meta.env.BASE_URL}sw.js`,
): void {
  const container = host.serviceWorker;
  if (!production || !container) return;
  const register = () => {
    container.register(url, { scope: import.meta.env.BASE_URL }).catch(dropError);
  };
  if (host.loaded()) register();
  else host.onLoad(register);
}
