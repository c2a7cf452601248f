/*
 * Drives the login page in a browser, from the first press to the lesson feed, along with the ways
 * a login can fail. Most tests open the page, fill the tab body on screen, tick the agreement and
 * press the login button, then read the toast, an alert or the shell that follows. Faults come
 * from two places: the server can be told to refuse a request, and the page's own script can be
 * held back or dropped by a route. Both have to be in place before the press or page load they
 * should affect. The rest covers the tabs, the links and the scroll position.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { REFUSED_BODY, requestCount, routesAtRest, SESSION_EXPIRED, setFault } from './home_support';
import { DEMO, openLogin, shown, tickAgreement, toast } from './login_support';
import { swipeAcross } from './touch_support';

/** A finger swipe across the tab bodies, below the buttons: in the empty part of the tab body. */
function swipe(page: Page, direction: 'left' | 'right') {
  // Swiping left moves the finger from x 340 to x 60, and right is the reverse; both stay at
  // height 450.
  const [from, to] = direction === 'left' ? [340, 60] : [60, 340];
  return swipeAcross(page, from, to, 450);
}

/** The tab shell's home tab with its first demo lesson. */
async function expectShellWithLessons(page: Page) {
  // The selected tab shows that the shell is up, and the lesson card that the feed has its content
  // too.
  await expect(page.getByRole('navigation').getByRole('tab', { name: '首页' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByTestId('lesson-card').first()).toContainText('Greetings at the Office');
}

test('the demo user logs in with name and password and lands on the home feed, with no way back', async ({
  page,
}) => {
  await openLogin(page);
  await page.screenshot({ path: test.info().outputPath('login_password.png'), animations: 'disabled' });
  // Playwright collapses whitespace when it matches an accessible name, so the query uses a single
  // space; textContent is compared raw and holds the wider gap.
  await expect(shown(page).getByRole('button', { name: '登 录' })).toHaveJSProperty('textContent', '登  录');
  await shown(page).getByRole('textbox', { name: '用户名' }).fill(DEMO.userName);
  await shown(page).getByRole('textbox', { name: '密码', exact: true }).fill(DEMO.password);

  // Both fields are filled by now, so the missing tick is the one thing that can stop this press.
  await shown(page).getByRole('button', { name: '登 录' }).click();
  await expect(toast(page)).toHaveText('尚未同意注册协议');

  await tickAgreement(page);
  await shown(page).getByRole('button', { name: '登 录' }).click();
  await expect(toast(page)).toHaveText('登录成功');
  await expectShellWithLessons(page);
  await page.goBack();
  // The login tabs must be gone after going back, and the lesson card below must still show, so
  // the back action neither returns to the login nor leaves the feed.
  await expect(page.getByRole('tab', { name: '密码登录' })).toHaveCount(0);
  await expect(page.getByTestId('lesson-card').first()).toBeVisible();
});

/** The login's requests and their replies, which the page loads after its first screen. */
const SUBMIT_MODULE = /\/assets\/login_submit-[\w-]+\.js$/;

test('a login tapped before its requests have loaded shows "加载中" at once and logs in once they are there', async ({
  page,
  server,
}) => {
  let release = () => {};
  // A promise runs its executor at once, so release already holds the real resolver before the
  // route below can wait on it.
  const released = new Promise<void>((done) => (release = done));
  // Registered before the page opens, because the page fetches this script by itself after its
  // first screen; a later route could miss that fetch.
  await page.route(SUBMIT_MODULE, async (route) => {
    await released;
    await route.continue();
  });
  await openLogin(page);
  await tickAgreement(page);
  await shown(page).getByRole('textbox', { name: '用户名' }).fill(DEMO.userName);
  await shown(page).getByRole('textbox', { name: '密码', exact: true }).fill(DEMO.password);
  const button = shown(page).getByRole('button', { name: '登 录' });
  await button.tap();
  await expect(page.getByRole('alert').filter({ hasText: '加载中' })).toBeVisible();
  // A second tap while the first waits sends nothing more.
  await button.tap({ force: true });
  // The server has seen no login although the button was tapped twice. After the release the count
  // must be 1, not 2, which shows that the second tap was dropped and not queued.
  expect(await requestCount(server.url, 'Userlogin/index')).toBe(0);
  release();
  await expect(toast(page)).toHaveText('登录成功');
  await expectShellWithLessons(page);
  expect(await requestCount(server.url, 'Userlogin/index')).toBe(1);
});

test('a login whose requests cannot be loaded says so, and the next tap loads them and logs in', async ({
  page,
  droppedErrors,
}) => {
  // Browser engines word a failed dynamic import differently, so any of these three messages is
  // accepted as the expected page error.
  droppedErrors.expect(/dynamically imported module|Failed to fetch|Importing a module script failed/);
  await page.route(SUBMIT_MODULE, (route) => route.abort());
  await openLogin(page);
  await tickAgreement(page);
  await shown(page).getByRole('textbox', { name: '用户名' }).fill(DEMO.userName);
  await shown(page).getByRole('textbox', { name: '密码', exact: true }).fill(DEMO.password);
  await shown(page).getByRole('button', { name: '登 录' }).tap();
  await expect(toast(page)).toHaveText('操作失败，请稍后再试');
  await expect(page.getByRole('alert').filter({ hasText: '加载中' })).toHaveCount(0);
  // From here the script can be fetched again. The page is not reloaded and the fields are not
  // refilled, so the next tap succeeds only if the earlier failure was not kept.
  await page.unroute(SUBMIT_MODULE);
  await shown(page).getByRole('button', { name: '登 录' }).tap();
  await expect(toast(page)).toHaveText('登录成功');
  await expectShellWithLessons(page);
});

test('a wrong password shows "用户名或密码错误" and keeps the input', async ({ page }) => {
  await openLogin(page);
  await tickAgreement(page);
  await shown(page).getByRole('textbox', { name: '用户名' }).fill(DEMO.userName);
  await shown(page).getByRole('textbox', { name: '密码', exact: true }).fill('not-the-password');
  await shown(page).getByRole('button', { name: '登 录' }).click();
  await expect(toast(page)).toHaveText('用户名或密码错误');
  // The typed name and the login tab are both still there, so a failed login neither clears the
  // form nor leaves the page.
  await expect(shown(page).getByRole('textbox', { name: '用户名' })).toHaveValue(DEMO.userName);
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
});

test('a refused session at login opens the session-expired alert instead of "用户名或密码错误"', async ({
  page,
  server,
}) => {
  await openLogin(page);
  await tickAgreement(page);
  await shown(page).getByRole('textbox', { name: '用户名' }).fill(DEMO.userName);
  await shown(page).getByRole('textbox', { name: '密码', exact: true }).fill(DEMO.password);
  // Set just before the press and for one request, so the login itself is what gets refused,
  // although the name and password are right.
  await setFault(server.url, 'Userlogin/index', { body: REFUSED_BODY, times: 1 });
  await shown(page).getByRole('button', { name: '登 录' }).click();
  const alert = page.getByRole('alertdialog', { name: SESSION_EXPIRED });
  await expect(alert).toBeVisible();
  await expect(toast(page)).toHaveText('');
  // A new login page comes as the only page, and the one typed into goes.
  await alert.getByRole('button', { name: '确定' }).click();
  // Collects the value of every user name field the query finds. With the old page still present
  // this could give ['demo', '']; [''] means one field, and an empty one. Polling allows for the
  // time the change of pages takes.
  const userNames = () =>
    page
      .getByRole('textbox', { name: '用户名' })
      .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
  await expect.poll(userNames).toEqual(['']);
  await expect(page.locator('.nav-route')).toHaveCount(1);
});

test('phone login: the code button counts down from 60, a press meanwhile asks again without touching the count, and the code logs in', async ({
  page,
  server,
}) => {
  // The clock has to be installed before the page loads, so that the countdown uses the timers
  // that runFor moves forward.
  await page.clock.install();
  await openLogin(page);
  await swipe(page, 'left');
  await expect(page.getByRole('tab', { name: '手机登录' })).toHaveAttribute('aria-selected', 'true');
  const codeButton = shown(page).getByRole('button', { name: '获取验证码' });

  // A number the server cannot take is refused here: nothing is sent and nothing counts down.
  await shown(page).getByRole('textbox', { name: '手机号' }).fill('12800138000');
  // This number has eleven digits like the demo one and differs only in the second, 2 instead of
  // 3, so its length is not what gets it refused.
  await codeButton.click();
  await expect(toast(page)).toHaveText('手机格式不对');
  await expect(codeButton).toBeEnabled();

  await shown(page).getByRole('textbox', { name: '手机号' }).fill(DEMO.phone);
  await codeButton.click();
  await expect(toast(page)).toHaveText('发送成功');
  // The button's label changes with every second, so it is matched by pattern; the locator for its
  // first label no longer finds it while it counts.
  const counting = shown(page).getByRole('button', { name: /已发送\d+s/ });
  await expect(counting).toHaveText('已发送60s');
  await page.screenshot({ path: test.info().outputPath('login_phone.png'), animations: 'disabled' });
  await page.clock.runFor(1_000);
  await expect(counting).toHaveText('已发送59s');
  await counting.click();
  await expect(toast(page)).toHaveText('短信验证码已经发送，2小时内有效');
  await expect(counting).toHaveText('已发送59s');
  // 59 less 58 leaves 1. Had the press in between restarted the count at 60, the button would now
  // read 2.
  await page.clock.runFor(58_000);
  await expect(counting).toHaveText('已发送1s');
  await page.clock.runFor(1_000);
  await expect(shown(page).getByRole('button', { name: '重新获取' })).toBeEnabled();
  const sent = await fetch(`${server.url}/__standin/requests?path=Mobilesend/sendindex`).then((r) =>
    r.json(),
  );
  // The first send and the press during the countdown make two; the badly formed number never
  // reached the server.
  expect(sent.requests).toHaveLength(2);

  await shown(page).getByRole('textbox', { name: '验证码' }).fill(DEMO.smsCode);
  await tickAgreement(page);
  await shown(page).getByRole('button', { name: '登 录' }).click();
  await expectShellWithLessons(page);
});

test('the password is masked whenever the password tab shows; text typed in a tab stays', async ({
  page,
}) => {
  await openLogin(page);
  const password = () => shown(page).getByRole('textbox', { name: '密码', exact: true });
  await password().fill('secret12');
  await expect(password()).toHaveAttribute('type', 'password');
  await shown(page).getByRole('button', { name: '显示密码' }).click();
  await expect(password()).toHaveAttribute('type', 'text');

  // The tab is left with the password readable, so the masking checked after the return must come
  // from the switch and not from the initial state.
  await page.getByRole('tab', { name: '手机登录' }).click();
  await shown(page).getByRole('textbox', { name: '验证码' }).fill('4321');
  // The SMS code is plain text; masking applies to the password field alone.
  await expect(shown(page).getByRole('textbox', { name: '验证码' })).toHaveAttribute('type', 'text');
  await swipe(page, 'right');
  await expect(page.getByRole('tab', { name: '密码登录' })).toHaveAttribute('aria-selected', 'true');
  await expect(password()).toHaveAttribute('type', 'password');
  await expect(password()).toHaveValue('secret12');
  await page.getByRole('tab', { name: '手机登录' }).click();
  await expect(shown(page).getByRole('textbox', { name: '验证码' })).toHaveValue('4321');
});

test('the links: agreements and password reset whatever the tick, registration only with it', async ({
  page,
}) => {
  await openLogin(page);
  await shown(page).getByRole('button', { name: '服务协议和隐私政策' }).click();
  await expect(page.getByRole('banner').getByText('服务协议和隐私政策')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('banner').getByText('服务协议和隐私政策')).toHaveCount(0);

  await shown(page).getByRole('button', { name: '忘记密码？' }).click();
  await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '重置密码' })).toHaveCount(0);

  // Without the tick this press gives only a toast; the same press after the tick opens the
  // registration page.
  await shown(page).getByRole('button', { name: '用户注册' }).click();
  await expect(toast(page)).toHaveText('请同意隐私协议');
  await tickAgreement(page);
  await shown(page).getByRole('button', { name: '用户注册' }).click();
  await expect(page.getByRole('banner').getByText('注册')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  // The tick was set before the registration page opened and has to survive the way back; the
  // WeChat press below relies on it.
  await expect(shown(page).getByRole('checkbox', { name: '已同意' })).toHaveAttribute('aria-checked', 'true');

  // WeChat: with the tick, the press is answered (a browser has no WeChat) and the page stays.
  await shown(page).getByRole('button', { name: '微信登录' }).click();
  await expect(toast(page)).toHaveText('请先安装微信');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
});

test('a sideways scroll the browser makes of the tab bodies, to show a focused field, is taken back at once', async ({
  page,
}) => {
  await openLogin(page);
  // The position is measured only once the page has stopped sliding, as an x taken in mid-slide
  // could not be compared with the later one.
  await routesAtRest(page);
  const panel = shown(page);
  const left = (await panel.boundingBox())!.x;
  // What the browser does when a field gets focus while the page still slides in.
  await panel.evaluate((node) => void (node.parentElement!.parentElement!.scrollLeft = 30));
  await expect.poll(() => panel.evaluate((node) => node.parentElement!.parentElement!.scrollLeft)).toBe(0);
  // A scroll offset of 0 is not enough by itself: the panel must also stand at the same x on
  // screen as before.
  expect((await panel.boundingBox())!.x).toBe(left);
  await expect(panel.getByRole('textbox', { name: '用户名' })).toBeInViewport({ ratio: 1 });
});
