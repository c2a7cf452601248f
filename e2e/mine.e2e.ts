/*
 * Checks the personal tab: the user's name, avatar and credits, the two inner tabs, the settings
 * menu and what the credits card says when its request fails. The first test logs in through the
 * login page and walks over the whole tab. The other two use the shorter login helper, set a fault
 * on the credits endpoint and then follow the card from its failed state to the real figure.
 */
import { test, expect } from './fixtures';
import { logInDemoUser, REFUSED_BODY, SESSION_EXPIRED, setFault } from './home_support';
import { DEMO, logInWithPassword, shellTab, snap } from './mine_support';
import { swipeAcross } from './touch_support';

test('"我的" shows the user, the credits and the two tabs, which follow taps and swipes', async ({
  page,
}) => {
  await logInWithPassword(page, DEMO.userName, DEMO.password);
  await shellTab(page, '我的').click();

  await expect(page.getByTestId('mine-name')).toHaveText(`${DEMO.nickname}  `);
  await expect(page.getByTestId('mine-credits')).not.toHaveText('0');
  await expect(page.getByTestId('mine-avatar').locator('img')).toHaveJSProperty('complete', true);
  await expect(page.getByTestId('collection-row').first()).toBeVisible();
  await snap(page, 'mine_demo', test.info());

  const tabs = page.getByTestId('mine-tabs');
  const box = (await tabs.boundingBox())!;
  // The swipe runs 40 px above the lower edge of the tabs box: a box at y 300 with a height of 500
  // gives 760.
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
  // More than one page can hold a back button, so the last match is taken as the one on top.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByTestId('mine-name')).toBeVisible();
  await expect(page.getByRole('button', { name: '注销账号' })).toHaveCount(0);
});

for (const [fault, refused] of [
  [{ status: 500 }, false],
  [{ body: REFUSED_BODY }, true],
] as const) {
  test(`the credits show no figure the server did not send: a ${refused ? 'refused' : 'failed'} request says so, and a tap asks again`, async ({
    page,
    server,
  }) => {
    await logInDemoUser(page, server);
    // The home page asks first, then the personal tab.
    await setFault(server.url, 'Credits/totalCredits', { ...fault, times: 2 });
    await page.goto('/');
    if (refused) {
      const alert = page.getByRole('alertdialog', { name: SESSION_EXPIRED });
      await expect(alert).toBeVisible();
      await page.goBack();
      await expect(alert).toHaveCount(0);
    }
    await shellTab(page, '我的').tap();
    // Matched by its beginning only, because the rest of the name changes from the failure text to
    // the figure while the card stays the same.
    const card = page.getByRole('button', { name: /^学习积分/ });
    await expect(card).toHaveAccessibleName('学习积分 加载失败，点击重试');
    await snap(page, 'mine_credits_failed', test.info());
    await card.tap();
    await expect(page.getByTestId('mine-credits')).toHaveText('2500');
    await expect(card).toHaveAccessibleName('学习积分 2500');
  });
}
