/*
 * Resets and changes a password through the pages' own controls, then checks the result by logging
 * in with the old password and the new one. Each test starts at the login page. Two of them check
 * that the old password is refused before they use the new one, and the others cover a wrong SMS
 * code, a slow reply and a refused session. Faults are set on the server by its address just
 * before the tap that should meet them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { REFUSED_BODY, requestCount, SESSION_EXPIRED, setFault } from './home_support';
import { tapOnWhileBusy } from './touch_support';
import { DEMO, openLogin, shown, tickAgreement, toast } from './login_support';

/**
 * Returns right after the tap without waiting for the outcome, so the same steps serve a refused
 * login and an accepted one. The caller has to await the toast or the home page.
 */
async function logIn(page: Page, password: string) {
  await shown(page).getByRole('textbox', { name: '用户名' }).fill(DEMO.userName);
  // Without `exact` the label matches as a substring, so a control such as 显示密码 could be found as
  // well.
  await shown(page).getByLabel('密码', { exact: true }).fill(password);
  await tickAgreement(page);
  await shown(page).getByRole('button', { name: '登 录' }).tap();
}

/**
 * Reads the selected tab in the navigation instead of the address to tell that home is open.
 */
async function expectHome(page: Page) {
  await expect(page.getByRole('navigation').getByRole('tab', { name: '首页' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

test('a demo user resets the password with the development SMS code and logs in with the new one', async ({
  page,
}, testInfo) => {
  await openLogin(page);
  await shown(page).getByRole('button', { name: '忘记密码？' }).tap();
  const reset = page.getByTestId('reset-password-page');
  await expect(reset.getByRole('heading', { name: '重置密码' })).toBeVisible();
  const confirm = reset.getByRole('button', { name: '确 定' });
  await expect(confirm).toBeDisabled();

  await reset.getByRole('textbox', { name: '手机号' }).fill(DEMO.phone);
  await reset.getByRole('button', { name: '获取验证码' }).tap();
  await expect(toast(page)).toHaveText('发送成功');
  // The number of seconds runs down, so the pattern accepts whatever is left when the check looks.
  await expect(reset.getByRole('button', { name: /已发送\d+s/ })).toBeVisible();
  await reset.getByRole('textbox', { name: '验证码' }).fill(DEMO.smsCode);

  // The new password starts masked; the eye shows it.
  const password = reset.getByLabel('新密码');
  await password.fill('fresh2024');
  await expect(password).toHaveAttribute('type', 'password');
  await reset.getByRole('button', { name: '显示密码' }).tap();
  await expect(password).toHaveAttribute('type', 'text');
  await expect(confirm).toBeEnabled();
  await page.screenshot({ path: testInfo.outputPath('reset_password.png'), animations: 'disabled' });

  await confirm.tap();
  await expect(toast(page)).toHaveText('修改成功，返回登录');
  // Wait for the reset page to go before filling the login form, which has a password field of its
  // own.
  await expect(reset).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();

  // The old password goes first: its refusal shows that the reset replaced it and did not merely
  // add another.
  await logIn(page, DEMO.password);
  await expect(toast(page)).toHaveText('用户名或密码错误');
  await logIn(page, 'fresh2024');
  await expect(toast(page)).toHaveText('登录成功');
  await expectHome(page);
});

test('a wrong SMS code keeps the reset page open with "验证码错误"', async ({ page }, testInfo) => {
  await openLogin(page);
  await shown(page).getByRole('button', { name: '忘记密码？' }).tap();
  const reset = page.getByTestId('reset-password-page');
  await expect(reset.getByRole('button', { name: '确 定' })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('reset_password_empty.png'), animations: 'disabled' });
  await reset.getByRole('textbox', { name: '手机号' }).fill(DEMO.phone);
  await reset.getByRole('textbox', { name: '验证码' }).fill('000000');
  await reset.getByLabel('新密码').fill('fresh2024');
  await reset.getByRole('button', { name: '确 定' }).tap();
  await expect(toast(page)).toHaveText('验证码错误');
  // The refusal must not clear the form, so that the user can correct the code alone.
  await expect(reset.getByLabel('新密码')).toHaveValue('fresh2024');
  await reset.getByRole('button', { name: '返回' }).tap();
  await expect(reset).toHaveCount(0);
});

test('a logged-in user changes the password from the profile and logs in again with the new one', async ({
  page,
}, testInfo) => {
  await openLogin(page);
  await logIn(page, DEMO.password);
  await expectHome(page);

  // The personal page's header opens the profile, whose password row opens the change.
  await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
  await page.getByTestId('mine-name').tap();
  await page.getByRole('button', { name: '更改密码' }).tap();
  const change = page.getByTestId('change-password-page');
  await expect(change.getByRole('heading', { name: '更改密码' })).toBeVisible();
  const confirm = change.getByRole('button', { name: '确 定' });
  await expect(confirm).toBeDisabled();
  // `exact` matters here because 新密码 is the beginning of 新密码确认; a loose match would find two
  // fields and the locator would fail.
  for (const label of ['原密码', '新密码', '新密码确认']) {
    await expect(change.getByLabel(label, { exact: true })).toHaveAttribute('type', 'password');
  }
  await change.getByLabel('原密码', { exact: true }).fill('not-mine');
  await change.getByLabel('新密码', { exact: true }).fill('Next2024');
  // Differs from the new password only in the case of its first letter, so the comparison has to
  // respect case. The original password is wrong too, yet the mismatch is what gets reported
  // first.
  await change.getByLabel('新密码确认', { exact: true }).fill('next2024');
  await confirm.tap();
  await expect(toast(page)).toHaveText('两次输入不正确');
  // With the two entries equal, the only mistake left is the original password, and the message
  // changes to that one.
  await change.getByLabel('新密码确认', { exact: true }).fill('Next2024');
  await confirm.tap();
  await expect(toast(page)).toHaveText('输入与原密码不匹配');

  await change.getByLabel('原密码', { exact: true }).fill(DEMO.password);
  await change.getByRole('button', { name: '显示密码' }).first().tap();
  await expect(change.getByLabel('原密码', { exact: true })).toHaveAttribute('type', 'text');
  await page.screenshot({ path: testInfo.outputPath('change_password.png'), animations: 'disabled' });
  await confirm.tap();
  await expect(toast(page)).toHaveText('修改成功');
  await expect(change).toHaveCount(0);
  await expect(page.getByRole('button', { name: '更改密码' })).toBeVisible();

  // Logged out on this device: the new password logs in, the old one no longer does.
  await page.evaluate(() => localStorage.removeItem('pref:_currentUserData_'));
  // Loading the page again makes the app start without the user record just removed, which brings
  // up the login form.
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  await logIn(page, DEMO.password);
  await expect(toast(page)).toHaveText('用户名或密码错误');
  await logIn(page, 'Next2024');
  await expect(toast(page)).toHaveText('登录成功');
  await expectHome(page);
});

test('the reset shows "加载中" while its request is out and sends it once; a refused session opens the session-expired alert', async ({
  page,
  server,
}) => {
  await openLogin(page);
  await shown(page).getByRole('button', { name: '忘记密码？' }).tap();
  const reset = page.getByTestId('reset-password-page');
  await reset.getByRole('textbox', { name: '手机号' }).fill(DEMO.phone);
  // A wrong code keeps the page open after the first reply, so the same form can be sent again for
  // the refused session.
  await reset.getByRole('textbox', { name: '验证码' }).fill('000000');
  await reset.getByLabel('新密码').fill('fresh2024');
  const confirm = reset.getByRole('button', { name: '确 定' });

  // The delay holds the reply back for 1.5 seconds, which leaves time to tap again while the
  // request is out.
  await setFault(server.url, 'Resetpassword/index', { delayMs: 1500, times: 1 });
  await tapOnWhileBusy(page, confirm);
  await expect(toast(page)).toHaveText('验证码错误');
  await expect(page.getByText('加载中')).toHaveCount(0);
  // Counted only after the reply's toast, and before the second submission below adds another
  // request.
  expect(await requestCount(server.url, 'Resetpassword/index')).toBe(1);

  await setFault(server.url, 'Resetpassword/index', { body: REFUSED_BODY, times: 1 });
  await confirm.tap();
  await expect(page.getByRole('alertdialog', { name: SESSION_EXPIRED })).toBeVisible();
  // A refused session must lead to the alert alone, not to the hint about the password's format as
  // well.
  await expect(page.getByText('密码为4--20由字符或数字组成')).toHaveCount(0);
});
