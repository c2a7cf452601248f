import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { api, logInDemoUser, routesAtRest, setFault, USER } from './home_support';
import { toast } from './login_support';
import { nextFrame } from './touch_support';

/** A lesson the demo user keeps among the favourites (id 101), and one it does not (id 103). */
const FAVOURED = '日常英语 第1集 办公室里的问候';
const NOT_FAVOURED = '日常英语 第3集 聊聊天气';
const FAILED_TOAST = '操作失败，请稍后再试';
const QUERY = 'Userlearndata/isUserCollect';

const heart = (page: Page) => page.getByRole('button', { name: '收藏' });

async function openLesson(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('lesson-card').filter({ hasText: name }).tap();
  await expect(page.getByTestId('lesson-title')).toHaveText(name);
}

/** Whether the server holds the lesson as the demo user's favourite. */
async function favouredOnServer(serverUrl: string, lessonId: number): Promise<boolean> {
  return (await api(serverUrl, QUERY, { userid: USER, mveid: String(lessonId) })).status === 550;
}

/** The status the server answered the `index`th request of `path` with; 0 while it has not. */
async function answered(serverUrl: string, path: string, index: number): Promise<number> {
  const reply = await fetch(`${serverUrl}/__standin/requests?path=${encodeURIComponent(path)}`);
  const { requests } = (await reply.json()) as { requests: { status: number }[] };
  return requests[index]?.status ?? 0;
}

test.beforeEach(async ({ page, server }) => {
  await logInDemoUser(page, server);
});

test('a refused heart goes back and says the server’s words', async ({ page, server }) => {
  await openLesson(page, NOT_FAVOURED);
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  await setFault(server.url, 'Userlearndata/useraddcollect', {
    body: { status: 553, message: '用户或课程不存在' },
    delayMs: 300,
    times: 1,
  });
  await heart(page).tap();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(toast(page)).toHaveText('用户或课程不存在');
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  expect(await favouredOnServer(server.url, 103)).toBe(false);
});

test('after a reply cut once the server has acted, the heart asks again and shows what the server holds', async ({
  page,
  server,
}) => {
  // "brokenJson": the server runs the request, then cuts its reply short so that it cannot be read.
  await openLesson(page, FAVOURED);
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  await setFault(server.url, 'Userlearndata/cancalCollect', { brokenJson: true, times: 1 });
  await heart(page).tap();
  await expect(toast(page)).toHaveText('已取消收藏');
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  expect(await favouredOnServer(server.url, 101)).toBe(false);

  // A reply lost before the server acted: asked again, the heart shows it was not done.
  await page.route('**/lumio/Userlearndata/useraddcollect', (route) => route.abort('connectionreset'), {
    times: 1,
  });
  await heart(page).tap();
  await expect(toast(page)).toHaveText(FAILED_TOAST);
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  await setFault(server.url, 'Userlearndata/useraddcollect', { brokenJson: true, times: 1 });
  await heart(page).tap();
  await expect(toast(page)).toHaveText('收藏成功');
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  expect(await favouredOnServer(server.url, 101)).toBe(true);
});

test('a failed favourite query at opening is asked again, and the heart says nothing until the server has', async ({
  page,
  server,
}, testInfo) => {
  await setFault(server.url, QUERY, { status: 500, delayMs: 1500, times: 1 });
  await openLesson(page, FAVOURED);
  await expect(heart(page)).toHaveAttribute('aria-busy', 'true');
  await expect(heart(page)).not.toHaveAttribute('aria-pressed');
  await routesAtRest(page);
  await page.screenshot({ path: testInfo.outputPath('heart-unknown.png') });
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(heart(page)).toHaveAttribute('aria-busy', 'false');
  expect(await answered(server.url, QUERY, 0)).toBe(500);
  expect(await answered(server.url, QUERY, 1)).toBe(200);
});

test('a heart tapped before the opening query answers wins over its late answer', async ({
  page,
  server,
}) => {
  // The server's answer of the moment the page asked (not a favourite), held back 2.5 s.
  await setFault(server.url, QUERY, { body: { status: 551, message: '未收藏' }, delayMs: 2500, times: 1 });
  const late = page.waitForEvent('requestfinished', (request) => request.url().endsWith(QUERY));
  await openLesson(page, NOT_FAVOURED);
  await heart(page).tap();
  await expect(toast(page)).toHaveText('收藏成功');
  await late;
  // The page has read the late answer once two frames have passed.
  for (let frame = 0; frame < 2; frame++) await nextFrame(page);
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  expect(await favouredOnServer(server.url, 103)).toBe(true);
});
