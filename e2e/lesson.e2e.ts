import type { Page } from '@playwright/test';
import { DEFAULT_CONFIG, configFromEnv } from '../server/config';
import { test, expect } from './fixtures';

const accessToken = configFromEnv(process.env).accessToken ?? DEFAULT_CONFIG.accessToken;

const USER = '1024';
const FIRST_LESSON = '日常英语 第1集 办公室里的问候';
const LINES = [
  'Good morning, everyone.',
  'How was your weekend?',
  'I went hiking with my friends.',
  'That sounds like a lot of fun.',
  "Let's grab a coffee before the meeting.",
];

/** Posts one form to the stand-in server as the demo user's app would, and gives the reply. */
async function api(serverUrl: string, path: string, form: Record<string, string>) {
  const reply = await fetch(`${serverUrl}/public/index.php/lumio/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(form).toString(),
  });
  return (await reply.json()) as { status: number; [key: string]: unknown };
}

async function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
}

async function swipe(page: Page, dy: number): Promise<void> {
  const box = (await page.getByTestId('gesture-area').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy / 2);
  await page.mouse.move(x, y + dy);
  await page.mouse.up();
}

test.beforeEach(async ({ page, server, harnessURL }) => {
  // The harness pages have their own origin: the API and the media go on to the stand-in server.
  const harness = new URL(harnessURL).origin;
  await page.route(
    (url) => url.origin === harness && /^\/(public|vod)\//.test(url.pathname),
    (route) => {
      const url = new URL(route.request().url());
      return route.continue({ url: `${server.url}${url.pathname}${url.search}` });
    },
  );
});

test('a lesson from the feed plays, repeats, steps, looks words up and lets go of its player', async ({
  page,
  server,
  harnessURL,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(
    `${harnessURL}/lesson.html?user=${USER}&session=${server.sessionKey(Number(USER))}&readCount=2`,
  );
  await page.getByTestId('feed-lesson').filter({ hasText: FIRST_LESSON }).tap();

  // It plays: the picture is there and its position moves on.
  await expect(page.getByTestId('lesson-title')).toHaveText(FIRST_LESSON);
  await expect(page.locator('video')).toHaveCount(1);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  await expect(page.getByTestId('paused-icon')).toHaveCount(0);
  await expect(page.getByTestId('play-number')).toHaveText('1/2');
  await expect(page.getByTestId('line-number')).toHaveText('1/5');
  await expect(page.getByTestId('episode-bar')).toHaveText(`${FIRST_LESSON} 更新至3集`);

  // The subtitle line starts hidden; its tab shows it.
  await expect(page.getByTestId('subtitle')).toHaveText('');
  await page.getByRole('button', { name: '字幕' }).tap();
  await expect(page.getByTestId('subtitle')).toHaveText(LINES[0]!);
  await page.screenshot({ path: testInfo.outputPath('lesson-playing.png') });

  // The first line plays twice, then the next line follows.
  await expect(page.getByTestId('play-number')).toHaveText('2/2', { timeout: 15_000 });
  await expect(page.getByTestId('line-number')).toHaveText('1/5');
  await expect(page.getByTestId('subtitle')).toHaveText(LINES[1]!, { timeout: 15_000 });
  await expect(page.getByTestId('play-number')).toHaveText('1/2');

  // Swipe up: the next line; swipe down: back again.
  await swipe(page, -120);
  await expect(page.getByTestId('subtitle')).toHaveText(LINES[2]!);
  await expect(page.getByTestId('line-number')).toHaveText('3/5');
  await swipe(page, 120);
  await expect(page.getByTestId('subtitle')).toHaveText(LINES[1]!);

  // A tap on the picture pauses; another one plays on.
  await page.getByTestId('video-area').tap();
  await expect(page.getByTestId('paused-icon')).toBeVisible();
  const pausedAt = await videoTime(page);
  await page.screenshot({ path: testInfo.outputPath('lesson-paused.png') });
  await page.getByTestId('video-area').tap();
  await expect(page.getByTestId('paused-icon')).toHaveCount(0);
  await expect.poll(() => videoTime(page)).not.toBe(pausedAt);

  // The word pop-up of the line: words, a translation, a voice, a word into the word book.
  await page.getByTestId('subtitle').tap();
  const popUp = page.getByTestId('word-pop-up');
  await expect(popUp).toBeVisible();
  await expect(page.getByTestId('paused-icon')).toBeVisible();
  await expect(popUp.getByTestId('word-text')).toHaveText([' How', ' was', ' your', ' weekend']);
  const weekend = popUp.getByTestId('word-text').nth(3);
  await weekend.tap();
  await expect(weekend).not.toHaveText(/weekend/);
  await expect(weekend).toHaveText(/\p{Script=Han}/u);
  await page.screenshot({ path: testInfo.outputPath('lesson-words.png') });
  const voice = page.waitForRequest((request) => /\/vod\/lesson\/.+/.test(new URL(request.url()).pathname));
  await popUp.getByText('男音').nth(3).tap();
  await voice;
  await popUp.getByRole('checkbox').nth(3).tap();
  await expect(popUp.getByRole('checkbox').nth(3)).toHaveAttribute('aria-checked', 'true');
  await expect
    .poll(async () => {
      const book = await api(server.url, 'Wordbook/index', {
        page: '1',
        listCount: '20',
        updateInfo: '',
        userId: USER,
        appVersion: '1.1.2',
        sessionKey: server.sessionKey(Number(USER)),
        lumioToken: accessToken,
        languageType: '1',
      });
      return JSON.stringify(book);
    })
    .toContain('"en_word":"weekend"');
  const beforeConfirm = await videoTime(page);
  await popUp.getByText('确认').tap();
  await expect(popUp).toHaveCount(0);
  await expect(page.getByTestId('paused-icon')).toHaveCount(0);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(beforeConfirm);

  // The heart: it shows the server's answer (the demo user keeps this lesson), and the server follows each tap.
  const heart = page.getByTestId('favourite');
  const isFavourite = async () =>
    (await api(server.url, 'Userlearndata/isUserCollect', { userid: USER, mveid: '101' })).status === 550;
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await heart.tap();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(isFavourite).toBe(false);
  await heart.tap();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(isFavourite).toBe(true);

  // The sentence sheet: a picked line becomes the current one.
  await page.getByRole('button', { name: '换一句' }).tap();
  await expect(page.getByTestId('sentence-row')).toHaveCount(5);
  await page.screenshot({ path: testInfo.outputPath('lesson-sentences.png') });
  await page.getByTestId('sentence-row').nth(3).tap();
  await expect(page.getByTestId('sentence-sheet')).toHaveCount(0);
  await expect(page.getByTestId('subtitle')).toHaveText(LINES[3]!);
  await expect(page.getByTestId('line-number')).toHaveText('4/5');

  // The episode sheet: another lesson of the series replaces this one.
  await page.getByTestId('episode-bar').tap();
  await expect(page.getByTestId('episode-row')).toHaveCount(3);
  await page.screenshot({ path: testInfo.outputPath('lesson-episodes.png') });
  await page.getByTestId('episode-row').nth(1).tap();
  await expect(page.getByTestId('episode-sheet')).toHaveCount(0);
  await expect(page.getByTestId('lesson-title')).toHaveText('日常英语 第2集 在咖啡店点单');
  await expect(page.getByTestId('subtitle')).toHaveText('Can I have a large latte, please?');
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);

  // The download tab's dialog stays until "确 认"; before a download is complete the tab keeps its label.
  await page.getByRole('button', { name: '下载' }).tap();
  await expect(page.getByText('下载信息')).toBeVisible();
  await page.getByText('确 认').tap();
  await expect(page.getByText('下载信息')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '下载' })).toBeVisible();

  // Leaving lets go of the player; today's record is in the preferences.
  await page.getByLabel('返回').tap();
  await expect(page.getByTestId('lesson-page')).toHaveCount(0);
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  const record = await page.evaluate((key) => localStorage.getItem(`pref:${key}`), `todayLearnRecord${USER}`);
  expect(JSON.parse(record!)).toMatchObject({ t: 's', v: expect.stringMatching(/^101\*5\*\d+\*\d{6,8}$/) });
  expect(errors).toEqual([]);
});
