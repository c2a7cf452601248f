import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { shownOn, swipeWheel, wheel } from './wheel_support';

async function openSheet(page: Page, harnessURL: string, start: string) {
  await page.goto(`${harnessURL}/date_picker.html?start=${start}`);
  await page.getByRole('button', { name: '选择日期' }).click();
  await expect(page.getByRole('dialog', { name: '选择日期' })).toBeVisible();
}

// Without scrollend (as in WebKit) the wheels find the end of a scroll from its scroll events.
for (const scrollEnd of ['with', 'without'] as const) {
  test(`the wheels move under the finger and "确定" gives the date they show, ${scrollEnd} scrollend`, async ({
    page,
    harnessURL,
  }) => {
    if (scrollEnd === 'without') {
      await page.addInitScript(() => {
        for (const owner of [HTMLElement.prototype, Element.prototype, Document.prototype, Window.prototype])
          Reflect.deleteProperty(owner, 'onscrollend');
      });
    }
    await openSheet(page, harnessURL, '2021-01-31');
    expect(await page.evaluate(() => 'onscrollend' in document.body)).toBe(scrollEnd === 'with');
    await expect(shownOn(page, '年')).toHaveText('2021年');
    await expect(shownOn(page, '月')).toHaveText('1月');
    await expect(shownOn(page, '日')).toHaveText('31日');
    const cdp = await page.context().newCDPSession(page);

    // January 31 through February to April: the day is capped on the way.
    await swipeWheel(page, cdp, wheel(page, '月'), 3);
    await expect(shownOn(page, '月')).toHaveText('4月');
    await expect(shownOn(page, '日')).toHaveText('28日');
    await expect(wheel(page, '日').getByRole('option')).toHaveCount(30);
    // A year or month move is told once, when its wheel has come to rest.
    await expect(page.getByTestId('changes')).toHaveText('变化 1');

    await swipeWheel(page, cdp, wheel(page, '年'), -2);
    await expect(shownOn(page, '年')).toHaveText('2019年');
    await expect(page.getByTestId('changes')).toHaveText('变化 2');
    await swipeWheel(page, cdp, wheel(page, '日'), -5);
    await expect(shownOn(page, '日')).toHaveText('23日');
    await expect(page.getByTestId('changes')).toHaveText('变化 7');

    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('dialog', { name: '选择日期' })).toHaveCount(0);
    await expect(page.getByTestId('result')).toHaveText('2019-04-23');
    await expect(page.getByTestId('confirmed')).toHaveText('确认 1');
  });
}

const closings: Array<[string, (page: Page) => Promise<unknown>]> = [
  ['"取消"', (page) => page.getByRole('button', { name: '取消' }).click()],
  ['a tap outside the sheet', (page) => page.mouse.click(195, 100)],
  ['the system back', (page) => page.goBack()],
];

for (const [name, close] of closings) {
  test(`${name} closes the sheet with no date`, async ({ page, harnessURL }) => {
    await openSheet(page, harnessURL, '2000-02-29');
    const cdp = await page.context().newCDPSession(page);
    await swipeWheel(page, cdp, wheel(page, '年'), 1);
    await expect(shownOn(page, '年')).toHaveText('2001年');
    await expect(shownOn(page, '日')).toHaveText('28日');
    await close(page);
    await expect(page.getByRole('dialog', { name: '选择日期' })).toHaveCount(0);
    await expect(page.getByTestId('result')).toHaveText('无');
    await expect(page.getByTestId('confirmed')).toHaveText('确认 0');
  });
}
