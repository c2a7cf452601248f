/*
 * Checks that one tab at a time runs the app: a second tab of the same browser context shows a
 * notice until the first closes, and a lone tab that reloads does not mistake itself for a second
 * one.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { logInDemoUser } from './home_support';

const NOTICE = '应用已在另一个窗口中打开';

/** Notes whether the notice was ever on the page, also for a moment. */
async function watchForNotice(page: Page) {
  // An init script runs in every new document ahead of the page's own scripts, so reloads are
  // watched too. The title is passed in because the function runs in the browser, where NOTICE
  // does not exist.
  await page.addInitScript((title) => {
    new MutationObserver(() => {
      if (document.querySelector(`[role="alertdialog"][aria-label="${title}"]`)) {
        // sessionStorage outlives a reload of the tab, so a sighting during any load is still
        // recorded at the end.
        sessionStorage.setItem('noticeSeen', 'yes');
      }
    }).observe(document, { subtree: true, childList: true });
  }, NOTICE);
}

test('a second tab says the app is open in another window, and takes over when that one closes', async ({
  page,
  context,
  server,
}, testInfo) => {
  await logInDemoUser(page, server);
  await page.goto('/');
  await expect(page.getByTestId('lesson-card').first()).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  const notice = second.getByRole('alertdialog', { name: NOTICE });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('关闭那个窗口后，这里会自动继续。');
  await second.screenshot({ path: testInfo.outputPath('second-tab.png') });
  // Nothing of the app runs behind it: no database, no downloader, no page.
  await second.mouse.click(195, 700);
  await expect(notice).toBeVisible();
  expect(second.workers()).toEqual([]);
  await expect(second.locator('#root')).toBeEmpty();
  // The first tab goes on as before.
  await page.getByTestId('lesson-card').first().tap();
  await expect(page.getByTestId('lesson-page')).toBeVisible();

  await page.close();
  await expect(notice).toHaveCount(0);
  await expect(second.getByTestId('lesson-card').first()).toBeVisible();
});

test('reloading the only tab never shows the notice', async ({ page, server }) => {
  await logInDemoUser(page, server);
  await watchForNotice(page);
  await page.goto('/');
  await expect(page.getByTestId('lesson-card').first()).toBeVisible();
  // Waiting for a card lets each start finish before the next reload.
  for (let i = 0; i < 3; i++) {
    await page.reload();
    await expect(page.getByTestId('lesson-card').first()).toBeVisible();
  }
  expect(await page.evaluate(() => sessionStorage.getItem('noticeSeen'))).toBeNull();
});
