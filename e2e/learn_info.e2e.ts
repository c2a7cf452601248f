/*
 * Compares the learning report with practice sent straight to the server, then follows the title
 * in its bar from transparent to black. The lines are reported before the app is opened, so the
 * report's first answer already holds them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { logInDemoUser, reportLine } from './home_support';

const homeTab = (page: Page) => page.locator('[data-tab-page="0"]');
const report = (page: Page) => page.getByTestId('learn-info-page');

test.beforeEach(async ({ page, server }) => {
  await logInDemoUser(page, server);
});

test('the learning report shows the minutes the server counted, today and all time, and its header darkens on scrolling', async ({
  page,
  server,
}) => {
  // Nine seconds practised ten times, and six seconds once: 96 seconds, 1.60 minutes.
  await reportLine(server.url, 9000, 10);
  // This shorter line adds 0.10 to the 1.50 minutes of the ten others, so losing either kind would
  // change the figure.
  await reportLine(server.url, 6000, 1);
  await page.goto('/');
  await homeTab(page).getByTestId('study-report').tap();
  await expect(report(page)).toBeVisible();
  await expect(report(page).getByTestId('study-minutes')).toHaveText('1.60');
  await expect(report(page).getByRole('radio', { name: '今天' })).toHaveAttribute('aria-checked', 'true');
  // Eleven reports, yet one video: repeated lines do not add to this count.
  await expect(report(page).getByTestId('video-count')).toHaveText('1');
  // Without this wait the picture could be taken in a fallback font.
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.screenshot({ path: test.info().outputPath('learn_info.png'), animations: 'disabled' });

  await report(page).getByRole('radio', { name: '累计' }).tap();
  await expect(report(page).getByRole('radio', { name: '累计' })).toHaveAttribute('aria-checked', 'true');
  // All time holds the seeded history on top of today's lines.
  await expect(report(page).getByTestId('study-minutes')).not.toHaveText('1.60');

  const title = report(page).getByTestId('learn-info-bar').getByText('学习报告');
  // The title is in the page from the start but fully transparent, which Playwright still counts
  // as visible, so the colour is checked instead.
  await expect(title).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
  // Scrolls the nearest ancestor with "scroll" in its class name; with none, the call throws and
  // the test fails.
  await report(page)
    .getByTestId('study-card')
    .evaluate((card) => card.closest('[class*="scroll"]')!.scrollBy(0, 400));
  await expect(title).toHaveCSS('color', 'rgb(0, 0, 0)');
  await page.screenshot({ path: test.info().outputPath('learn_info_collapsed.png'), animations: 'disabled' });

  await report(page).getByRole('button', { name: '返回' }).tap();
  await expect(report(page)).toHaveCount(0);
  await expect(homeTab(page).getByTestId('study-report')).toBeVisible();
});
