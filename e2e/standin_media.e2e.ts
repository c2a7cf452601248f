import { DEMO_USER } from '../server/db/seed';
import { appForms } from '../server/test_support/app_forms';
import { encodeForm } from '../server/test_support/harness';
import { expect, test } from './fixtures';

test('plays a demo lesson from the stand-in server and seeks in it with range requests', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/about.html`);
  // The form is built here, where the session key can be had, and handed to the page as plain
  // data.
  const feed = appForms({
    userId: String(DEMO_USER.userId),
    sessionKey: server.sessionKey(DEMO_USER.userId),
  }).feed;
  const lesson = await page.evaluate(
    async ({ path, body }) => {
      const response = await fetch(`/public/index.php/lumio/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body,
      });
      const reply = (await response.json()) as { pageinfo: { mve_url: string; mve_filetime: string }[] };
      const [first] = reply.pageinfo;
      if (first === undefined) throw new Error('the feed holds no lesson');
      return first;
    },
    { path: feed.path, body: encodeForm(feed.entries) },
  );

  const played = await page.evaluate(async (src) => {
    const video = document.createElement('video');
    // Browsers commonly let a muted video start without a user gesture.
    video.muted = true;
    video.src = src;
    document.body.append(video);
    const event = (name: string) => new Promise((done) => video.addEventListener(name, done, { once: true }));
    await video.play();
    while (video.currentTime < 0.3) await event('timeupdate');
    // The listener has to exist before currentTime is set, or the event could pass unheard.
    const seeked = event('seeked');
    video.currentTime = 8;
    await seeked;
    const afterSeek = video.currentTime;
    // Playing 0.3 s beyond the landing point shows that data arrives after the jump as well.
    while (video.currentTime < afterSeek + 0.3) await event('timeupdate');
    return {
      width: video.videoWidth,
      height: video.videoHeight,
      duration: video.duration,
      afterSeek,
      later: video.currentTime,
      error: video.error,
    };
  }, `${server.url}/${lesson.mve_url}`);

  expect(played.error).toBeNull();
  expect([played.width, played.height]).toEqual([480, 270]);
  // Zero digits of precision accept a difference below half a second.
  expect(played.duration).toBeCloseTo(Number(lesson.mve_filetime), 0);
  expect(played.afterSeek).toBeGreaterThanOrEqual(7.9);
  expect(played.afterSeek).toBeLessThan(8.6);
  expect(played.later).toBeGreaterThan(played.afterSeek);

  const log = (await (await fetch(`${server.url}/__standin/requests?path=/${lesson.mve_url}`)).json()) as {
    requests: { headers: { range?: string }; status: number }[];
  };
  // every() is true for an empty list, so an empty log has to be ruled out first.
  expect(log.requests.length).toBeGreaterThan(0);
  expect(log.requests.every((r) => r.headers.range !== undefined && r.status === 206)).toBe(true);
});

test('plays a word voice from vod/lesson/', async ({ page, server }) => {
  await page.goto(`${server.url}/about.html`);
  const ended = await page.evaluate(async (src) => {
    const audio = new Audio(src);
    audio.muted = true;
    // Both listeners are attached before play(); a media error rejects at once instead of leaving
    // the test to time out.
    const done = new Promise<number>((resolve, reject) => {
      audio.addEventListener('ended', () => resolve(audio.duration), { once: true });
      audio.addEventListener('error', () => reject(new Error(String(audio.error?.message))), { once: true });
    });
    await audio.play();
    return done;
  }, `${server.url}/vod/lesson/umbrella.mp3`);
  expect(ended).toBeGreaterThan(0.2);
});
