import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { DEMO as LOGIN_DEMO, openLogin, shown as shownTab, tickAgreement } from './login_support';

export { openLogin, shown as shownTab, toast, tickAgreement } from './login_support';

/** The seeded demo account, with the nickname its profile shows. */
export const DEMO = { ...LOGIN_DEMO, nickname: '澜语学员' };

/** Logs in from the login page with a user name and password, and waits for the tab shell. */
export async function logInWithPassword(page: Page, userName: string, password: string): Promise<void> {
  await openLogin(page);
  await tickAgreement(page);
  await shownTab(page).getByRole('textbox', { name: '用户名' }).fill(userName);
  await shownTab(page).getByRole('textbox', { name: '密码', exact: true }).fill(password);
  await shownTab(page).getByRole('button', { name: '登 录' }).click();
  await expect(shellTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
}

export const shellTab = (page: Page, name: '首页' | '我的') =>
  page.getByRole('navigation').getByRole('tab', { name });

/** The stored preferences of the session: the user record (as text) and every session key. */
export async function storedSession(page: Page): Promise<{ record: string | null; sessionKeys: string[] }> {
  return page.evaluate(() => ({
    record: localStorage.getItem('pref:_currentUserData_'),
    sessionKeys: Object.keys(localStorage).filter((key) => key.startsWith('pref:_userIdSession_')),
  }));
}

/** A screenshot for looking at the page, in the test's output folder. */
export async function snap(
  page: Page,
  name: string,
  info: { outputPath(name: string): string },
): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });
}
