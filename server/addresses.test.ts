/*
 * Checks that absolute URLs in replies start with the server's own address, or with a configured
 * public address, and do not follow the Host header of the request. Two servers run for the whole
 * suite: the one of the harness, and one started with a public address. Requests go out through a
 * plain Node HTTP client that can name a foreign host, and the URLs are then picked out of the
 * JSON reply and compared.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type StandinServer } from './app';
import { DEFAULT_CONFIG } from './config';
import { DEMO_USER } from './db/seed';
import { appForms, type AppForm } from './test_support/app_forms';
import { encodeForm, Harness, seededSession } from './test_support/harness';

/**
 * Set in beforeAll, so these can be used inside tests and helpers called from them, but not while
 * the describe body is being collected.
 */
let h: Harness;
let proxied: StandinServer;
let proxiedDir: string;
const PUBLIC = 'https://lessons.example.com';

beforeAll(async () => {
  h = await Harness.start();
  proxiedDir = mkdtempSync(join(tmpdir(), 'standin-public-'));
  // The trailing slash is deliberate input: the test below expects addresses that begin with
  // PUBLIC and a single slash, so a doubled one would fail it.
  proxied = await startStandin({ dataDir: proxiedDir, staticDir: proxiedDir, publicUrl: `${PUBLIC}/` });
});
afterAll(async () => {
  await h.stop();
  await proxied.close();
  rmSync(proxiedDir, { recursive: true, force: true });
});

const demo = appForms({ userId: String(DEMO_USER.userId), sessionKey: seededSession(DEMO_USER.userId) });

/** Sends a request with a Host header of our choosing (fetch sends its own). */
function send(url: string, host: string, body?: string): Promise<Record<string, unknown>> {
  return new Promise((done, fail) => {
    const request = httpRequest(
      url,
      {
        method: body === undefined ? 'GET' : 'POST',
        headers: { host, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      },
      (response) => {
        // The chunks are joined before decoding, since a Chinese character of several bytes may be
        // split between two of them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => done(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      },
    );
    // A failed connection rejects the promise at once, where the test would otherwise wait for its
    // timeout.
    request.on('error', fail);
    request.end(body);
  });
}

/**
 * The form is filled by h even when it goes to the proxied server, which is why the test for that
 * server puts in its session key itself.
 */
const post = (server: { url: string }, host: string, form: AppForm) =>
  send(`${server.url}/public/index.php/lumio/${form.path}`, host, encodeForm(h.fill(form.entries)));

/** Every absolute address a reply hands out, wherever it sits in the reply. */
const addresses = (reply: unknown): string[] =>
  (JSON.stringify(reply).match(/https?:\/\/[^"]+/g) ?? []).filter((url) => !url.includes('avatar_wechat'));

describe('addresses in replies', () => {
  // An old app version, because the version check hands out a download address only to an app
  // behind the latest version.
  const outdated = {
    ...demo.version,
    entries: demo.version.entries.map(([k, v]) => [k, k === 'version' ? '1.0.0' : v]),
  } as AppForm;

  it.each([
    ['the feed', demo.feed],
    ['a login', demo.login],
    ['the version check', outdated],
  ])('in %s are those of the server, whatever Host the request names', async (_name, form) => {
    // The baseline names the server's own host and port, as an ordinary client would.
    const honest = addresses(await post(h.server, new URL(h.server.url).host, form));
    await h.reset();
    const forged = addresses(await post(h.server, 'evil.example', form));
    // Without this, two replies holding no address at all would be equal and the loop would check
    // nothing.
    expect(honest.length).toBeGreaterThan(0);
    expect(forged).toEqual(honest);
    for (const url of forged) expect(url.startsWith(`${h.server.url}/`)).toBe(true);
  });

  it('start with the configured public address', async () => {
    // The session key in the demo form belongs to the harness server, so it is replaced by one
    // from the proxied server.
    const feed = await post(proxied, 'evil.example', {
      ...demo.feed,
      entries: demo.feed.entries.map(([k, v]) => [
        k,
        k === 'sessionKey' ? proxied.sessionKey(DEMO_USER.userId) : v,
      ]),
    });
    const found = addresses(feed);
    expect(found.length).toBeGreaterThan(0);
    for (const url of found) expect(url.startsWith(`${PUBLIC}/vod/`)).toBe(true);
  });

  it("in WeChat's user information are those of the server", async () => {
    const query = (params: Record<string, string>) => `?${new URLSearchParams(params)}`;
    // The first call trades the code for an access token and open id, both of which the second
    // call needs.
    const token = await send(
      `${h.server.url}/sns/oauth2/access_token${query({
        appid: DEFAULT_CONFIG.wechatAppId,
        secret: DEFAULT_CONFIG.wechatAppSecret,
        code: 'host-check',
        grant_type: 'authorization_code',
      })}`,
      'evil.example',
    );
    const user = await send(
      `${h.server.url}/sns/userinfo${query({ access_token: String(token.access_token), openid: String(token.openid) })}`,
      'evil.example',
    );
    // The addresses helper leaves avatar_wechat out, so this picture is compared in full here.
    expect(user.headimgurl).toBe(`${h.server.url}/public/images/avatar_wechat.png`);
  });
});
