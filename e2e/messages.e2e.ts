import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { logInDemoUser } from './home_support';
import { dragByFrames } from './touch_support';

const messages = (page: Page) => page.getByTestId('messages-page');
const cards = (page: Page) => messages(page).getByTestId('message-card');

test.beforeEach(async ({ page, server }) => {
  await logInDemoUser(page, server);
});

/** One quick upward swipe of a finger over the list. */
const swipeUp = (page: Page) => dragByFrames(page, 195, 740, 240, 8);

/** Opens the messages page from the bell of the personal page. */
async function openMessages(page: Page) {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
  await page.locator('[data-tab-page="1"]').getByRole('button', { name: '消息' }).tap();
  await expect(messages(page)).toBeVisible();
}

test('both message tabs list what the server holds: the notices page by page, then the replies to feedback', async ({
  page,
}) => {
  await openMessages(page);
  await expect(messages(page).getByRole('tab', { name: '系统消息' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(cards(page).first()).toContainText('日期： 2024-05-28 09:00:00');
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.screenshot({ path: test.info().outputPath('messages_notices.png'), animations: 'disabled' });

  // Swiping to the end loads the second page: 23 notices in all.
  const last = messages(page).getByText(/第23期/);
  for (let i = 0; i < 20 && !(await last.isVisible()); i++) await swipeUp(page);
  await expect(last).toBeVisible();
  // A tap while the list still moves only stops it; the tab is tapped again until it is selected.
  const replies = messages(page).getByRole('tab', { name: '客户回复' });
  await expect(async () => {
    await replies.tap();
    await expect(replies).toHaveAttribute('aria-selected', 'true', { timeout: 500 });
  }).toPass();
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toContainText('下载的课程在离线列表里能不能按时间排序？');
  await expect(cards(page).first()).toContainText('回复：待回复...');
  await expect(cards(page).nth(1)).toContainText('回复：感谢您的建议，旅行英语系列已经上线，欢迎学习！');
  await expect(messages(page).getByText('日期： 2024-05-28 09:00:00')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('messages_replies.png'), animations: 'disabled' });
});
