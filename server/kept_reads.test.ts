// What the server keeps from one request to the next (the feed's pages, the session keys it has
// checked) holds only until what it was read from changes.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USER } from './db/seed';
import { appForms, md5, seededForms, withValues } from './test_support/app_forms';
import { checkList, readEnvelope } from './test_support/harness';
import { harnessForTests } from './test_support/harness_for_tests';

const h = harnessForTests();
const demo = seededForms(DEMO_USER.userId);

/** The names of the lessons on a feed page, in order. */
async function feedNames(page = 1): Promise<unknown[]> {
  const result = await h.post(
    demo.feed.path,
    demo.feed.entries.map(([key, value]) => [key, key === 'page' ? page : value]),
  );
  return checkList(readEnvelope(result.json).data, 'song').map((song) => song.mve_name);
}

let outside: Database.Database | undefined;
afterEach(() => {
  outside?.close();
  outside = undefined;
});

// The feed's pages are made once and sent again as they were, so each of these asks a page
// first (which keeps it), then changes the lessons, then asks again.
describe('the feed after its lessons change', () => {
  it('shows a change made by another connection to the file', async () => {
    const before = await feedNames();
    outside = new Database(join(h.dataDir, 'standin.db'));
    const newest = outside
      .prepare('SELECT id FROM lessons ORDER BY createtime DESC, id DESC LIMIT 1')
      .pluck()
      .get() as number;
    // A lesson's record changes with its update time, as every change of the lessons writes it.
    outside
      .prepare("UPDATE lessons SET name = ?, updatetime = '2030-01-01 00:00:00' WHERE id = ?")
      .run('改过的名字', newest);
    expect(await feedNames()).toEqual(['改过的名字', ...before.slice(1)]);
  });

  it("shows the lessons the server itself writes again, the seed's as the reset restores them", async () => {
    const seeded = await feedNames();
    outside = new Database(join(h.dataDir, 'standin.db'));
    outside.prepare("UPDATE lessons SET name = ?, updatetime = '2030-01-01 00:00:00'").run('临时');
    expect(new Set(await feedNames())).toEqual(new Set(['临时']));
    await h.reset();
    expect(await feedNames()).toEqual(seeded);
  });

  it('keeps its pages apart', async () => {
    const [first, second] = [await feedNames(1), await feedNames(2)];
    expect(second).not.toEqual(first);
    expect(await feedNames(1)).toEqual(first);
    expect(await feedNames(2)).toEqual(second);
  });
});

// The session keys the checks have read are kept too, until a session changes.
describe('a session check after the session changed', () => {
  const feedStatus = async (sessionKey: string | null) => {
    const form = appForms({ userId: String(DEMO_USER.userId), sessionKey }).feed;
    return readEnvelope((await h.post(form.path, form.entries)).json).status;
  };

  it('refuses the key of a session ended after it was checked', async () => {
    const key = h.server.sessionKey(DEMO_USER.userId);
    expect(await feedStatus(key)).toBe(300);
    await h.post(demo.logout.path, demo.logout.entries);
    expect(await feedStatus(key)).toBe(303);
  });

  it('refuses the key of a session another connection to the file ended after it was checked', async () => {
    const key = h.server.sessionKey(DEMO_USER.userId);
    expect(await feedStatus(key)).toBe(300);
    outside = new Database(join(h.dataDir, 'standin.db'));
    outside.prepare('DELETE FROM sessions WHERE user_id = ?').run(DEMO_USER.userId);
    expect(await feedStatus(key)).toBe(303);
  });

  it('takes the new key of a login and refuses the old one', async () => {
    const old = h.server.sessionKey(DEMO_USER.userId);
    expect(await feedStatus(old)).toBe(300);
    const login = appForms({ userId: '', sessionKey: null }).login;
    await h.post(
      login.path,
      withValues(login.entries, { username: DEMO_USER.userName, password: md5(DEMO_USER.password) }),
    );
    const renewed = h.server.sessionKey(DEMO_USER.userId);
    expect(renewed).not.toBe(old);
    expect([await feedStatus(old), await feedStatus(renewed)]).toEqual([303, 300]);
  });
});
