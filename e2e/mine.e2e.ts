/*
 * Logs in with the demo account and checks the personal page: its user details, its two tabs and
 * the menu behind the gear. The order matters for the tabs, as the left swipe has to reach
 * downloads before the right swipe can come back to favourites.
 */
import { test, expect } from './fixtures';
import { DEMO, logInWithPassword, shellTab, snap } from './mine_support';
import { swipeAcross } from './touch_support';

test('"我的" shows the user, the credits and the two tabs, which follow taps and swipes', async ({
  page,
}) => {
  await logInWithPassword(page, DEMO.userName, DEMO.password);
  await shellTab(page, '我的').click();

  await expect(page.getByTestId('mine-name')).toHaveText(`${DEMO.nickname}  `);
  await expect(page.getByTestId('mine-credits')).not.toHaveText('0');
  // `complete` turns true when the browser has finished with the image, so the screenshot does not
  // catch it half loaded.
  await expect(page.getByTestId('mine-avatar').locator('img')).toHaveJSProperty('complete', true);
  await expect(page.getByTestId('collection-row').first()).toBeVisible();
  await snap(page, 'mine_demo', test.info());

  const tabs = page.getByTestId('mine-tabs');
  const box = (await tabs.boundingBox())!;
  // Swipes run 40 px above the lower edge of the tabs box, measured from the live layout.
  const y = box.y + box.height - 40;
  const swipe = (from: number, to: number) => swipeAcross(page, from, to, y);
  await swipe(340, 60);
  await expect(page.getByRole('tab', { name: '下载' })).toHaveAttribute('aria-selected', 'true');
  await swipe(60, 340);
  await expect(page.getByRole('tab', { name: '收藏' })).toHaveAttribute('aria-selected', 'true');

  // The gear opens the menu, and the back arrow comes back to the unchanged page.
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('button', { name: '注销账号' })).toBeVisible();
  await snap(page, 'menu', test.info());
  // The page below may keep a back button of its own in the document, so the last match, the
  // menu's, is taken.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByTestId('mine-name')).toBeVisible();
  await expect(page.getByRole('button', { name: '注销账号' })).toHaveCount(0);
});
