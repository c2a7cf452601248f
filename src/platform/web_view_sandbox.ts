const BASE_SANDBOX = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];

/**
 * The sandbox of a framed page. A page of another origin keeps its own origin (its storage,
 * its cookies). A page of the app's own origin is framed as an opaque origin: with scripts on
 * and its origin kept, it could reach the app's storage or lift its own sandbox.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  const origin = URL.canParse(url, appOrigin) ? new URL(url, appOrigin).origin : appOrigin;
  return origin === appOrigin ? BASE_SANDBOX.join(' ') : [...BASE_SANDBOX, 'allow-same-origin'].join(' ');
}
