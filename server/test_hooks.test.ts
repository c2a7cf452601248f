/*
 * Drives a running server over real HTTP to check its `/__standin` hooks: faults that spoil
 * replies, the log of requests with secrets masked, the reset to seeded data, and who may call
 * them. One harness, `h`, serves most tests; they act through the ordinary API or the hooks, then
 * judge the result by the reply, the log or the database itself. Expected totals, such as three
 * favourites or a log of exactly three requests, hold only when a test starts from the seed with
 * an empty log. The group "without the switch" starts a second server, on which the same hook
 * addresses must not exist.
 */
import { existsSync, readdirSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maskSecret } from './http/request_log';
import { DEFAULT_CONFIG } from './config';
import { DEMO_USER } from './db/seed';
import { JPEG, md5, seededForms } from './test_support/app_forms';
import { encodeForm } from './test_support/harness';
import { startInTempDir, type TempStandin } from './test_support/temp_standin';
import { harnessForTests } from './test_support/harness_for_tests';
import { itemAt } from './list_item';

const h = harnessForTests();

const demo = seededForms(DEMO_USER.userId);
/**
 * Counts the rows in the database instead of asking the API, so a spoiled or missing reply cannot
 * hide whether the write took place.
 */
const favourites = () => h.count('SELECT COUNT(*) FROM favourites WHERE user_id = ?', DEMO_USER.userId);

/**
 * Callers pick entries by position, so the log has to keep the order of the requests; the tests
 * await each request before making the next.
 */
async function logged(): Promise<Record<string, unknown>[]> {
  const reply = await fetch(`${h.server.url}/__standin/requests`);
  return ((await reply.json()) as { requests: Record<string, unknown>[] }).requests;
}

/**
 * Hands back the reply unchecked so that the refusal tests can look for a 400. A caller that
 * ignores it notices a refused fault only through its later expectations.
 */
async function setFault(fault: Record<string, unknown>): Promise<Response> {
  return fetch(`${h.server.url}/__standin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

/**
 * Takes the body as finished text, which lets a test send what a form encoder would not produce,
 * such as a key without "=" or a broken "%ZZ". A short path like `Userlearndata/isUserCollect`
 * reaches the server as `/public/index.php/lumio/Userlearndata/isUserCollect`.
 */
function postForm(path: string, body: string): Promise<Response> {
  return fetch(h.api(path), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body,
  });
}

const addFavourite = () => postForm(demo.addFavourite.path, encodeForm(h.fill(demo.addFavourite.entries)));

describe('fault switches', () => {
  // Each row holds the test's name, the fault, the HTTP status expected, and whether the favourite
  // is still stored.
  it.each([
    ['an HTTP error', { status: 502 }, 502, false],
    ['a scripted body', { body: { status: 553, message: 'scripted' } }, 200, false],
    ['broken JSON after processing', { brokenJson: true }, 200, true],
  ])('%s', async (_name, fault, http, processed) => {
    expect((await setFault({ path: 'Userlearndata/useraddcollect', ...fault })).status).toBe(200);
    const response = await addFavourite();
    expect(response.status).toBe(http);
    const text = await response.text();
    // A fault with only a status repeats it in the JSON body, so 502 is expected there too; the
    // scripted row has no `status` at its top level and falls back to the 553 inside its body.
    if ('brokenJson' in fault) expect(() => JSON.parse(text)).toThrow();
    else expect(JSON.parse(text)).toMatchObject({ status: 'status' in fault ? fault.status : 553 });
    // The seed has three favourites. Only broken JSON lets the request do its work first, giving
    // 4; the other two faults answer in its place and leave 3.
    expect(favourites()).toBe(processed ? 4 : 3);
  });

  it('drops the connection without processing the request', async () => {
    await setFault({ path: 'Userlearndata/useraddcollect', drop: true });
    // `fetch` rejects only when no HTTP response arrives; an error status, even a 500, would
    // resolve and fail this expectation.
    await expect(addFavourite()).rejects.toThrow();
    expect(favourites()).toBe(3);
  });

  it('delays the reply, then answers normally', async () => {
    await setFault({ path: '/public/index.php/lumio/Userlearndata/isUserCollect', delayMs: 150 });
    const started = Date.now();
    const response = await postForm(demo.isFavourite.path, encodeForm(h.fill(demo.isFavourite.entries)));
    // The fault waits 150 ms, but 140 is accepted because the timer and `Date.now()` may differ by
    // a few milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(await response.json()).toMatchObject({ status: 550 });
  });

  it('applies a limited fault that many times, and lists and clears faults', async () => {
    await setFault({ path: 'Userlearndata/isUserCollect', status: 500, times: 1 });
    await setFault({ path: '/vod/video/greetings.mp4', status: 404 });
    const listed = (await (await fetch(`${h.server.url}/__standin/faults`)).json()) as {
      faults: Record<string, unknown>;
    };
    // The first fault was set by its short path yet is listed under the full one; a path that
    // already starts with "/" is kept as given.
    expect(Object.keys(listed.faults)).toEqual([
      '/public/index.php/lumio/Userlearndata/isUserCollect',
      '/vod/video/greetings.mp4',
    ]);
    // The requests run one after the other because the fault is good for one use: the first spends
    // it and gets 500, the second reaches the real handler and gets 200.
    const statuses = [];
    for (let i = 0; i < 2; i++)
      statuses.push(
        (await postForm(demo.isFavourite.path, encodeForm(h.fill(demo.isFavourite.entries)))).status,
      );
    expect(statuses).toEqual([500, 200]);
    expect((await fetch(`${h.server.url}/vod/video/greetings.mp4`)).status).toBe(404);
    await fetch(`${h.server.url}/__standin/faults`, { method: 'DELETE' });
    expect((await fetch(`${h.server.url}/vod/video/greetings.mp4`)).status).toBe(200);
  });

  // Each row breaks one rule: 99 lies below the lowest HTTP status, "5" is text and is not
  // converted, and an array must be refused although `typeof` calls it an object. A fault on the
  // hooks' own paths could cut a test off from the reset.
  it.each([
    ['no path', { status: 500 }],
    ['a status out of range', { path: 'Reply/index', status: 99 }],
    ['a delay that is no number', { path: 'Reply/index', delayMs: '5' }],
    ['a body that is no object', { path: 'Reply/index', body: [1] }],
    ['a path of the test hooks themselves', { path: '/__standin/reset', drop: true }],
  ])('refuses a fault with %s', async (_name, fault) => {
    const response = await setFault(fault);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ status: 400, message: expect.any(String) });
  });
});

describe('request log', () => {
  it('keeps raw bodies, content types and the download header, its value masked', async () => {
    // The last key has no "=": parsing and re-encoding the form would typically add one, so an
    // exact match shows that the log keeps the text as it was sent.
    const body = 'userid=1024&mveid=101&sessionKey';
    await postForm('Userlearndata/isUserCollect', body);
    await fetch(`${h.server.url}/vod/download/l101_greetings.mp4`, {
      headers: { auth: 'pick_any_header_value', range: 'bytes=0-9' },
    });
    await h.postMultipart(
      demo.screenshots.path,
      [{ data: JPEG, name: 'originalImage_1.jpg' }],
      demo.screenshots.entries,
    );
    const requests = await logged();
    expect(requests).toHaveLength(3);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/public/index.php/lumio/Userlearndata/isUserCollect',
      body,
      contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
      status: 200,
    });
    expect(requests[1]).toMatchObject({
      method: 'GET',
      headers: { auth: h.server.masked('pick_any_header_value'), range: 'bytes=0-9' },
      status: 206,
    });
    // A file is logged by its name, type and size, without its bytes. Of the fields, `sessionKey`
    // is masked, while `userid` and `lumiotoken` stay readable.
    expect(requests[2]?.parts).toEqual([
      { name: 'image[]', fileName: 'originalImage_1.jpg', contentType: 'image/jpg', size: JPEG.length },
      { name: 'userid', value: '1024' },
      { name: 'lumiotoken', value: h.token },
      { name: 'sessionKey', value: maskSecret(h.server.sessionKey(DEMO_USER.userId)) },
    ]);
  });

  it('masks passwords, their MD5s, session keys and SMS codes, also in a body it refused', async () => {
    const secrets = [
      md5(DEMO_USER.password),
      md5('newpass99'),
      h.server.sessionKey(DEMO_USER.userId),
      '123456',
    ];
    await h.post(demo.login.path, demo.login.entries);
    await h.post(demo.resetPassword.path, demo.resetPassword.entries);
    await h.post(demo.changePassword.path, demo.changePassword.entries);
    await h.post(demo.changeProfile.path, demo.changeProfile.entries);
    // "%ZZ" is not valid percent-encoding, so masking cannot depend on the form having been
    // decoded; the last expectation wants this body back unchanged apart from its two masks.
    await postForm('Userlogin/index', `password=${secrets[0]}&vercode=123456&username=%ZZ`);
    const bodies = (await logged()).map((request) => String(request.body));
    expect(bodies).toHaveLength(5);
    // Comparing the filtered list with an empty one makes a failure print the body that holds the
    // secret.
    for (const secret of secrets) expect(bodies.filter((b) => b.includes(secret))).toEqual([]);
    expect(bodies[0]).toMatch(
      `logintype=0&username=demo&vercode=&password=${maskSecret(itemAt(secrets, 0))}&lumiotoken=`,
    );
    expect(bodies[4]).toBe(
      `password=${maskSecret(itemAt(secrets, 0))}&vercode=${maskSecret('123456')}&username=%ZZ`,
    );
  });

  it("masks WeChat's application secret, the one-time code and the tokens in the web API's queries", async () => {
    // The "&" travels as "%26" in the query, while the mask expected below is made from the
    // decoded code. Having no ".", the code stands for the demo WeChat user.
    const code = 'one-time-code&1';
    const granted = (await (
      await fetch(
        `${h.server.url}/sns/oauth2/access_token?${new URLSearchParams({
          appid: DEFAULT_CONFIG.wechatAppId,
          secret: DEFAULT_CONFIG.wechatAppSecret,
          code,
          grant_type: 'authorization_code',
        })}`,
      )
    ).json()) as { access_token: string; openid: string };
    const identity = new URLSearchParams({ access_token: granted.access_token, openid: granted.openid });
    await fetch(`${h.server.url}/sns/auth?${identity}`);
    await fetch(`${h.server.url}/sns/userinfo?${identity}`);
    const queries = (await logged()).map((request) => request.query);
    expect(queries).toEqual([
      `appid=${DEFAULT_CONFIG.wechatAppId}&secret=${h.server.masked(DEFAULT_CONFIG.wechatAppSecret)}` +
        `&code=${h.server.masked(code)}&grant_type=authorization_code`,
      `access_token=${h.server.masked(granted.access_token)}&openid=${granted.openid}`,
      `access_token=${h.server.masked(granted.access_token)}&openid=${granted.openid}`,
    ]);
  });
});

describe('reset', () => {
  it('restores the seed with new session keys, removes uploads and ends the switches', async () => {
    const seeded = h.snapshot();
    const key = h.server.sessionKey(DEMO_USER.userId);
    await addFavourite();
    await h.postMultipart(demo.avatar.path, [{ data: JPEG }], demo.avatar.entries);
    await setFault({ path: 'Reply/index', status: 500 });
    // Proves that the steps above changed the data; otherwise a reset that did nothing could pass
    // the comparison below.
    expect(h.snapshot()).not.toBe(seeded);
    const response = await fetch(`${h.server.url}/__standin/reset`, { method: 'POST' });
    expect(await response.json()).toEqual({ ok: true });
    // Cuts out the times and session keys, which may rightly differ after seeding again; all other
    // data must match.
    const timeless = (snapshot: string) =>
      snapshot.replace(/"(created_at|collected_at)":\d+/g, '').replace(/"session_key":"[0-9a-f]{32}"/g, '');
    // Compares to a boolean first, so a failure does not print two whole database snapshots.
    expect(timeless(h.snapshot()) === timeless(seeded)).toBe(true);
    // `readdirSync` throws on a missing folder, so this also shows that the reset leaves the
    // upload folder in place, only emptied.
    expect(readdirSync(join(h.dataDir, 'uploads', 'avatar'))).toEqual([]);
    expect(existsSync(join(h.dataDir, 'uploads', 'appbug'))).toBe(true);
    const { faults } = (await (await fetch(`${h.server.url}/__standin/faults`)).json()) as { faults: object };
    expect(faults).toEqual({});
    const { sessions } = (await (await fetch(`${h.server.url}/__standin/sessions`)).json()) as {
      sessions: Record<string, string>;
    };
    expect(sessions[DEMO_USER.userId]).toMatch(/^[0-9a-f]{32}$/);
    expect(sessions[DEMO_USER.userId]).not.toBe(key);
    expect(sessions[DEMO_USER.userId]).toBe(h.server.sessionKey(DEMO_USER.userId));
  });
});

describe('the hooks answer only the test runner', () => {
  /** The status of GET /__standin/requests (node:http, as fetch keeps its own Host header). */
  const hook = (headers: Record<string, string>) =>
    new Promise<number>((done, fail) => {
      const request = httpGet(`${h.server.url}/__standin/requests`, { headers }, (response) => {
        // Discards the body, since only the status matters; an unread response would keep its
        // connection occupied.
        response.resume();
        done(response.statusCode ?? 0);
      });
      request.on('error', fail);
    });

  // The development server is refused here although the API answers the same origin with leave to
  // read, as the last group of tests shows.
  it.each([
    ['a page of another origin', { origin: 'http://evil.example' }],
    ['the development server', { origin: 'http://127.0.0.1:5173' }],
    ['a forged host name', { host: 'evil.example' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses %s', async (_name, headers) => {
    expect(await hook(headers)).toBe(403);
  });

  it('answers a page of its own origin', async () => {
    expect(await hook({ origin: h.server.url, 'sec-fetch-site': 'same-origin' })).toBe(200);
  });
});

describe('without the switch', () => {
  let plain: TempStandin;
  beforeAll(async () => {
    plain = await startInTempDir('standin-plain-');
  });
  afterAll(() => plain.stop());

  it.each([
    ['GET', '/__standin/requests'],
    ['POST', '/__standin/reset'],
    ['GET', '/__standin/faults'],
    ['POST', '/__standin/faults'],
    ['DELETE', '/__standin/faults'],
    ['GET', '/__standin/sessions'],
  ])('has no %s %s', async (method, path) => {
    // The POST carries a fault that the hook would accept, so a 404 comes from the missing route
    // and not from a bad body. GET goes without one because `fetch` throws when a GET has a body.
    const response = await fetch(
      `${plain.server.url}${path}`,
      method === 'POST'
        ? {
            method,
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ path: 'Reply/index', status: 500 }),
          }
        : { method },
    );
    expect(response.status).toBe(404);
  });
});

describe('pages of other origins', () => {
  // `auth` is not a header that a browser sends across origins unasked, so it first makes this
  // OPTIONS request. Node's `fetch` does not enforce these rules, which lets the test set `origin`
  // and read the reply's headers directly.
  const preflight = (origin: string) =>
    fetch(`${h.server.url}/vod/download/l101_greetings.mp4`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'auth' },
    });
  // A form POST needs no such asking beforehand, so the leave to read must stand on the reply
  // itself.
  const favourite = (origin: string) =>
    fetch(h.api(demo.isFavourite.path), {
      method: 'POST',
      headers: { origin, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: encodeForm(h.fill(demo.isFavourite.entries)),
    });

  it('lets the development server ask for a download with its header and read the API replies', async () => {
    const asked = await preflight('http://127.0.0.1:5173');
    expect(asked.status).toBe(204);
    expect(asked.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(asked.headers.get('access-control-allow-headers')).toContain('auth');
    const reply = await favourite('http://localhost:5173');
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // The allowed origin is echoed from the request, so caches must be told that the reply depends
    // on it.
    expect(reply.headers.get('vary')).toContain('origin');
  });

  // Refusal shows as absent headers, not as an error status: `get` gives null for a header that
  // was not sent, and the browser then withholds the reply from the page.
  it('gives any other origin no leave to read', async () => {
    const asked = await preflight('http://evil.example');
    expect(asked.headers.get('access-control-allow-origin')).toBeNull();
    expect(asked.headers.get('access-control-allow-headers')).toBeNull();
    expect((await favourite('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});
