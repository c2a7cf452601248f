/*
 * Follows a user through the promotion programme: applying with a phone number, waiting for
 * review, seeing the earnings and sharing an invite code. Each test logs in first and then reaches
 * its page through the personal centre's menu, where the review status and the earnings are
 * fetched from the server. Faults that apply once make a request slow, failed or refused, so the
 * next try gets the ordinary answer. The invite code is checked by decoding its drawn pixels, not
 * by trusting the picture's presence.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { test, expect } from './fixtures';
import {
  logInDemoUser,
  logInSeededUser,
  REFUSED_BODY,
  requestCount,
  SESSION_EXPIRED,
  setFault,
} from './home_support';
import { tapOnWhileBusy } from './touch_support';

/**
 * The seeded user with an approved application; the same number has to come back in the decoded
 * invite address.
 */
const PROMOTER = 1025;
const seoCheck = (page: Page) => page.getByTestId('seo-check-page');

/** Opens a row of the personal centre's menu. */
async function openMenuRow(page: Page, row: string) {
  // Loads the app from the start, so the login has to be in place before. Tests that return to the
  // menu with the back button tap its next row directly.
  await page.goto('/');
  await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
  await page.locator('[data-tab-page="1"]').getByRole('button', { name: '设置' }).tap();
  await page.getByRole('button', { name: row }).tap();
}

/**
 * The error-correction level a QR code's format information reads, from its picture drawn at
 * 20..200 on a 220-pixel white square. The level's two bits sit, masked, beside the top-left
 * finder at row 8, columns 0 and 1 (a dark module is a 1).
 */
function errorCorrectionLevel(picture: { width: number; pixels: number[] }, version: number): string {
  // A QR code of version v has 17 + 4v modules a side: version 5 has 37, each 180 / 37 = 4.86
  // pixels wide. This holds only if the picture has no margin of its own.
  const modules = 17 + 4 * version;
  const size = 180 / modules;
  const dark = (row: number, column: number) => {
    // Half a module is added to sample the centre, away from blurred edges. For version 5, column
    // 0 falls on x = 22 and row 8 on y = 61.
    const x = Math.floor(20 + (column + 0.5) * size);
    const y = Math.floor(20 + (row + 0.5) * size);
    // Four bytes make up a pixel, and the red one is enough to tell black from white.
    return picture.pixels[(y * picture.width + x) * 4]! < 128 ? 1 : 0;
  };
  // The keys are the bits as drawn, with the mask still on. Level L is 01 in the standard and the
  // mask's first two bits are 10, which gives 11.
  const LEVELS: Record<string, string> = { '11': 'L', '10': 'M', '01': 'Q', '00': 'H' };
  return LEVELS[`${dark(8, 0)}${dark(8, 1)}`]!;
}

test('an application with a phone number waits for review; a number with letters is refused at once', async ({
  page,
  server,
}) => {
  await logInDemoUser(page, server);
  await openMenuRow(page, '加入推广');
  await expect(seoCheck(page).getByTestId('seo-caption')).toHaveText('提交审核');
  const field = seoCheck(page).getByRole('textbox', { name: '输入手机号' });
  // Eleven characters, as many as in a valid number, so it is the letter that gets it refused and
  // not the length.
  await field.fill('1380013800a');
  await seoCheck(page).getByRole('button', { name: '提交审核' }).tap();
  await expect(page.getByRole('status')).toHaveText('手机号错误');
  // Wait for the fonts, or the screenshot could show the text in a fallback face.
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.screenshot({ path: test.info().outputPath('seo_check_form.png'), animations: 'disabled' });

  // "加载中" covers the page while the application is out, and further taps send nothing.
  await field.fill('13800138000');
  await setFault(server.url, 'Statisticalinfo/updateCheckStatus', { delayMs: 1500, times: 1 });
  await tapOnWhileBusy(page, seoCheck(page).getByRole('button', { name: '提交审核' }));
  await page.screenshot({ path: test.info().outputPath('seo_check_busy.png'), animations: 'disabled' });
  await expect(seoCheck(page).getByTestId('seo-caption')).toHaveText('等待审核');
  await expect(page.getByText('加载中')).toHaveCount(0);
  expect(await requestCount(server.url, 'Statisticalinfo/updateCheckStatus')).toBe(1);
  await expect(seoCheck(page)).toContainText('等待审核，我们将来电通形式通知知您，注意接听您的电话.');
  await expect(field).toHaveCount(0);
});

test('a status query that fails says so, and a tap on "加载失败" asks again', async ({ page, server }) => {
  await logInDemoUser(page, server);
  // Set after the login and before the page opens, because opening it sends the status query. The
  // fault is used up by that query, so the retry gets a real answer.
  await setFault(server.url, 'Statisticalinfo/getCheckStatus', { status: 500, times: 1 });
  await openMenuRow(page, '加入推广');
  await expect(page.getByRole('status')).toHaveText('操作失败，请稍后再试');
  const retry = seoCheck(page).getByRole('button', { name: '加载失败，点击重试' });
  await expect(seoCheck(page).getByRole('alert')).toHaveText('加载失败');
  await page.screenshot({ path: test.info().outputPath('seo_check_failed.png'), animations: 'disabled' });
  await retry.tap();
  await expect(seoCheck(page).getByRole('textbox', { name: '输入手机号' })).toBeVisible();
  await expect(retry).toHaveCount(0);
});

test('an approved promoter sees the earnings, and the invite code reads back as the invite address', async ({
  page,
  server,
}) => {
  await logInSeededUser(page, server, PROMOTER, 'promoter');
  await openMenuRow(page, '推广收益');
  const earnings = page.getByTestId('promotion-earnings-page');
  await expect(earnings.getByRole('banner')).toContainText('我的业绩');
  await expect(earnings.getByTestId('earnings-row')).toHaveCount(5);
  await expect(earnings.getByTestId('earnings-row').first()).toContainText('20%');
  await page.screenshot({ path: test.info().outputPath('earnings.png'), animations: 'disabled' });
  await earnings.getByRole('button', { name: '返回' }).tap();

  // The back button has returned to the menu, so the next row can be tapped without loading the
  // app again.
  await page.getByRole('button', { name: '加入推广' }).tap();
  await expect(seoCheck(page).getByTestId('seo-caption')).toHaveText('审核成功');
  await seoCheck(page).getByRole('button', { name: '推广应用' }).tap();
  const qr = page.getByTestId('invite-qr');
  await expect(qr).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('invite_qr.png'), animations: 'disabled' });

  // The code's pixels on a white ground, as a camera would see them.
  const { width, height, pixels } = await qr.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = 220;
    canvas.height = 220;
    const context = canvas.getContext('2d')!;
    // A new canvas is transparent, and transparent pixels read as black. The white ground also
    // leaves a margin of 20 pixels on each side, 20 + 180 + 20 = 220, which a reader needs to find
    // the code.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, 220, 220);
    context.drawImage(img, 20, 20, 180, 180);
    return { width: 220, height: 220, pixels: Array.from(context.getImageData(0, 0, 220, 220).data) };
  });
  // The result is null when no code is found. The comparison below then fails first, so the
  // version is read only from a decoded code.
  const decoded = jsQR(Uint8ClampedArray.from(pixels), width, height);
  expect(decoded?.data).toBe(`${server.url}/web/appinvite.php?userId=${PROMOTER}`);
  expect(errorCorrectionLevel({ width, pixels }, decoded!.version)).toBe('L');

  // The browser has no WeChat: a share entry opens nothing and says nothing.
  await page.getByRole('button', { name: '分享' }).tap();
  await page.getByRole('menuitem', { name: '分享朋友圈' }).tap();
  await expect(page.getByRole('menu')).toHaveCount(0);
  // An empty status shows that the missing share target raises no message.
  await expect(page.getByRole('status')).toHaveText('');
});

const earningsPage = (page: Page) => page.getByTestId('promotion-earnings-page');
const earningsRetry = (page: Page) => earningsPage(page).getByRole('button', { name: '加载失败，点击重试' });

// Two ways to get no earnings: a server error, and an answer that refuses the session.
for (const [name, fault] of [
  ['lost', { status: 500 }],
  ['refused', { body: REFUSED_BODY }],
] as const) {
  test(`earnings whose request is ${name} say so, never an empty table, and a tap asks again`, async ({
    page,
    server,
  }) => {
    await logInSeededUser(page, server, PROMOTER, 'promoter');
    await setFault(server.url, 'Statisticalinfo/getMyMoney', { ...fault, times: 1 });
    await openMenuRow(page, '推广收益');
    // Only the refusal puts the session alert over the page. Going back closes the alert and
    // leaves the earnings page below it, where the failure must show as well.
    if (name === 'refused') {
      const alert = page.getByRole('alertdialog', { name: SESSION_EXPIRED });
      await expect(alert).toBeVisible();
      await page.goBack();
      await expect(alert).toHaveCount(0);
    }
    await expect(earningsRetry(page)).toBeVisible();
    await expect(earningsPage(page).getByRole('alert')).toHaveText('加载失败');
    // 暂无数据 belongs to a list that was answered and is empty; showing it here would pass a failure
    // off as no earnings.
    await expect(earningsPage(page).getByText('暂无数据')).toHaveCount(0);
    await expect(earningsPage(page).getByTestId('earnings-row')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('earnings_failed.png'), animations: 'disabled' });
    await earningsRetry(page).tap();
    await expect(earningsPage(page).getByTestId('earnings-row')).toHaveCount(5);
    await expect(earningsRetry(page)).toHaveCount(0);
  });
}

test('a user under review who is no promoter sees "暂无数据"; with the review state lost, the page asks again before choosing', async ({
  page,
  server,
}) => {
  await logInDemoUser(page, server);
  // Answers the status query once with a pending review, while the earnings request itself goes
  // through untouched.
  await setFault(server.url, 'Statisticalinfo/getCheckStatus', {
    body: { status: 6001, message: '等待审核' },
    times: 1,
  });
  await openMenuRow(page, '推广收益');
  await expect(earningsPage(page).getByRole('banner')).toContainText('我的业绩');
  await expect(earningsPage(page).getByText('暂无数据')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('earnings_empty.png'), animations: 'disabled' });
  await earningsPage(page).getByRole('button', { name: '返回' }).tap();

  // Without the review state the page cannot tell the programme from an empty list.
  await setFault(server.url, 'Statisticalinfo/getCheckStatus', { status: 500, times: 1 });
  await page.getByRole('button', { name: '推广收益' }).tap();
  await expect(earningsRetry(page)).toBeVisible();
  await expect(earningsPage(page).getByText('暂无数据')).toHaveCount(0);
  // The fault is spent, so the retry learns the demo user's real state. With no application under
  // review, the page shows the programme and its join button instead of an empty list.
  await earningsRetry(page).tap();
  await expect(earningsPage(page).getByRole('banner')).toContainText('代理政策');
  await expect(earningsPage(page).getByRole('button', { name: '加入推广' })).toBeVisible();
});
