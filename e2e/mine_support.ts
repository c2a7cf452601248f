import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const DEMO = { userName: 'demo', password: 'demo1234', nickname: '澜语学员' };

/** A later start with nobody logged in: the login page is the first page. */
export async function openLogin(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('pref:is_first_guide', JSON.stringify({ t: 'b', v: true }));
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
}

/** The login tab on screen (the other one is inert). */
export const shownTab = (page: Page) => page.locator('[role="tabpanel"]:not([aria-hidden="true"])');
export const toast = (page: Page) => page.getByRole('status');

export async function tickAgreement(page: Page): Promise<void> {
  const tick = shownTab(page).getByRole('checkbox', { name: '已同意' });
  await tick.click();
  await expect(tick).toHaveAttribute('aria-checked', 'true');
}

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
