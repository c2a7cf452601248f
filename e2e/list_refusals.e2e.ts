/*
 * Checks that a list whose first request is refused or fails shows a failure with a retry button,
 * not the empty-list text. Each table entry pairs an endpoint with the steps that open its list
 * and a locator for a row. The nested loops run both entries against two faulty replies, which
 * gives four tests. A test logs in, sets the fault, opens the list, reads the failed state and
 * taps retry, which must bring a real row.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { logInDemoUser, REFUSED_BODY, SESSION_EXPIRED, setFault } from './home_support';

/** A list whose first page the server can refuse: its endpoint, how to open it, and one of its rows. */
interface RefusedList {
  name: string;
  path: string;
  open(page: Page): Promise<void>;
  row(page: Page): Locator;
}

const LISTS: RefusedList[] = [
  {
    name: 'the messages',
    path: 'Reply/index',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
      await page.locator('[data-tab-page="1"]').getByRole('button', { name: '消息' }).tap();
    },
    row: (page) => page.getByTestId('message-card').first(),
  },
  {
    name: 'the word book',
    path: 'Wordbook/index',
    open: async (page) => {
      await page.goto('/');
      await page.locator('[data-tab-page="0"]').getByTestId('word-book-card').tap();
    },
    row: (page) => page.getByTestId('word-row').first(),
  },
];

for (const list of LISTS) {
  for (const [name, body] of [
    ['a refused session', REFUSED_BODY],
    ['a status the list does not answer with', { status: 500, message: '系统繁忙' }],
  ] as const) {
    test(`${name} on ${list.name} says the list failed, never that it is empty`, async ({ page, server }) => {
      await logInDemoUser(page, server);
      // Set before the list opens so that its first request meets the fault; times: 1 leaves the
      // retry below to get the real reply.
      await setFault(server.url, list.path, { body, times: 1 });
      await list.open(page);
      // The loop passes REFUSED_BODY itself, so this comparison picks the one case that also
      // raises the alert.
      if (body === REFUSED_BODY) {
        const alert = page.getByRole('alertdialog', { name: SESSION_EXPIRED });
        await expect(alert).toBeVisible();
        await page.screenshot({ path: test.info().outputPath('refused.png') });
        // Closed by the back action, the alert leaves the user on the list.
        await page.goBack();
        await expect(alert).toHaveCount(0);
      }
      const top = page.locator('.nav-route').last();
      const failed = top.getByRole('button', { name: '加载失败，点击重试' });
      await expect(failed).toBeVisible();
      await expect(top.getByRole('alert')).toHaveText('加载失败');
      await expect(top.getByText('暂无数据')).toHaveCount(0);
      await failed.tap();
      await expect(list.row(page)).toBeVisible();
    });
  }
}
