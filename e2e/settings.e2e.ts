/*
 * Covers the settings reached from the "我的" tab: the repeat count for lesson lines, the cache,
 * logout and account deletion. Each test logs in as the demo user and walks through the menu to
 * the page it needs. The outcomes are checked beyond the page itself, in video playback, in the
 * browser's private file system, in the stored session and by a new login. The deletion tests also
 * make the request fail, before or after the server has acted on it, and then try again.
 */
import type { Page } from '@playwright/test';
import type { StandinServer } from '../server/app';
import { test, expect } from './fixtures';
import {
  DEMO,
  logInWithPassword,
  shellTab,
  shownTab,
  snap,
  storedSession,
  tickAgreement,
  toast,
} from './mine_support';

/**
 * Goes from the login to the "我的" tab and opens its menu. The deletion row marks the menu as open,
 * so a caller can press a row at once.
 */
async function openMenu(page: Page): Promise<void> {
  await logInWithPassword(page, DEMO.userName, DEMO.password);
  await shellTab(page, '我的').click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('button', { name: '注销账号' })).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await openMenu(page);
  // The button that opened the menu has the same name as the menu's own row and stays in the tree;
  // last() takes the row.
  await page.getByRole('button', { name: '设置' }).last().click();
  await expect(page.getByRole('button', { name: '清除缓存' })).toBeVisible();
}

/** The menu's row opens the deletion page; its own button is the one to press from then on. */
async function openDeletion(page: Page): Promise<void> {
  await page.getByRole('button', { name: '注销账号' }).click();
  // The page's module loads first: until it shows, the only such button is the menu's row.
  await expect(page.getByText('注销账号须知：')).toBeVisible();
}

/**
 * Makes the test server answer requests to the path with the given fault. It has to be set before
 * the action that sends the request. A rejected setup stops the test here and does not surface
 * later as a puzzling success.
 */
async function setFault(server: StandinServer, path: string, fault: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${server.url}/__standin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...fault }),
  });
  expect(reply.ok).toBe(true);
}

/**
 * Answers -1 while the page has no video element, so a check such as "greater than 0.3" stays
 * false until one exists and has played.
 */
async function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
}

/** The dialog on top (the covered pages stay in the tree). */
const dialog = (page: Page) => page.getByRole('alertdialog').last();

test('a repeat count of 2 makes a lesson line play twice', async ({ page }) => {
  await openSettings(page);
  // The row's name is matched by a pattern because the row also shows the count. The same locator
  // therefore still finds it after 10 has become 2.
  const row = page.getByRole('button', { name: /视频单句循环次数/ });
  await expect(row).toContainText('10');
  await snap(page, 'settings', test.info());
  await row.click();

  const field = page.getByRole('textbox', { name: '视频单句循环次数' });
  await expect(field).toHaveValue('10');
  await field.fill('');
  // Typing key by key lets the field handle each character as it comes: "0" stays and "x" is
  // dropped.
  await field.pressSequentially('0x');
  await expect(field).toHaveValue('0');
  await page.getByRole('button', { name: '保存' }).click();
  // The refused value is 0, so the lower end of the range named in the toast is itself not
  // accepted.
  await expect(toast(page)).toHaveText('数值在0～1000之间');
  await field.fill('2');
  await snap(page, 'read_count', test.info());
  await page.getByRole('button', { name: '保存' }).click();
  await expect(row).toContainText('2');

  // Back to the home tab and into the first lesson.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '返回' }).last().click();
  await shellTab(page, '首页').click();
  await page.getByTestId('lesson-card').first().tap();
  // The second number is the saved repeat count, so "1/2" already shows that the lesson page has
  // picked up the new setting.
  await expect(page.getByTestId('play-number')).toHaveText('1/2', { timeout: 15_000 });
  await expect(page.getByTestId('line-number')).toHaveText('1/5');
  // Where the browser refuses to start the video on its own, the play icon shows: a tap starts it.
  const paused = page.getByTestId('paused-icon');
  await expect
    .poll(async () => (await videoTime(page)) > 0.3 || (await paused.isVisible()), { timeout: 15_000 })
    .toBe(true);
  if (await paused.isVisible()) await page.getByTestId('video-area').tap();
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  await expect(page.getByTestId('play-number')).toHaveText('2/2', { timeout: 15_000 });
  await expect(page.getByTestId('line-number')).toHaveText('1/5');
  await expect(page.getByTestId('line-number')).toHaveText('2/5', { timeout: 15_000 });
});

test('the cache row measures the temporary files and clears them once confirmed', async ({ page }) => {
  await openSettings(page);
  const cacheRow = page.getByRole('button', { name: '清除缓存' });
  // With nothing to clear, the row answers with a toast and never asks for confirmation.
  await cacheRow.click();
  await expect(toast(page)).toHaveText('无缓存文件为0');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // A picture left before an upload: 2 MB in the app's temporary directory.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    const file = await tmp.getFileHandle('upload.jpg', { create: true });
    const writable = await file.createWritable();
    // 2 * 1024 * 1024 is 2,097,152 bytes, which the dialog has to show as 2.00M.
    await writable.write(new Uint8Array(2 * 1024 * 1024));
    // What is written reaches the file only on close; until then its size would still measure as
    // 0.
    await writable.close();
  });
  await cacheRow.click();
  await expect(dialog(page)).toHaveAccessibleName('清除缓存');
  await expect(dialog(page)).toContainText('缓存大小：2.00M 是否清除');
  await snap(page, 'clear_cache', test.info());
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The directory went with everything in it.
  const tmpLeft = await page.evaluate(async () =>
    (await navigator.storage.getDirectory()).getDirectoryHandle('tmp').then(
      () => true,
      () => false,
    ),
  );
  // Without the create option, getDirectoryHandle rejects when the directory does not exist, and
  // the second callback turns that into false.
  expect(tmpLeft).toBe(false);
});

test('logout lands on the login page with no user record or session key stored', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(dialog(page)).toHaveAccessibleName('确定要退出登录？');
  // Cancelling comes first: it must close the dialog and leave the settings page in place, so that
  // logout can be pressed again.
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.getByRole('button', { name: '退出登录' }).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('重新登录');
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  expect(await storedSession(page)).toEqual({ record: null, sessionKeys: [] });
  // The login page is the only page: the browser back leaves the app for the page before it.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a deleted account is gone: the session ends and logging in again fails', async ({ page }) => {
  await openMenu(page);
  await openDeletion(page);
  // The page shows only the first three and the last four digits of the bound phone.
  await expect(page.getByText('绑定手机：138*****8000')).toBeVisible();
  await snap(page, 'delete_user', test.info());
  await page.getByRole('main').last().getByRole('button', { name: '注销账号' }).click();
  await expect(dialog(page)).toHaveAccessibleName('注销账号');
  await snap(page, 'delete_user_dialog', test.info());
  // A tap outside leaves the dialog as it is.
  await page.mouse.click(8, 8);
  await expect(dialog(page)).toHaveAccessibleName('注销账号');
  // Deletion takes two confirmations: "确认" in the first dialog brings up a second one, whose "确定"
  // sends the request.
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();

  await expect(toast(page)).toHaveText('您提交注销申请后的48小时内完成账号注销');
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  expect(await storedSession(page)).toEqual({ record: null, sessionKeys: [] });

  await tickAgreement(page);
  // These are the credentials openMenu logged in with. Their refusal shows that the account is
  // gone on the server, and not merely forgotten by the browser.
  await shownTab(page).getByRole('textbox', { name: '用户名' }).fill(DEMO.userName);
  await shownTab(page).getByRole('textbox', { name: '密码', exact: true }).fill(DEMO.password);
  await shownTab(page).getByRole('button', { name: '登 录' }).click();
  await expect(toast(page)).toHaveText('用户名或密码错误');
});

test('with the server failing, the deletion says so and the user stays logged in to try again', async ({
  page,
  server,
}) => {
  await openMenu(page);
  await openDeletion(page);
  // One failure only, so the second try at the end of the test meets a working server.
  await setFault(server, 'Lumiologout/index', { status: 500, times: 1 });
  await page.getByRole('main').last().getByRole('button', { name: '注销账号' }).click();
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('注销申请未能提交，请稍后重试');
  // The second dialog has closed and the first is on top again. The user record must survive, or
  // there would be no session left for another try.
  await expect(dialog(page)).toHaveAccessibleName('注销账号');
  expect((await storedSession(page)).record).toContain('demo');

  // The first dialog is still there: a second try goes through.
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
});

test('a deletion whose reply was cut is done: the retry is refused, and the session ends as on success', async ({
  page,
}) => {
  await openMenu(page);
  await openDeletion(page);
  // The server deletes the account; its reply never reaches the page.
  await page.route(
    '**/lumio/Lumiologout/index',
    async (route) => {
      // The fetch is awaited before the abort, so the server has finished the deletion by the time
      // the browser sees the connection break. The route applies once, and the retry goes straight
      // to the server.
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await page.getByRole('main').last().getByRole('button', { name: '注销账号' }).click();
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // To the page a cut reply looks like a failed request, so it shows the same toast although the
  // account is already deleted.
  await expect(toast(page)).toHaveText('注销申请未能提交，请稍后重试');

  await dialog(page).getByRole('button', { name: '确认' }).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // The retry meets an account that no longer exists. The page has to take that refusal as done,
  // or the user would be stuck in a session without an account.
  await expect(toast(page)).toHaveText('您提交注销申请后的48小时内完成账号注销');
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  expect(await storedSession(page)).toEqual({ record: null, sessionKeys: [] });
});
