import { serveHarnessAtAppOrigin } from './app_origin_harness';
import { test, expect } from './fixtures';
import { setFault } from './home_support';
import { tapOnWhileBusy } from './touch_support';
import { openLogin, shown, tickAgreement, toast } from './login_support';

interface LoggedRequest {
  path: string;
  body: string | null;
}

test('with WeChat installed, "微信登录" leads through the confirmation to the home tab', async ({
  page,
  server,
}, testInfo) => {
  await serveHarnessAtAppOrigin(page, server.url);
  await openLogin(page, '/wechat_app.html');
  await tickAgreement(page);
  const weChatButton = shown(page).getByRole('button', { name: '微信登录' });
  await weChatButton.tap();

  // The confirmation page with the WeChat profile; the "加载中" box has gone with the chain.
  const confirmation = page.locator('header').filter({ hasText: '微信登录' });
  await expect(confirmation).toBeVisible();
  const rows: Array<[string, string]> = [
    ['昵称', '微信体验用户'],
    ['城市', '杭州'],
    ['省份', '浙江'],
    ['国家', '中国'],
  ];
  for (const [label, value] of rows) {
    // The label's own element holds only the label, so the check steps up to its parent, where 城市
    // and 杭州 stand together.
    await expect(page.getByText(label, { exact: true }).locator('..')).toContainText(value);
  }
  await expect(page.getByRole('alert')).toHaveCount(0);
  // `complete` is also true for an image that failed to load; a natural width above zero rules
  // that out before the screenshot.
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
  await page.screenshot({ path: testInfo.outputPath('wechat_confirm.png'), animations: 'disabled' });
  expect(await page.evaluate(() => window.__wechat!.authRequests.length)).toBe(1);

  // "加载中" covers the page while the login is out, and further taps send nothing.
  await setFault(server.url, 'Wechatqqlogin/index', { delayMs: 1500, times: 1 });
  await tapOnWhileBusy(page, page.getByRole('button', { name: '获取个人信息登录' }));
  await expect(toast(page)).toHaveText('登录成功');
  await expect(page.getByText('加载中')).toHaveCount(0);
  await expect(page.getByRole('navigation').getByRole('tab', { name: '首页' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Going back must show neither the confirmation nor the login page again.
  await page.goBack();
  await expect(confirmation).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '密码登录' })).toHaveCount(0);

  const { requests } = (await fetch(`${server.url}/__standin/requests?path=Wechatqqlogin/index`).then((r) =>
    r.json(),
  )) as { requests: LoggedRequest[] };
  // Three taps were made on the button's place, yet one request may be logged.
  expect(requests).toHaveLength(1);
  const form = new URLSearchParams(requests[0]!.body ?? '');
  // Compares names and order together, so an added, missing or moved field fails.
  expect([...form.keys()]).toEqual([
    'lumiotoken',
    'openid',
    'unionid',
    'nickname',
    'sex',
    'headimgurl',
    'useraddress',
    'androidId',
    'sourceId',
    'androidDevice',
  ]);
  expect(form.get('nickname')).toBe('微信体验用户');
  // Joined as country, province, city, the reverse of the order of the rows on the page.
  expect(form.get('useraddress')).toBe('中国.浙江.杭州');
  expect(form.get('sourceId')).toBe('500000');
});

test('in a browser without WeChat the button says so and the box goes', async ({ page }) => {
  await openLogin(page, '/');
  // Tapped before the agreement is ticked, so the first message is about the agreement and not
  // about WeChat.
  await shown(page).getByRole('button', { name: '微信登录' }).tap();
  await expect(toast(page)).toHaveText('您需要同意《服务协议》和《隐私政策》');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await tickAgreement(page);
  await shown(page).getByRole('button', { name: '微信登录' }).tap();
  await expect(toast(page)).toHaveText('请先安装微信');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
});
