/*
 * Runs the database classes inside a real browser page, reached through `window.__database` on a
 * harness page. The tests cover rows outliving a reload, the moment SQLite is fetched, and two
 * tabs competing for one database. `openHarness` waits for the ready status before a test touches
 * that global. Code passed to `evaluate` runs in the page, so outside values such as `LESSON` go
 * in as arguments and results come back as plain data.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const LESSON = '/storage/emulated/0/lessons/a.mp4';

async function openHarness(page: Page, harnessURL: string): Promise<void> {
  await page.goto(`${harnessURL}/database.html`);
  await expect(page.locator('#status')).toHaveText('ready');
}

test('stored rows survive a reload of the page', async ({ page, harnessURL }) => {
  await openHarness(page, harnessURL);
  await page.evaluate(async (videoUrl) => {
    const db = window.__database!;
    await new db.SubtitleDb().replaceSubtitleList(videoUrl, db.lessonLines(videoUrl, 3));
    const song = Object.assign(new db.Song(), { id: '42', user_id: '7', mve_name: 'Lesson', mve_type: 1 });
    await new db.MveInfoDb().addVideoSubtitle(song);
  }, LESSON);

  // The reload discards the page's memory, so the rows read below must come from persistent
  // storage.
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const stored = await page.evaluate(async (videoUrl) => {
    const db = window.__database!;
    // Lines are written under the plain video URL but looked up by its MD5.
    const lines = await new db.SubtitleDb().getSubtitleList(db.md5(videoUrl));
    const record = await new db.MveInfoDb().getVideoSubtitle('42');
    const version = await (await new db.BaseDb().getDB()).getVersion();
    return {
      lines: lines.map((line) => [line.id, line.videoContent]),
      lessons: await new db.SubtitleDb().getVideoList(),
      record: record && [record.mve_name, record.mve_type, record.mve_filesize],
      version,
    };
  }, LESSON);
  // `mve_filesize` was not set on the song, and it reads back as null.
  expect(stored).toEqual({
    lines: [
      [1, 'Sentence number 1 of the lesson.'],
      [2, 'Sentence number 2 of the lesson.'],
      [3, 'Sentence number 3 of the lesson.'],
    ],
    lessons: [{ videoUrl: LESSON, videoText1: 'http://server/cover.png' }],
    record: ['Lesson', 1, null],
    version: 6,
  });
});

test('SQLite loads in its worker at the first use, not on the way to the first frame', async ({
  page,
  harnessURL,
}) => {
  const fetched: string[] = [];
  // Listens on the context before the page opens, so that requests made during loading are
  // recorded too.
  page.context().on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await openHarness(page, harnessURL);
  // Lets one animation frame pass, so that the empty list below also covers the first frame.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  expect(fetched.filter((path) => /sqlite|\.wasm$/.test(path))).toEqual([]);

  // Even a lookup of a title that was not stored needs the database, which makes it enough to
  // trigger the load.
  await page.evaluate(() => new window.__database!.TitleDb().getTitle('none'));
  expect(fetched.some((path) => /sqlite_worker.*\.js$/.test(path))).toBe(true);
  expect(fetched.some((path) => /sqlite3.*\.wasm$/.test(path))).toBe(true);
});

test('a second tab that cannot open the database gets a clear failure, and opens it once the first is gone', async ({
  page,
  harnessURL,
}) => {
  await openHarness(page, harnessURL);
  await page.evaluate(async (videoUrl) => {
    const db = window.__database!;
    await new db.SubtitleDb().replaceSubtitleList(videoUrl, db.lessonLines(videoUrl, 2));
  }, LESSON);

  const second = await page.context().newPage();
  await openHarness(second, harnessURL);
  // `settle` hands the outcome back as `ok` and `value`, so a refusal can be inspected instead of
  // making `evaluate` throw.
  const refused = await second.evaluate(() => {
    const db = window.__database!;
    return db.settle(new db.SubtitleDb().getVideoList());
  });
  expect(refused.ok).toBe(false);
  expect(refused.value).toContain('in use by another tab');
  // The first tab is unharmed.
  const maxId = (tab: Page) =>
    tab.evaluate(() => {
      const db = window.__database!;
      return db.settle(new db.SubtitleDb().maxId());
    });
  expect(await maxId(page)).toEqual({ ok: true, value: 2 });

  await page.close();
  // Polls because the database may not be free the instant the first tab closes. The second tab is
  // not reloaded, so its earlier refusal must not stick; the 2 is the highest id of the two lines
  // stored by the first tab.
  await expect.poll(() => maxId(second), { timeout: 15_000 }).toEqual({ ok: true, value: 2 });
});
