/*
 * Drives the date sheet of a harness page by swipes, by keys and by the ways of leaving it. The
 * start date goes in by the query; the tests read back what the wheels show, and the page's
 * counters and result tell what the sheet reported. Swipes and keys are tried with and without
 * scrollend, which has to be removed before the page loads. A rule runs through all the tests: a
 * month too short for the chosen day lowers the day.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { shownOn, swipeWheel, wheel } from './wheel_support';

/**
 * Loads the page anew, so an init script has to be added before this call.
 */
async function openSheet(page: Page, harnessURL: string, start: string) {
  await page.goto(`${harnessURL}/date_picker.html?start=${start}`);
  await page.getByRole('button', { name: '选择日期' }).click();
  await expect(page.getByRole('dialog', { name: '选择日期' })).toBeVisible();
}

// Without scrollend (as in WebKit) the wheels find the end of a scroll from its scroll events.
const withoutScrollEnd = (page: Page) =>
  page.addInitScript(() => {
    // The property sits on a prototype, so deleting it from an instance would change nothing.
    // Deleting it where it is absent does no harm.
    for (const owner of [HTMLElement.prototype, Element.prototype, Document.prototype, Window.prototype])
      Reflect.deleteProperty(owner, 'onscrollend');
  });

for (const scrollEnd of ['with', 'without'] as const) {
  test(`the wheels move under the finger and "确定" gives the date they show, ${scrollEnd} scrollend`, async ({
    page,
    harnessURL,
  }) => {
    if (scrollEnd === 'without') await withoutScrollEnd(page);
    await openSheet(page, harnessURL, '2021-01-31');
    // Confirms that the run is the variant in its title; otherwise both runs could take the same
    // path unnoticed.
    expect(await page.evaluate(() => 'onscrollend' in document.body)).toBe(scrollEnd === 'with');
    await expect(shownOn(page, '年')).toHaveText('2021年');
    await expect(shownOn(page, '月')).toHaveText('1月');
    await expect(shownOn(page, '日')).toHaveText('31日');
    const cdp = await page.context().newCDPSession(page);

    // January 31 through February to April: the day is capped on the way.
    await swipeWheel(page, cdp, wheel(page, '月'), 3);
    await expect(shownOn(page, '月')).toHaveText('4月');
    // February 2021 has 28 days, so 31 becomes 28 on the way. April offers 30, yet the day is not
    // raised again.
    await expect(shownOn(page, '日')).toHaveText('28日');
    await expect(wheel(page, '日').getByRole('option')).toHaveCount(30);
    // A year or month move is told once, when its wheel has come to rest.
    await expect(page.getByTestId('changes')).toHaveText('变化 1');

    await swipeWheel(page, cdp, wheel(page, '年'), -2);
    await expect(shownOn(page, '年')).toHaveText('2019年');
    await expect(page.getByTestId('changes')).toHaveText('变化 2');
    // The day wheel tells each step, unlike year and month: five back from 28 gives 23 and five
    // more changes, 2 + 5 = 7.
    await swipeWheel(page, cdp, wheel(page, '日'), -5);
    await expect(shownOn(page, '日')).toHaveText('23日');
    await expect(page.getByTestId('changes')).toHaveText('变化 7');

    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('dialog', { name: '选择日期' })).toHaveCount(0);
    await expect(page.getByTestId('result')).toHaveText('2019-04-23');
    await expect(page.getByTestId('confirmed')).toHaveText('确认 1');
  });
}

for (const scrollEnd of ['with', 'without'] as const) {
  test(`the keys turn the focused wheel, which keeps the focus as the sheet rebuilds it, ${scrollEnd} scrollend`, async ({
    page,
    harnessURL,
  }) => {
    if (scrollEnd === 'without') await withoutScrollEnd(page);
    await page.goto(`${harnessURL}/date_picker.html?start=2021-01-31`);
    await page.getByRole('button', { name: '选择日期' }).focus();
    await page.keyboard.press('Enter');
    // The sheet takes the focus as it opens; Tab goes on to its buttons and wheels.
    await expect(page.getByRole('dialog', { name: '选择日期' })).toBeFocused();
    // Only the number of names counts here: four Tabs, past the two buttons and the year to the
    // month.
    for (const _ of ['取消', '确定', '年', '月']) await page.keyboard.press('Tab');
    await expect(wheel(page, '月')).toBeFocused();

    // Each key moves the month once; the wheel that the move builds anew has the focus again.
    for (const month of ['2月', '3月']) {
      await page.keyboard.press('ArrowDown');
      await expect(shownOn(page, '月')).toHaveText(month);
      await expect(wheel(page, '月')).toBeFocused();
    }
    // The cap from February stays: March has 31 days, but the day is still 28.
    await expect(shownOn(page, '日')).toHaveText('28日');
    await page.keyboard.press('ArrowUp');
    await expect(shownOn(page, '月')).toHaveText('2月');
    await page.keyboard.press('End');
    await expect(shownOn(page, '月')).toHaveText('12月');
    await expect(wheel(page, '月')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Home');
    await expect(shownOn(page, '年')).toHaveText('1800年');
    await expect(wheel(page, '年')).toBeFocused();
    // Two Tabs lead from the year over the month to the day. The month is December, so 28 can go
    // on to 29.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowDown');
    await expect(shownOn(page, '日')).toHaveText('29日');

    // Escape closes it with no date and the focus is back on the button that opened it.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: '选择日期' })).toHaveCount(0);
    await expect(page.getByTestId('result')).toHaveText('无');
    await expect(page.getByRole('button', { name: '选择日期' })).toBeFocused();
  });
}

/**
 * After the system back the result is still read from the harness page, so the back may close only
 * the sheet and not leave the page.
 */
const closings: Array<[string, (page: Page) => Promise<unknown>]> = [
  ['"取消"', (page) => page.getByRole('button', { name: '取消' }).click()],
  ['a tap outside the sheet', (page) => page.mouse.click(195, 100)],
  ['the system back', (page) => page.goBack()],
];

for (const [name, close] of closings) {
  test(`${name} closes the sheet with no date`, async ({ page, harnessURL }) => {
    await openSheet(page, harnessURL, '2000-02-29');
    const cdp = await page.context().newCDPSession(page);
    // Moves a wheel first, so that closing has a changed date to drop. 2001 is no leap year, so
    // February 29 falls to 28.
    await swipeWheel(page, cdp, wheel(page, '年'), 1);
    await expect(shownOn(page, '年')).toHaveText('2001年');
    await expect(shownOn(page, '日')).toHaveText('28日');
    await close(page);
    await expect(page.getByRole('dialog', { name: '选择日期' })).toHaveCount(0);
    await expect(page.getByTestId('result')).toHaveText('无');
    await expect(page.getByTestId('confirmed')).toHaveText('确认 0');
  });
}
