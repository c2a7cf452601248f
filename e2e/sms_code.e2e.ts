import type { Locator, Page, Route } from '@playwright/test';
import type { StandinServer } from '../server/app';
import { test, expect } from './fixtures';
import { logInDemoUser, setFault } from './home_support';
import { DEMO, openLogin, shown, toast } from './login_support';

const FAILED_TOAST = '操作失败，请稍后再试';
const CODE_PATH = 'Mobilesend/sendindex';

/** A page with an SMS-code button: where its phone field and button sit, and its toasts. */
interface CodePage {
  name: string;
  /** Opens the page; answers the part of the screen that holds the field and the button. */
  open(page: Page, server: StandinServer): Promise<Locator>;
  phone: string;
  /** The page's toast for a refusal with status 1005. */
  refused: string;
  /** Its toast for one with status 1005 that gives the server's wait. */
  refusedWithWait: string;
}

const WAIT = '请求太多次数，请 42 秒后再获取验证码';

const PAGES: CodePage[] = [
  {
    name: 'the login',
    open: async (page) => {
      await openLogin(page);
      await page.getByRole('tab', { name: '手机登录' }).click();
      await expect(page.getByRole('tab', { name: '手机登录' })).toHaveAttribute('aria-selected', 'true');
      return shown(page);
    },
    phone: DEMO.phone,
    refused: '手机格式不对',
    refusedWithWait: WAIT,
  },
  {
    name: 'the password reset',
    open: async (page) => {
      await openLogin(page);
      await shown(page).getByRole('button', { name: '忘记密码？' }).tap();
      return page.getByTestId('reset-password-page');
    },
    phone: DEMO.phone,
    refused: '系统繁忙，请求太多次数',
    refusedWithWait: '系统繁忙，请求太多次数',
  },
  {
    name: 'the phone binding',
    open: async (page, server) => {
      await logInDemoUser(page, server);
      await page.goto('/');
      await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
      await page.locator('[data-tab-page="1"]').getByTestId('mine-name').tap();
      await page.getByTestId('profile-row-1').tap();
      return page.locator('body');
    },
    phone: '13700137000',
    refused: '手机格式不对',
    refusedWithWait: WAIT,
  },
];

/** What a code request can meet: a connection reset, an HTTP error, the server's refusal. */
const FAULTS: Array<{
  name: string;
  fault: Record<string, unknown> | 'reset';
  toast: (page: CodePage) => string;
}> = [
  { name: 'a connection reset', fault: 'reset', toast: () => FAILED_TOAST },
  { name: 'an HTTP error', fault: { status: 500 }, toast: () => FAILED_TOAST },
  { name: 'a refusal', fault: { body: { status: 1005 } }, toast: (page) => page.refused },
  {
    name: 'a refusal that says how long to wait',
    fault: { body: { status: 1005, message: WAIT } },
    toast: (page) => page.refusedWithWait,
  },
];

/** Holds the next code request in the browser until the test lets it go on. */
async function holdNextCodeRequest(page: Page): Promise<{ held: Promise<Route> }> {
  let take: (route: Route) => void = () => {};
  const held = new Promise<Route>((resolve) => {
    take = resolve;
  });
  await page.route(`**/lumio/${CODE_PATH}`, (route) => take(route), { times: 1 });
  return { held };
}

for (const codePage of PAGES) {
  test(`${codePage.name}: a failed code request puts the button back at once with a toast, so the user can ask again`, async ({
    page,
    server,
  }) => {
    const screen = await codePage.open(page, server);
    await screen.getByRole('textbox', { name: '手机号' }).fill(codePage.phone);
    const idle = screen.getByRole('button', { name: '获取验证码' });
    for (const { name, fault, toast: toastOf } of FAULTS) {
      await test.step(name, async () => {
        const { held } = await holdNextCodeRequest(page);
        if (fault !== 'reset') await setFault(server.url, CODE_PATH, { ...fault, times: 1 });
        await idle.tap();
        // The countdown starts while the request is out ...
        await expect(screen.getByRole('button', { name: '已发送60s' })).toBeVisible();
        const route = await held;
        if (fault === 'reset') await route.abort('connectionreset');
        else await route.continue();
        // ... and ends with the request's failure.
        await expect(toast(page)).toHaveText(toastOf(codePage));
        await expect(idle).toBeVisible();
        await expect(screen.getByRole('button', { name: /已发送/ })).toHaveCount(0);
      });
    }
    await idle.tap();
    await expect(toast(page)).toHaveText('发送成功');
    await expect(screen.getByRole('button', { name: /已发送\d+s/ })).toBeVisible();
  });
}
