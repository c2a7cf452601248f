import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USER } from './db/seed';
import { appForms, JPEG } from './test_support/app_forms';
import { encodeForm, Harness } from './test_support/harness';

let h: Harness;
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.stop());
beforeEach(() => h.server.reset());

const demo = appForms({ userId: String(DEMO_USER.userId), sessionKey: DEMO_USER.sessionKey });
const favourites = () => h.count('SELECT COUNT(*) FROM favourites WHERE user_id = ?', DEMO_USER.userId);

async function setFault(fault: Record<string, unknown>): Promise<Response> {
  return fetch(`${h.server.url}/__standin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

function postForm(path: string, body: string): Promise<Response> {
  return fetch(h.api(path), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body,
  });
}

const addFavourite = () => postForm(demo.addFavourite.path, encodeForm(demo.addFavourite.entries));

describe('fault switches', () => {
  it.each([
    ['an HTTP error', { status: 502 }, 502, false],
    ['a scripted body', { body: { status: 553, message: 'scripted' } }, 200, false],
    ['broken JSON after processing', { brokenJson: true }, 200, true],
  ])('%s', async (_name, fault, http, processed) => {
    expect((await setFault({ path: 'Userlearndata/useraddcollect', ...fault })).status).toBe(200);
    const response = await addFavourite();
    expect(response.status).toBe(http);
    const text = await response.text();
    if ('brokenJson' in fault) expect(() => JSON.parse(text)).toThrow();
    else expect(JSON.parse(text)).toMatchObject({ status: 'status' in fault ? fault.status : 553 });
    expect(favourites()).toBe(processed ? 4 : 3);
  });

  it('drops the connection without processing the request', async () => {
    await setFault({ path: 'Userlearndata/useraddcollect', drop: true });
    await expect(addFavourite()).rejects.toThrow();
    expect(favourites()).toBe(3);
  });

  it('delays the reply, then answers normally', async () => {
    await setFault({ path: '/public/index.php/lumio/Userlearndata/isUserCollect', delayMs: 150 });
    const started = Date.now();
    const response = await postForm(demo.isFavourite.path, encodeForm(demo.isFavourite.entries));
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(await response.json()).toMatchObject({ status: 550 });
  });

  it('applies a limited fault that many times, and lists and clears faults', async () => {
    await setFault({ path: 'Userlearndata/isUserCollect', status: 500, times: 1 });
    await setFault({ path: '/vod/video/greetings.mp4', status: 404 });
    const listed = (await (await fetch(`${h.server.url}/__standin/faults`)).json()) as {
      faults: Record<string, unknown>;
    };
    expect(Object.keys(listed.faults)).toEqual([
      '/public/index.php/lumio/Userlearndata/isUserCollect',
      '/vod/video/greetings.mp4',
    ]);
    const statuses = [];
    for (let i = 0; i < 2; i++)
      statuses.push((await postForm(demo.isFavourite.path, encodeForm(demo.isFavourite.entries))).status);
    expect(statuses).toEqual([500, 200]);
    expect((await fetch(`${h.server.url}/vod/video/greetings.mp4`)).status).toBe(404);
    await fetch(`${h.server.url}/__standin/faults`, { method: 'DELETE' });
    expect((await fetch(`${h.server.url}/vod/video/greetings.mp4`)).status).toBe(200);
  });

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
  it('keeps raw bodies, content types and the download header', async () => {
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
    const { requests } = (await (await fetch(`${h.server.url}/__standin/requests`)).json()) as {
      requests: Record<string, unknown>[];
    };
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
      headers: { auth: 'pick_any_header_value', range: 'bytes=0-9' },
      status: 206,
    });
    expect(requests[2].parts).toEqual([
      { name: 'image[]', fileName: 'originalImage_1.jpg', contentType: 'image/jpg', size: JPEG.length },
      { name: 'userid', value: '1024' },
      { name: 'lumiotoken', value: h.token },
      { name: 'sessionKey', value: DEMO_USER.sessionKey },
    ]);
  });
});

describe('reset', () => {
  it('restores the seed, removes uploads and ends the switches', async () => {
    const seeded = h.snapshot();
    await addFavourite();
    await h.postMultipart(demo.avatar.path, [{ data: JPEG }], demo.avatar.entries);
    await setFault({ path: 'Reply/index', status: 500 });
    expect(h.snapshot()).not.toBe(seeded);
    const response = await fetch(`${h.server.url}/__standin/reset`, { method: 'POST' });
    expect(await response.json()).toEqual({ ok: true });
    const timeless = (snapshot: string) => snapshot.replace(/"(created_at|collected_at)":\d+/g, '');
    expect(timeless(h.snapshot()) === timeless(seeded)).toBe(true);
    expect(readdirSync(join(h.dataDir, 'uploads', 'avatar'))).toEqual([]);
    expect(existsSync(join(h.dataDir, 'uploads', 'appbug'))).toBe(true);
    const { faults } = (await (await fetch(`${h.server.url}/__standin/faults`)).json()) as { faults: object };
    expect(faults).toEqual({});
  });
});

describe('pages of other origins', () => {
  it('may ask for a download with its header and read the API replies', async () => {
    const preflight = await fetch(`${h.server.url}/vod/download/l101_greetings.mp4`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'auth',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('auth');
    const reply = await postForm(demo.isFavourite.path, encodeForm(demo.isFavourite.entries));
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });
});
