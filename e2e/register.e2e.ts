/*
 * Exercises registration in a browser, once through to a logged-in home tab and once against a
 * name the server refuses. Both tests start on the login page, tick the agreement, open the form
 * from there and fill it from NEW_USER. The first provokes the form's own checks before it sends
 * valid data, then looks at the stored session, the history and the profile tab. The second
 * expects that a refusal stores no user record.
 */
import { test, expect } from './fixtures';
import { openLogin, shellTab, shownTab, snap, storedSession, tickAgreement, toast } from './mine_support';

/**
 * The phone has 11 digits and the name 10 letters, so both pass the form's checks and the server's
 * answer decides the outcome.
 */
const NEW_USER = { phone: '13700137000', userName: 'newlearner', password: 'pass1234', nickname: '新同学' };

test('a new user registers from the login page, lands on the home tab and finds their name on "我的"', async ({
  page,
}) => {
  await openLogin(page);
  await shownTab(page).getByRole('button', { name: '用户注册' }).click();
  await expect(toast(page)).toHaveText('请同意隐私协议');
  await tickAgreement(page);
  await shownTab(page).getByRole('button', { name: '用户注册' }).click();

  // Covered pages can stay in the tree, so last() picks the form on top. The locator is resolved
  // anew at each use.
  const form = page.getByRole('main').last();
  await expect(page.getByRole('banner').last()).toHaveText('注册');
  // The password row opens masked.
  const password = form.getByLabel('密码', { exact: true });
  await expect(password).toHaveAttribute('type', 'password');
  await expect(password).toHaveAttribute('placeholder', '请输入密码');
  await snap(page, 'register_empty', test.info());

  await form.getByRole('button', { name: '注册', exact: true }).click();
  await expect(toast(page)).toHaveText('手机格式为11位数字');

  await form.getByRole('textbox', { name: '手机' }).fill(NEW_USER.phone);
  // Three characters are one short of the minimum of 4. Phone and password are valid here, so only
  // the name check can answer.
  await form.getByRole('textbox', { name: '用户名' }).fill('abc');
  await password.fill(NEW_USER.password);
  await form.getByRole('button', { name: '注册', exact: true }).click();
  await expect(toast(page)).toHaveText('用户名为4到15个数字和字母组合');

  await form.getByRole('textbox', { name: '用户名' }).fill(NEW_USER.userName);
  await form.getByRole('textbox', { name: '昵称' }).fill(NEW_USER.nickname);
  await form.getByRole('button', { name: '显示密码' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await expect(password).toHaveValue(NEW_USER.password);
  await snap(page, 'register_filled', test.info());
  await form.getByRole('button', { name: '注册', exact: true }).click();

  // Registering also logs the user in: the toast is the login's, and no separate login step
  // follows.
  await expect(toast(page)).toHaveText('登录成功');
  await expect(shellTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('lesson-card').first()).toBeVisible();
  const { record, sessionKeys } = await storedSession(page);
  expect(record).toContain(NEW_USER.userName);
  // The stored record must not carry the password field along with the user's data.
  expect(record).not.toContain('user_password');
  expect(sessionKeys).toHaveLength(1);

  // The shell is the only page: the back key leads neither to the form nor to the login page.
  await page.goBack();
  await expect(page.getByRole('tab', { name: '密码登录' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '注册', exact: true })).toHaveCount(0);

  await shellTab(page, '我的').click();
  await expect(page.getByTestId('mine-name')).toHaveText(`${NEW_USER.nickname}  `);
  await expect(page.getByTestId('mine-credits')).toHaveText('0');
  await expect(page.getByRole('tab', { name: '收藏' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '下载' }).click();
  await expect(page.getByRole('tab', { name: '下载' })).toHaveAttribute('aria-selected', 'true');
  await snap(page, 'mine_new_user', test.info());
});

test('a user name that is taken shows "该用户名已被注册" and keeps the form', async ({ page }) => {
  await openLogin(page);
  await tickAgreement(page);
  await shownTab(page).getByRole('button', { name: '用户注册' }).click();
  const form = page.getByRole('main').last();
  await form.getByRole('textbox', { name: '手机' }).fill(NEW_USER.phone);
  // With four characters "demo" just meets the form's minimum, so the refusal comes from the
  // server.
  await form.getByRole('textbox', { name: '用户名' }).fill('demo');
  await form.getByLabel('密码', { exact: true }).fill(NEW_USER.password);
  await form.getByRole('button', { name: '注册', exact: true }).click();
  await expect(toast(page)).toHaveText('该用户名已被注册');
  await expect(form.getByRole('textbox', { name: '用户名' })).toHaveValue('demo');
  expect((await storedSession(page)).record).toBeNull();
});
