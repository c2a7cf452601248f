/*
 * Sends requests that lack a session, carry a wrong token, hold bad fields or files, or name odd
 * paths, and checks that each gets the refusal its endpoint uses. The forms come ready-filled for
 * the seeded user, and a case usually spoils one field of a form that is otherwise in order, so
 * the refusal can be tied to that field. Many cases take a snapshot through the harness before
 * sending and compare it afterwards, so the first snapshot has to come before the request.
 * Refusals arrive in two ways: as an HTTP error status, or as HTTP 200 with a code in the JSON
 * `status`.
 */
import { request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import { DEMO_USER } from './db/seed';
import { MAX_PICTURE_BYTES } from './http/multipart';
import { appForms, JPEG, md5, seededForms, type AppForm } from './test_support/app_forms';
import { type ApiResult, type FormEntries, readEnvelope } from './test_support/harness';
import { harnessForTests } from './test_support/harness_for_tests';

const h = harnessForTests();

const demo = seededForms(DEMO_USER.userId);
const loggedOut = appForms({ userId: '', sessionKey: null });
/**
 * Thirty-two hexadecimal digits, the shape of a real session key, so the refusal has to come from
 * comparing keys and not from the key's length or alphabet.
 */
const staleKey = appForms({ userId: String(DEMO_USER.userId), sessionKey: 'f'.repeat(32) });

/**
 * `entries` replaces the text fields only; the number of pictures still comes from the form. A
 * form whose count is 0 or unset goes out as an ordinary post.
 */
function send(form: AppForm, entries: FormEntries = form.entries): Promise<ApiResult> {
  if (form.pictures)
    return h.postMultipart(
      form.path,
      Array.from({ length: form.pictures }, () => ({ data: JPEG })),
      entries,
    );
  return h.post(form.path, entries);
}

/** The codes by which these endpoints' callers learn of bad input; the others answer HTTP 400. */
const BAD_INPUT_CODES: Record<string, number[]> = {
  'Userregister/index': [111],
  'Mobilesend/sendindex': [1002],
  'Resetpassword/index': [1121, 1302],
};

/** Fails unless the reply is a clear refusal of bad input and nothing changed. */
async function expectBadInput(form: AppForm, entries: FormEntries, about: string): Promise<void> {
  const before = h.snapshot();
  const { http, json } = await send(form, entries);
  // The two branches check different things: an HTTP 400 has to mention `about` in its message,
  // while a 200 is judged by its code and need only carry some text.
  if (http === 400) {
    expect(json).toMatchObject({ status: 400, message: expect.stringContaining(about) });
  } else {
    expect(http).toBe(200);
    // A path that is not in the table yields undefined here and fails the check, so only the
    // listed endpoints may answer bad input with HTTP 200.
    expect(BAD_INPUT_CODES[form.path]).toContain(json.status);
    expect(typeof json.message).toBe('string');
  }
  expect(h.snapshot()).toBe(before);
}

const sessionForms = Object.entries(loggedOut).filter(([, form]) => form.session);
/** Lists whose callers read the list whatever the status: refused with an empty one. */
const LISTS_READ_ALWAYS = ['search', 'relevance', 'favourites'];

describe('calls that need a session', () => {
  it.each(sessionForms)(
    '%s: refused (303) without a stored session key, changing nothing',
    async (name, form) => {
      const before = h.snapshot();
      const { http, json } = await send(form);
      // The session refusal lies in the envelope: HTTP itself reports 200, and 303 is the JSON
      // status.
      expect(http).toBe(200);
      const env = readEnvelope(json);
      expect(env.status).toBe(303);
      if (LISTS_READ_ALWAYS.includes(name)) expect(env.data).toEqual([]);
      expect(h.snapshot()).toBe(before);
    },
  );

  it.each(Object.entries(staleKey).filter(([, form]) => form.session))(
    "%s: refused with a key that is not the session's",
    async (_name, form) => {
      const before = h.snapshot();
      expect((await send(form)).json.status).toBe(303);
      expect(h.snapshot()).toBe(before);
    },
  );
});

/**
 * Keeps the order of the entries and changes every entry with that key. A key the form does not
 * have changes nothing and raises no error, so a misspelt key in a case would send the untouched
 * form.
 */
const withValue = (entries: FormEntries, key: string, value: string | number | null): FormEntries =>
  entries.map(([k, v]) => [k, k === key ? value : v]);

describe('a wrong fixed token', () => {
  // The same kind of fault has a different code at each endpoint, so the expected status stands
  // beside each form. Typing the first column by the keys of `demo` makes a misspelt form name a
  // compile error.
  it.each<[keyof typeof demo, string, number]>([
    ['feed', 'lumioToken', 303],
    ['login', 'lumiotoken', 110],
    ['loginWeChat', 'lumiotoken', 110],
    ['sendCode', 'lumiotoken', 1002],
    ['resetPassword', 'lumiotoken', 1121],
    ['changePassword', 'lumiotoken', 1302],
    ['avatar', 'lumiotoken', 103],
    ['version', 'token', 3002],
  ])('%s: refused with %s wrong (%i)', async (name, key, status) => {
    const form = demo[name];
    const before = h.snapshot();
    const { json } = await send(form, withValue(form.entries, key, 'Xx0'.repeat(8)));
    expect(json.status).toBe(status);
    expect(h.snapshot()).toBe(before);
  });
});

describe('bad input gets a clear error and changes nothing', () => {
  // One case per field of every form: a form with five entries gives five cases, each leaving out
  // one. The key doubles as the text the message must contain. A field added to a form is covered
  // without touching this test.
  const missingKeys = Object.entries(demo).flatMap(([name, form]) =>
    form.entries.map(([key]) => [name, key, form] as const),
  );
  it.each(missingKeys)('%s without %s', async (_name, key, form) => {
    await expectBadInput(
      form,
      form.entries.filter(([k]) => k !== key),
      key,
    );
  });

  // Picks fields by the type of their sample value, so an id that a form holds as a string is not
  // tried here.
  const integerKeys = Object.entries(demo).flatMap(([name, form]) =>
    form.entries.filter(([, value]) => typeof value === 'number').map(([key]) => [name, key, form] as const),
  );
  // `1x` starts with a digit on purpose: a lenient reader such as `parseInt` would take it as 1,
  // so only a check of the whole text refuses it.
  it.each(integerKeys)('%s with %s not an integer', async (_name, key, form) => {
    await expectBadInput(form, withValue(form.entries, key, '1x'), key);
  });

  // Each row replaces one value: the form, the key, the bad value, and the text the message must
  // contain. The two over-long searches differ in how they count: 101 letters are 101 UTF-16
  // units, whereas 101 emoji are 101 characters but 202 units.
  it.each<[string, AppForm, string, string | number, string]>([
    ['a page before the first', demo.feed, 'page', 0, 'page'],
    ['a page size of 0', demo.wordBook, 'listCount', 0, '每页条数'],
    ['a page size of 1000', demo.notices, 'listcount', 1000, '每页条数'],
    ['a notice type of another tab', demo.notices, 'notifyType', 1, 'notifyType'],
    ['a duration that is no duration text', demo.lookup, 'startTime', '3.2', 'startTime'],
    ['a line that ends before it starts', demo.lineRecord, 'endTime', 10, 'endTime'],
    ['a line of a lesson that does not exist', demo.lineRecord, 'mveId', '9999', '课程'],
    ['a line of a lesson id that is no id', demo.lineRecord, 'mveId', '101 OR 1', '课程'],
    ['a line whose diffTime is not its length', demo.lineRecord, 'diffTime', 60_000, 'diffTime'],
    ['a collect flag other than 0 and 1', demo.wordCollect, 'isCollect', 2, 'isCollect'],
    ['a feedback kind other than 1 and 2', demo.feedback, 'appDemand', 3, 'appDemand'],
    ['a version that is no version', demo.version, 'version', 'latest', 'version'],
    ['a delete type other than 1', demo.logout, 'deleteType', 2, 'deleteType'],
    ['an over-long search', demo.search, 'searchText', 'x'.repeat(101), 'searchText'],
    ['a login type other than 0 and 1', demo.login, 'logintype', 2, 'logintype'],
    ['a nickname with a NUL', demo.changeProfile, 'filedValue', '小\u0000明', '控制字符'],
    ['an address with an escape', demo.loginWeChat, 'useraddress', '杭州\u001b[31m', '控制字符'],
    ['a nickname with a bell at registration', demo.register, 'nickname', '新\u0007同学', '控制字符'],
    ['a nickname with a direction override', demo.changeProfile, 'filedValue', '\u202Egpj.exe', '控制字符'],
    ['feedback with a direction isolate', demo.feedback, 'content', 'a\u2067b\u2069', '控制字符'],
    ['a search with a control of the second block', demo.search, 'searchText', 'a\u0085b', '控制字符'],
    ['a search over-long in characters', demo.search, 'searchText', '😀'.repeat(101), 'searchText'],
  ])('%s', async (_name, form, key, value, about) => {
    await expectBadInput(form, withValue(form.entries, key, value), about);
  });

  // These cases need more than one replaced value, or a changed key. When `endTime` moves,
  // `diffTime` has to move with it, as in 14,535 - 600 = 13,935; otherwise the request could be
  // refused for a `diffTime` that is not the line's length, and the check on the lesson's duration
  // would go untested.
  it.each([
    [
      'a key in another letter case',
      demo.feed,
      demo.feed.entries.map(([k, v]) => [k === 'userId' ? 'userid' : k, v]) as FormEntries,
      'userId',
    ],
    [
      'a line that ends after its lesson',
      demo.lineRecord,
      withValue(withValue(demo.lineRecord.entries, 'endTime', 14_535), 'diffTime', 14_535 - 600),
      '课程时长',
    ],
    [
      'a line of a downloaded lesson that ends after the longest lesson',
      demo.lineRecord,
      withValue(
        withValue(
          withValue(demo.lineRecord.entries, 'mveId', md5('/lessons/l101_greetings.mp4')),
          'endTime',
          3_600_000,
        ),
        'diffTime',
        3_600_000 - 600,
      ),
      '课程时长',
    ],
  ])('%s', async (_name, form, entries, about) => {
    await expectBadInput(form, entries, about);
  });

  // `%ZZ` is no escape at all, and `%C3` decodes to the first byte of a two-byte UTF-8 sequence
  // with nothing after it. Both bodies are plain ASCII, so the log shows them as sent. The raw
  // byte 0xE9 cannot be decoded, and the log shows U+FFFD in its place.
  it.each([
    ['a broken percent escape', 'page=1&userId=%ZZ', 'page=1&userId=%ZZ', '百分号'],
    ['a percent escape that is not UTF-8', 'page=1&searchText=%C3', 'page=1&searchText=%C3', '百分号'],
    [
      'a raw byte that is not UTF-8',
      Buffer.concat([Buffer.from('page=1&searchText=caf'), Buffer.from([0xe9])]),
      'page=1&searchText=caf\ufffd',
      '请求体',
    ],
  ])('refuses %s and logs the raw body', async (_name, body, logged, about) => {
    // Calls `fetch` directly because the body has to go out with its faulty bytes; building it
    // from form entries would encode them properly.
    const response = await fetch(h.api('Searchvideo/index'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: typeof body === 'string' ? body : new Uint8Array(body),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      status: 400,
      message: expect.stringMatching(new RegExp(`${about}.*UTF-8`)),
    });
    const log = (await (await fetch(`${h.server.url}/__standin/requests?path=Searchvideo`)).json()) as {
      requests: { body: string }[];
    };
    // The newest logged request for this path is the one just sent, so no other search request may
    // come between the two calls.
    expect(log.requests.at(-1)?.body).toBe(logged);
  });

  it('refuses a body that is no form', async () => {
    const response = await fetch(h.api('Newhomepage/index'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ page: 1 }),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ status: 400, message: expect.stringContaining('表单') });
  });
});

describe('picture uploads', () => {
  // A function and not a stored number, so that each check counts the rows after its own request.
  const uploads = () => h.count('SELECT COUNT(*) FROM uploads');

  // The first file begins with the bytes of a real JPEG and exceeds the limit by exactly that
  // JPEG's length, so it is refused for its size and not for its content.
  it.each([
    ['an over-large picture', [{ data: Buffer.concat([JPEG, Buffer.alloc(MAX_PICTURE_BYTES)]) }], 413],
    ['four pictures', Array.from({ length: 4 }, () => ({ data: JPEG })), 413],
    ['a picture under another field name', [{ data: JPEG, field: 'image' }], 400],
  ])('refuses %s with HTTP %i and stores nothing', async (_name, files, http) => {
    const { http: status, json } = await h.postMultipart(
      demo.screenshots.path,
      files,
      demo.screenshots.entries,
    );
    expect(status).toBe(http);
    expect(json).toMatchObject({ status: http, message: expect.any(String) });
    // Expects no rows at all, not an unchanged count, so it holds only while no earlier upload has
    // been accepted into the same database.
    expect(uploads()).toBe(0);
  });

  it.each([
    ['screenshots', demo.screenshots],
    ['avatar', demo.avatar],
  ])('%s: a file that is no picture gets 101, however it is named', async (_name, form) => {
    // Name and content type both claim a JPEG while the bytes are a shell script, so the refusal
    // shows that the content decides.
    const fake = { data: Buffer.from('#!/bin/sh\necho not a picture\n'), name: 'x.jpg', type: 'image/jpeg' };
    const { json } = await h.postMultipart(form.path, [fake], form.entries);
    expect(json.status).toBe(101);
    expect(uploads()).toBe(0);
  });

  it.each([
    ['screenshots', demo.screenshots],
    ['avatar', demo.avatar],
  ])('%s: no picture at all gets 102', async (_name, form) => {
    expect((await h.postMultipart(form.path, [], form.entries)).json.status).toBe(102);
  });

  it("refuses feedback naming a screenshot that is not the user's", async () => {
    const before = h.snapshot();
    const { json } = await h.post(
      demo.feedback.path,
      withValue(demo.feedback.entries, 'appBugPic', '{../standin.db:null:null}'),
    );
    expect(json.status).toBe(1002);
    expect(h.snapshot()).toBe(before);
  });
});

/** A GET with the path sent exactly as written (no client-side normalisation). */
function rawGet(url: string, path: string): Promise<{ status: number; body: string }> {
  // Only host and port are taken from the parsed address; `path` goes to the request untouched.
  // `fetch` would resolve dot segments first and turn `/vod/../app.ts` into `/app.ts`, so the
  // server would never see the path under test.
  const { hostname, port } = new URL(url);
  return new Promise((done, fail) => {
    const request = httpRequest({ hostname, port, path, method: 'GET' }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => done({ status: response.statusCode ?? 0, body }));
    });
    // Without this handler a failed connection would raise an unhandled `error` event instead of
    // rejecting the promise.
    request.on('error', fail);
    request.end();
  });
}

describe('paths outside the served folders', () => {
  // The paths mix plain dots, encoded slashes and encoded dots. The last has none of these: it is
  // a well-formed download name, refused because of the id and clip it pairs.
  it.each([
    '/vod/../app.ts',
    '/vod/..%2f..%2fapp.ts',
    '/vod/video/..%2f..%2f..%2fapp.ts',
    '/public/images/..%2f..%2fmanifest.json',
    '/public/static/uploads/appbug/..%2f..%2fstandin.db',
    '/public/static/uploads/avatar/%2e%2e/%2e%2e/standin.db',
    '/vod/download/l101_..%2f..%2fapp.ts',
    '/vod/download/l102_greetings.mp4',
  ])('%s is refused with a JSON error', async (path) => {
    const { status, body } = await rawGet(h.server.url, path);
    // Which of the three codes applies is left open, but the JSON `status` must repeat the HTTP
    // one.
    expect([400, 403, 404]).toContain(status);
    expect(JSON.parse(body)).toMatchObject({ status, message: expect.any(String) });
  });
});
