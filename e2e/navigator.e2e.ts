/*
 * Exercises page navigation on a small harness page: pushing and closing pages, dialogs with a
 * result, a page that handles back itself, and back on the only page left. Each test starts from a
 * freshly loaded harness showing "home". The ways of going back are kept in tables, so one test
 * body runs for each of them and they must all behave alike where a page can be closed.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const backs: Array<[string, (page: Page) => Promise<unknown>]> = [
  ['the browser back', (page) => page.goBack()],
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['the phone back key', (page) => page.evaluate(() => window.nativeHostBridge!.pressBackKey())],
];

/**
 * Compared with an array, toHaveText demands exactly that list, so ['home+'] also shows that the
 * heading of the page below is out of sight.
 */
const heading = (page: Page) => page.getByRole('heading').filter({ visible: true });

test.beforeEach(async ({ page, harnessURL }) => {
  await page.goto(`${harnessURL}/navigator.html`);
  await expect(heading(page)).toHaveText(['home']);
});

for (const [name, back] of backs) {
  test(`${name} closes the top page; the page below kept its state`, async ({ page }) => {
    // Raises the count to 1 before the push; a home page built anew on the way back would show 0
    // again.
    await page.getByRole('button', { name: 'home count 0' }).click();
    await page.getByRole('button', { name: 'push page' }).click();
    await expect(heading(page)).toHaveText(['home+']);
    await expect(page.getByRole('button', { name: 'home count 1' })).toBeHidden();
    await back(page);
    await expect(heading(page)).toHaveText(['home']);
    await expect(page.getByRole('button', { name: 'home count 1' })).toBeVisible();
  });
}

test('a dialog that a tap outside does not close completes with its choice, or with none on back', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'open dialog' }).click();
  await expect(page.getByRole('dialog', { name: 'choice' })).toBeVisible();
  // A point close to the top left corner, outside the dialog.
  await page.mouse.click(10, 10);
  await expect(page.getByRole('dialog', { name: 'choice' })).toBeVisible();
  await page.getByRole('button', { name: 'pick' }).click();
  await expect(page.getByText('home result picked')).toBeVisible();

  await page.getByRole('button', { name: 'open dialog' }).click();
  // Going back must replace the earlier "picked" with "closed", so a dismissed dialog does not
  // pass on the previous choice.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'choice' })).toHaveCount(0);
  await expect(page.getByText('home result closed')).toBeVisible();
});

test("a page's back handler is asked first; the second back closes it", async ({ page }) => {
  await page.getByRole('button', { name: 'push guarded' }).click();
  await expect(heading(page)).toHaveText(['guarded']);
  // The page's handler takes this back and only changes the heading; the page itself stays until
  // the next one.
  await page.goBack();
  await expect(heading(page)).toHaveText(['guarded asked']);
  await page.goBack();
  await expect(heading(page)).toHaveText(['home']);
});

// The two ways part only here: the key marks the app as closed, while the browser returns to
// about:blank, where the tab was before the harness loaded.
for (const [name, leave, left] of [
  [
    'the phone back key closes the app',
    (page: Page) => page.evaluate(() => window.nativeHostBridge!.pressBackKey()),
    (page: Page) => expect(page.locator('[data-app-closed="true"]')).toHaveCount(1),
  ],
  [
    'the browser back leaves for the page before it',
    (page: Page) => page.goBack(),
    (page: Page) => expect(page).toHaveURL('about:blank'),
  ],
] as const) {
  test(`on the only page with nothing to take it, ${name}`, async ({ page }) => {
    // A page is pushed and closed first, so a single back from here must leave without stopping at
    // the closed page.
    await page.getByRole('button', { name: 'push page' }).click();
    await expect(heading(page)).toHaveText(['home+']);
    await page.getByRole('button', { name: 'close me' }).click();
    await expect(heading(page)).toHaveText(['home']);
    await expect(page.getByText('home result none')).toBeVisible();
    await leave(page);
    await left(page);
  });
}
