import { dropError } from './error_sink';

/**
 * Whether a web page can be shown in a frame of this app: a browser shows a blank error in
 * place of a page that refuses to be framed (X-Frame-Options, CSP frame-ancestors) or that
 * cannot be reached, and does not tell the page that framed it. So the address is asked
 * for first, and its answer read where the browser lets us read it.
 */

export type FrameVerdict = 'ok' | 'refused' | 'unreachable';

function sourceMatches(source: string, target: URL, embedder: URL): boolean {
  if (source === '*') return true;
  if (source === "'self'") return target.origin === embedder.origin;
  if (/^[a-z][a-z0-9+.-]*:$/i.test(source)) return embedder.protocol === source.toLowerCase();
  const match = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^/:]+)(?::(\d+|\*))?(?:\/.*)?$/i.exec(source);
  if (!match) return false;
  const [, scheme, wildcard, host, port] = match;
  const embedderHost = embedder.hostname.toLowerCase();
  const wanted = host!.toLowerCase();
  const hostOk = wildcard ? embedderHost.endsWith(`.${wanted}`) : embedderHost === wanted;
  if (!hostOk) return false;
  if (scheme && `${scheme.toLowerCase()}:` !== embedder.protocol) return false;
  if (!scheme && embedder.protocol !== 'https:' && embedder.protocol !== 'http:') return false;
  const embedderPort = embedder.port || (embedder.protocol === 'https:' ? '443' : '80');
  if (port === '*') return true;
  if (port) return port === embedderPort;
  return embedder.port === '';
}

/** What the page's response headers say about being framed by `embedder`. */
export function framingAllowed(headers: Headers, target: URL, embedder: URL): boolean {
  const csp = headers.get('content-security-policy');
  if (csp) {
    for (const policy of csp.split(',')) {
      const directive = policy
        .split(';')
        .map((part) => part.trim())
        .find((part) => /^frame-ancestors(\s|$)/i.test(part));
      if (!directive) continue;
      const sources = directive.split(/\s+/).slice(1);
      // With frame-ancestors present, X-Frame-Options is not consulted.
      if (sources.length === 0 || sources.some((s) => s.toLowerCase() === "'none'")) return false;
      if (!sources.some((source) => sourceMatches(source, target, embedder))) return false;
      return true;
    }
  }
  const xfo = headers.get('x-frame-options');
  if (xfo) {
    const values = xfo.split(',').map((v) => v.trim().toLowerCase());
    if (values.includes('deny')) return false;
    if (values.includes('sameorigin') && target.origin !== embedder.origin) return false;
  }
  return true;
}

/**
 * Asks for the page. A readable answer (same origin, or a site that allows it) is judged by
 * its headers; an unreadable one means the site answers, which is all that can be known; no
 * answer at all means it cannot be reached.
 */
export async function probeFrame(
  address: string,
  embedderOrigin: string,
  options: { fetch?: typeof fetch; signal?: AbortSignal } = {},
): Promise<FrameVerdict> {
  const get = options.fetch ?? fetch;
  const target = new URL(address, embedderOrigin);
  const embedder = new URL(embedderOrigin);
  try {
    const response = await get(target.href, {
      method: 'GET',
      mode: 'cors',
      credentials: 'omit',
      signal: options.signal,
    });
    response.body?.cancel().catch(dropError);
    return framingAllowed(response.headers, target, embedder) ? 'ok' : 'refused';
  } catch (error) {
    if (options.signal?.aborted) return 'unreachable';
    if (!(error instanceof TypeError)) throw error;
  }
  try {
    await get(target.href, { method: 'GET', mode: 'no-cors', credentials: 'omit', signal: options.signal });
    return 'ok';
  } catch {
    return 'unreachable';
  }
}
