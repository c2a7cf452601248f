import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { logInDemoUser, setFault } from './home_support';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A list whose first page can fail: the endpoint, how to open it, and the place it fills. */
interface FirstLoadList {
  name: string;
  path: string;
  open(page: Page): Promise<void>;
  place(page: Page): Promise<Box>;
}

const box = async (locator: Locator): Promise<Box> => {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on the screen');
  return found;
};

const openMine = async (page: Page) => {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
};

const LISTS: FirstLoadList[] = [
  {
    name: 'the favourites',
    path: 'Userlearndata/userCollectList',
    open: openMine,
    place: (page) => box(page.locator('[data-tab-page="1"]').getByTestId('collection-page')),
  },
  {
    name: 'the messages',
    path: 'Reply/index',
    open: async (page) => {
      await openMine(page);
      await page.locator('[data-tab-page="1"]').getByRole('button', { name: '消息' }).tap();
    },
    place: async (page) => {
      // Under the tab bar of the messages page, to its foot.
      const whole = await box(page.getByTestId('messages-page'));
      const tabs = await box(page.getByTestId('messages-page').getByRole('tablist'));
      const top = tabs.y + tabs.height;
      return { x: whole.x, y: top, width: whole.width, height: whole.y + whole.height - top };
    },
  },
];

for (const list of LISTS) {
  test(`"加载失败" sits in the middle of ${list.name} when its first page fails`, async ({
    page,
    server,
  }) => {
    await logInDemoUser(page, server);
    await setFault(server.url, list.path, { status: 500, times: 1 });
    await list.open(page);
    const failed = page.getByRole('button', { name: '加载失败，点击重试' });
    await expect(failed).toBeVisible();
    // A screen reader hears the failure from a live region that was there before it.
    await expect(page.getByRole('alert').filter({ hasText: '加载失败' })).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('first-load-failed.png') });
    // Measured until the page has come to rest (it slides in).
    const offCentre = async () => {
      const [place, shown] = [await list.place(page), await box(failed)];
      return Math.max(
        Math.abs(shown.x + shown.width / 2 - (place.x + place.width / 2)),
        Math.abs(shown.y + shown.height / 2 - (place.y + place.height / 2)),
      );
    };
    // Within the list's hairline border.
    await expect.poll(offCentre).toBeLessThan(2);
  });
}
