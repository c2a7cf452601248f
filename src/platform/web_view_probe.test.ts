/*
 * Pins down how the frame probe reaches its verdict, without touching the network. One table feeds
 * response headers to `framingAllowed`, with the framed page and the embedding app as parsed URLs.
 * The other drives `probeFrame` through a scripted fetch that records the mode of each request, so
 * both the verdict and the number of attempts are checked.
 */
import { describe, expect, it } from 'vitest';
import { framingAllowed, probeFrame } from './web_view_probe';

/**
 * The embedder uses the default https port, so its `port` is empty and a frame-ancestors source
 * without a port can match it.
 */
const app = new URL('https://app.example.cn');
const site = new URL('https://www.maker.cn/privacy.html');

describe('framingAllowed', () => {
  // The wildcard row passes because `app.example.cn` ends with `.example.cn`. In the last two rows
  // `frame-ancestors *` returns before X-Frame-Options is read, while a policy lacking that
  // directive is skipped and DENY decides.
  it.each<[string, Record<string, string>, URL, boolean]>([
    ['no framing headers', {}, site, true],
    ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, site, false],
    ['SAMEORIGIN from another origin', { 'x-frame-options': 'sameorigin' }, site, false],
    [
      'SAMEORIGIN from its own origin',
      { 'x-frame-options': 'SAMEORIGIN' },
      new URL('https://app.example.cn/p.html'),
      true,
    ],
    [
      "frame-ancestors 'none'",
      { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" },
      site,
      false,
    ],
    [
      "frame-ancestors 'self' from another origin",
      { 'content-security-policy': "frame-ancestors 'self'" },
      site,
      false,
    ],
    [
      'frame-ancestors naming the app',
      { 'content-security-policy': 'frame-ancestors https://app.example.cn' },
      site,
      true,
    ],
    [
      'frame-ancestors with a wildcard host',
      { 'content-security-policy': 'frame-ancestors *.example.cn' },
      site,
      true,
    ],
    [
      'frame-ancestors of another host',
      { 'content-security-policy': 'frame-ancestors https://other.cn' },
      site,
      false,
    ],
    ['frame-ancestors by scheme', { 'content-security-policy': 'frame-ancestors https:' }, site, true],
    [
      'frame-ancestors * over DENY',
      { 'content-security-policy': 'frame-ancestors *', 'x-frame-options': 'DENY' },
      site,
      true,
    ],
    [
      'a policy without frame-ancestors',
      { 'content-security-policy': "script-src 'self'", 'x-frame-options': 'DENY' },
      site,
      false,
    ],
  ])('%s: %j', (_name, headers, target, allowed) => {
    expect(framingAllowed(new Headers(headers), target, app)).toBe(allowed);
  });
});

describe('probeFrame', () => {
  // Scripts one outcome per request mode: an Error is thrown as a failed fetch, a Response is
  // returned.
  const answer = (cors: Response | Error, noCors: Response | Error = new Response('')) => {
    const modes: string[] = [];
    const fetcher = (async (_url: string, init?: RequestInit) => {
      // Recorded before the outcome is chosen, so attempts that throw are counted too.
      modes.push(init?.mode ?? '');
      const result = init?.mode === 'cors' ? cors : noCors;
      if (result instanceof Error) throw result;
      return result;
    }) as typeof fetch;
    return { fetcher, modes };
  };

  // Fetch rejects with a TypeError both when CORS blocks reading and when the network fails, so
  // only the second, no-cors request tells the two apart. The 404 row is `ok` because the status
  // is not looked at, only the headers.
  it.each<[string, Response | Error, Response | Error, string, string[]]>([
    ['a readable page that allows framing', new Response('ok'), new Response(''), 'ok', ['cors']],
    [
      'a readable page that refuses',
      new Response('', { headers: { 'x-frame-options': 'DENY' } }),
      new Response(''),
      'refused',
      ['cors'],
    ],
    ['a readable error page', new Response('', { status: 404 }), new Response(''), 'ok', ['cors']],
    [
      'a site that answers but cannot be read',
      new TypeError('cors'),
      new Response(''),
      'ok',
      ['cors', 'no-cors'],
    ],
    [
      'a site that cannot be reached',
      new TypeError('offline'),
      new TypeError('offline'),
      'unreachable',
      ['cors', 'no-cors'],
    ],
  ])('%s is %s', async (_name, cors, noCors, verdict, modes) => {
    const probe = answer(cors, noCors);
    await expect(probeFrame(site.href, app.origin, { fetch: probe.fetcher })).resolves.toBe(verdict);
    expect(probe.modes).toEqual(modes);
  });

  it('counts a page that does not answer in time as unreachable', async () => {
    const controller = new AbortController();
    controller.abort();
    // The scripted fetch ignores the signal, so the abort error is supplied by hand. `probeFrame`
    // checks the aborted signal before the error's type; with a live signal this error would be
    // rethrown.
    const probe = answer(
      new DOMException('aborted', 'AbortError'),
      new DOMException('aborted', 'AbortError'),
    );
    await expect(
      probeFrame(site.href, app.origin, { fetch: probe.fetcher, signal: controller.signal }),
    ).resolves.toBe('unreachable');
  });
});
