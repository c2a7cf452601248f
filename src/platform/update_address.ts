import { BuildSettings } from '../config/build_settings';

// Its own module: the version reply's reader checks the address too, and it is loaded with the
// home feed, the updater only once an update starts.
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether an update may come from `url`: https on one of the configured hosts. Plain http is
 * accepted only from this device itself (a development server), where nothing crosses a network.
 */
export function isAllowedUpdateUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const secure =
    parsed.protocol === 'https:' || (parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname));
  return (
    secure &&
    parsed.username === '' &&
    parsed.password === '' &&
    BuildSettings.updateHosts.includes(parsed.host)
  );
}
