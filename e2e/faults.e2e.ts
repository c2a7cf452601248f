import type { Page, Route } from '@playwright/test';
import { serveHarnessAtAppOrigin } from './app_origin_harness';
import { test, expect } from './fixtures';
import { demoSessionKey, logInDemoUser, requestCount, setFault } from './home_support';
import { DEMO, openLogin, shown, tickAgreement, toast } from './login_support';

const FIRST_LESSON = '日常英语 第1集 办公室里的问候';
const FAILED_TOAST = '操作失败，请稍后再试';
const PLAYER_FAILED_TOAST = '视频无法播放，请稍后重试';
/** What a request can meet on its way: a dropped connection, an HTTP error, a reply cut short. */
const LOST = [{ drop: true }, { status: 500 }, { brokenJson: true }];

/** How long a failing request stays out, so that the page can be seen while it waits. */
const FAULT_DELAY_MS = 300;

/**
 * The next request of `path` meets `fault`, after a short wait. A connection the stand-in drops under a request is
 * one the browser quietly sends the request again on, over and over, so a drop is made where
 * the page sees it: the browser's own connection reset. The rest are the stand-in's switches.
 */
async function failNext(page: Page, serverUrl: string, path: string, fault: Record<string, unknown>) {
  if (fault.drop === true) {
    const reset = async (route: Route) => {
      await new Promise((done) => setTimeout(done, FAULT_DELAY_MS));
      await route.abort('connectionreset');
    };
    await page.route(`**/lumio/${path}`, reset, { times: 1 });
  } else {
    await setFault(serverUrl, path, { ...fault, delayMs: FAULT_DELAY_MS, times: 1 });
  }
}

async function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
}

async function videoSource(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector('video')?.src ?? '');
}

/** Each line played once, so that the video runs straight on. */
async function playLinesOnce(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('pref:videoReadCount', JSON.stringify({ t: 'i', v: 1 }));
  });
}

async function openFirstLesson(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('lesson-card').filter({ hasText: FIRST_LESSON }).tap();
  await expect(page.getByTestId('lesson-title')).toHaveText(FIRST_LESSON);
}

/** Starts the video by a tap where the browser refused to start it on its own. */
async function playing(page: Page): Promise<void> {
  await expect(page.locator('video')).toHaveCount(1);
  if (await page.getByTestId('paused-icon').isVisible()) await page.getByTestId('video-area').tap();
  await expect(page.getByTestId('paused-icon')).toHaveCount(0);
}

test('the heart goes back with a short toast when its request is lost before the server acted or refused, and follows the server once it answers', async ({
  page,
  server,
}) => {
  await logInDemoUser(page, server);
  await openFirstLesson(page);
  // The demo user keeps this lesson among the favourites.
  const heart = page.getByRole('button', { name: '收藏' });
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  const tapUnder = async (path: string, fault: Record<string, unknown>, from: string, to: string) => {
    await failNext(page, server.url, path, fault);
    await heart.tap();
    await expect(heart).toHaveAttribute('aria-pressed', to);
    await expect(heart).toHaveAttribute('aria-pressed', from);
    await expect(toast(page)).toHaveText(FAILED_TOAST);
  };
  // Lost before the server acted: the server, asked again, still holds the favourite.
  for (const fault of [{ drop: true }, { status: 500 }]) {
    await tapUnder('Userlearndata/cancalCollect', fault, 'true', 'false');
  }
  await heart.tap();
  await expect(toast(page)).toHaveText('已取消收藏');
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await tapUnder('Userlearndata/useraddcollect', { drop: true }, 'false', 'true');
  await heart.tap();
  await expect(toast(page)).toHaveText('收藏成功');
  await expect(heart).toHaveAttribute('aria-pressed', 'true');

  // A refused session: the heart goes back and the session-expired alert opens.
  await failNext(page, server.url, 'Userlearndata/cancalCollect', {
    body: { status: 303, message: '登录已失效，请重新登录' },
  });
  await heart.tap();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect(
    page.getByRole('alertdialog', { name: '系统故障或您的帐号在其他地方登录，请重新登录！' }),
  ).toBeVisible();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
});

test('a feed whose first page fails shows "加载失败", and a tap on it loads the lessons', async ({
  page,
  server,
}, testInfo) => {
  await logInDemoUser(page, server);
  // Nothing the page asks for fails but what the test breaks: the app's icon is there too.
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  for (const [index, fault] of LOST.entries()) {
    await failNext(page, server.url, 'Newhomepage/index', fault);
    if (index === 0) await page.goto('/');
    else await page.reload();
    const failed = page.getByRole('button', { name: '加载失败，点击重试' });
    await expect(failed).toBeVisible();
    if (index === 0) await page.screenshot({ path: testInfo.outputPath('feed-failed.png') });
    await failed.tap();
    await expect(page.getByTestId('lesson-card').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  }
  const icon = await page.request.get('/favicon.ico');
  expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/vnd.microsoft.icon']);
  expect(missing).toEqual([]);
});

test('login shows "加载中" while its request is out and sends one request however often it is tapped; a lost reply says so', async ({
  page,
  server,
}, testInfo) => {
  await openLogin(page);
  await shown(page).getByRole('textbox', { name: '用户名' }).fill(DEMO.userName);
  await shown(page).getByRole('textbox', { name: '密码', exact: true }).fill(DEMO.password);
  await tickAgreement(page);
  const login = shown(page).getByRole('button', { name: '登 录' });

  for (const fault of LOST) {
    await failNext(page, server.url, 'Userlogin/index', fault);
    await login.tap();
    await expect(toast(page)).toHaveText(FAILED_TOAST);
    await expect(page.getByText('加载中')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  }

  const before = await requestCount(server.url, 'Userlogin/index');
  await setFault(server.url, 'Userlogin/index', { delayMs: 1500, times: 1 });
  const box = (await login.boundingBox())!;
  await login.tap();
  await expect(page.getByText('加载中')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('login-busy.png') });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.goBack();
  await expect(page.getByText('加载中')).toBeVisible();
  await expect(page.getByTestId('lesson-card').first()).toBeVisible();
  expect(await requestCount(server.url, 'Userlogin/index')).toBe(before + 1);

  // The session kept is the one the server handed out last; the record holds no password.
  const stored = await page.evaluate(() => ({
    session: localStorage.getItem('pref:_userIdSession_1024'),
    user: localStorage.getItem('pref:_currentUserData_'),
  }));
  expect(JSON.parse(stored.session ?? '{}')).toEqual({ t: 's', v: await demoSessionKey(server.url) });
  expect(stored.user).not.toContain('user_password');
});

test('a confirmed download plays on from where it was; a copy that will not play gives way to the network; a removed offline file says so', async ({
  page,
  server,
  droppedErrors,
}, testInfo) => {
  test.setTimeout(60_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await logInDemoUser(page, server);
  await playLinesOnce(page);
  await openFirstLesson(page);
  await playing(page);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(2);

  // The download, then "确 认" while the video plays on: the copy takes over where it was.
  await page.getByRole('button', { name: '下载' }).tap();
  const dialog = page.getByTestId('download-dialog');
  await expect(dialog.getByTestId('download-row')).toContainText('已经下载', { timeout: 20_000 });
  const at = await videoTime(page);
  await dialog.getByRole('button', { name: '确 认' }).tap();
  await expect(page.getByRole('button', { name: '已下载' })).toBeVisible();
  await expect.poll(() => videoSource(page)).toMatch(/^blob:/);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(at + 0.3);
  expect(await videoTime(page)).toBeLessThan(at + 5);
  await expect(page.getByTestId('paused-icon')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('download-confirmed.png') });
  await page.getByLabel('返回').tap();
  await expect(page.getByTestId('lesson-page')).toHaveCount(0);

  // The stored copy spoilt (same size, bytes no video can be read from): the lesson streams.
  const name = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('storage');
    for await (const [entry, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      const size = (await handle.getFile()).size;
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(size).fill(7));
      await writable.close();
      return entry;
    }
    return '';
  });
  expect(name).not.toBe('');
  await page.getByTestId('lesson-card').filter({ hasText: FIRST_LESSON }).tap();
  await expect.poll(() => videoSource(page), { timeout: 15_000 }).toMatch(/^http/);
  await playing(page);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  await expect(page.getByRole('button', { name: '下载' })).toBeVisible();
  await page.getByLabel('返回').tap();

  // The file removed, its rows still there: the downloads grid opens it, and the page says so.
  droppedErrors.expect(/^NotFoundError: /);
  await page.evaluate(async (file) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('storage');
    await dir.removeEntry(file);
  }, name);
  await serveHarnessAtAppOrigin(page, new URL(server.url).origin);
  await page.goto(`${server.url}/download_grid.html`);
  await page.getByTestId('download-cell').tap();
  await expect(toast(page)).toHaveText(PLAYER_FAILED_TOAST);
  await expect(page.getByTestId('video-area')).toContainText('视频无法播放');
  await page.screenshot({ path: testInfo.outputPath('offline-file-removed.png') });
  await page.getByLabel('返回').tap();
  await expect(page.getByTestId('lesson-page')).toHaveCount(0);
  await expect(page.getByTestId('download-cell')).toBeVisible();
  expect(errors).toEqual([]);
});
