import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The seeded demo account and the stand-in's development SMS code. */
export const DEMO = { userName: 'demo', password: 'demo1234', phone: '13800138000', smsCode: '123456' };

/** Nobody logged in, the guide seen: the app at `path` opens on the login page. */
export async function openLogin(page: Page, path = '/') {
  await page.addInitScript(() => {
    localStorage.setItem('pref:is_first_guide', JSON.stringify({ t: 'b', v: true }));
  });
  await page.goto(path);
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
}

/** The login tab body on screen (the other one is inert). */
export const shown = (page: Page) => page.locator('[role="tabpanel"]:not([aria-hidden="true"])');

export const toast = (page: Page) => page.getByRole('status');

/** Ticks the agreement where it is not ticked yet: a click, as the tab body's swipe pager takes touches too. */
export async function tickAgreement(page: Page) {
  const tick = shown(page).getByRole('checkbox', { name: '已同意' });
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  await expect(tick).toHaveAttribute('aria-checked', 'true');
}
