/*
 * Sends requests whose Host header is forged and checks that the absolute addresses in the replies
 * still carry the server's own base address, or the configured public one. Forms go out through
 * post, which fills and encodes them for send; addresses then pulls the URLs out of the reply's
 * JSON. One server is shared through h, while a second, started with a public URL, serves a single
 * test.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CONFIG } from './config';
import { DEMO_USER } from './db/seed';
import { seededForms, type AppForm } from './test_support/app_forms';
import { encodeForm } from './test_support/harness';
import { startInTempDir, type TempStandin } from './test_support/temp_standin';
import { harnessForTests } from './test_support/harness_for_tests';

const h = harnessForTests({ resetEach: false });
const PUBLIC = 'https://lessons.example.com';
let proxied: TempStandin;

beforeAll(async () => {
  // The trailing slash is deliberate: the test expects addresses starting with PUBLIC plus /vod/,
  // so a doubled slash would fail it.
  proxied = await startInTempDir('standin-public-', { publicUrl: `${PUBLIC}/` });
});
afterAll(() => proxied.stop());

const demo = seededForms(DEMO_USER.userId);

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
        // Chunks are joined before decoding, since a multi-byte UTF-8 character may be split
        // between two of them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => done(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      },
    );
    request.on('error', fail);
    request.end(body);
  });
}

const post = (server: { url: string }, host: string, form: AppForm) =>
  send(`${server.url}/public/index.php/lumio/${form.path}`, host, encodeForm(h.fill(form.entries)));

/** Every absolute address a reply hands out, wherever it sits in the reply. */
const addresses = (reply: unknown): string[] =>
  (JSON.stringify(reply).match(/https?:\/\/[^"]+/g) ?? []).filter((url) => !url.includes('avatar_wechat'));

describe('addresses in replies', () => {
  const outdated = {
    ...demo.version,
    entries: demo.version.entries.map(([k, v]) => [k, k === 'version' ? '1.0.0' : v]),
  } as AppForm;

  it.each([
    ['the feed', demo.feed],
    ['a login', demo.login],
    ['the version check', outdated],
  ])('in %s are those of the server, whatever Host the request names', async (_name, form) => {
    const honest = addresses(await post(h.server, new URL(h.server.url).host, form));
    // Nothing resets between tests here, so this is done by hand to let both requests start from
    // the same state.
    await h.reset();
    const forged = addresses(await post(h.server, 'evil.example', form));
    // Two empty lists would be equal too, and the loop below would then check nothing.
    expect(honest.length).toBeGreaterThan(0);
    expect(forged).toEqual(honest);
    // The slash closes the host and port: without it, port 80 would also match 8080.
    for (const url of forged) expect(url.startsWith(`${h.server.url}/`)).toBe(true);
  });

  it('start with the configured public address', async () => {
    // The session key must come from the proxied server, as post fills forms through h, which
    // belongs to the other one.
    const feed = await post(proxied.server, 'evil.example', {
      ...demo.feed,
      entries: demo.feed.entries.map(([k, v]) => [
        k,
        k === 'sessionKey' ? proxied.server.sessionKey(DEMO_USER.userId) : v,
      ]),
    });
    const found = addresses(feed);
    expect(found.length).toBeGreaterThan(0);
    for (const url of found) expect(url.startsWith(`${PUBLIC}/vod/`)).toBe(true);
  });

  it("in WeChat's user information are those of the server", async () => {
    const query = (params: Record<string, string>) => `?${new URLSearchParams(params)}`;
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
    // Compared directly, because addresses leaves out URLs containing avatar_wechat.
    expect(user.headimgurl).toBe(`${h.server.url}/public/images/avatar_wechat.png`);
  });
});
