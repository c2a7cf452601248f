import { beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_FAILED_TOAST } from '../../api/reply_outcome';
import { LocaleZh } from '../../local/locale_zh';
import { PASSWORD_TAB, PHONE_TAB } from '../../viewmodel/mine/login_provide';
import { DEMO, requestBodies, setFault } from '../../test_support/standin';
import {
  ACCESS_TOKEN as TOKEN,
  recordedShell,
  standinPerTest,
  toastsOfEachTest,
} from '../../test_support/account_tests';
import { LoginContentState, type LoginRoutes } from './login_content_state';
import { generateMd5 } from '../../tools/md5_text';

const MD5_OF_EMPTY = 'd41d8cd98f00b204e9800998ecf8427e';

/** Holds the page's requests module back until a test lets it come. */
const submitsModule = vi.hoisted(() => {
  let release: () => void = () => {};
  const arrived = new Promise<void>((done) => (release = done));
  return { arrived, release: () => release() };
});
vi.mock('./login_submit', async (importOriginal) => {
  await submitsModule.arrived;
  return importOriginal();
});

const start = standinPerTest(false);
const toastText = toastsOfEachTest();
const shell = recordedShell();
/**
 * The mapped type gives a plain mock to each route but the two left out, which return a closer and
 * are typed by hand. A route added to LoginRoutes therefore fails the type check until beforeEach
 * mocks it.
 */
let routes: {
  [K in Exclude<keyof LoginRoutes, 'showBusy' | 'showLoadDialog'>]: ReturnType<typeof vi.fn<() => void>>;
} & {
  showBusy: ReturnType<typeof vi.fn<() => () => void>>;
  showLoadDialog: ReturnType<typeof vi.fn<(onClosed: () => void) => () => void>>;
};
/** The closer of the "加载中" box last shown. */
let closeBusy: ReturnType<typeof vi.fn<() => void>>;

// New mocks for each test keep call counts from carrying over.
beforeEach(() => {
  routes = {
    openRegister: vi.fn<() => void>(),
    openResetPassword: vi.fn<() => void>(),
    openAgreements: vi.fn<() => void>(),
    showLoadDialog: vi.fn<(onClosed: () => void) => () => void>(() => () => {}),
    openWeChatLogin: vi.fn<() => void>(),
    showBusy: vi.fn<() => () => void>(() => {
      // Each box gets its own closer, so an expectation on closeBusy after a press concerns the
      // box of that press.
      closeBusy = vi.fn<() => void>();
      return closeBusy;
    }),
  };
});

/**
 * Reads routes when called, so it has to run inside a test, after beforeEach has filled them. The
 * agreement is left unticked.
 */
function page(): LoginContentState {
  return new LoginContentState(routes, () => new LocaleZh());
}

/** The page with the demo account typed in and the agreement ticked. */
function ready(): LoginContentState {
  const state = page();
  state.provide.userName = DEMO.userName;
  state.provide.password = DEMO.password;
  state.toggleAgree();
  return state;
}

// First in the file: the requests module loads once for every test, at the first press.
describe('LoginContentState login pressed before its requests have loaded', () => {
  it('shows "加载中" at once, sends one login for every press, and the login takes the box over', async () => {
    const state = ready();
    state.pressLogin('');
    state.pressLogin('');
    expect([routes.showBusy.mock.calls.length, state.loggingIn]).toEqual([1, true]);
    submitsModule.release();
    state.pressLogin('');
    await vi.waitFor(() => expect(shell).toHaveBeenCalledTimes(1));
    expect([routes.showBusy.mock.calls.length, closeBusy.mock.calls.length, state.loggingIn]).toEqual([
      1,
      1,
      false,
    ]);
    expect(await requestBodies(start.server, 'Userlogin/index')).toHaveLength(1);
  });
});

describe('LoginContentState login', () => {
  it('logs in by password: keeps the user record and its session key, then opens the tab shell', async () => {
    const state = page();
    state.provide.userName = DEMO.userName;
    state.provide.password = DEMO.password;
    state.toggleAgree();
    state.pressLogin('');
    await vi.waitFor(() => expect(shell).toHaveBeenCalledTimes(1));
    expect(toastText()).toBe('登录成功');
    expect(start.tools.getUserId()).toBe(String(DEMO.userId));
    expect(start.tools.getSessionKey(String(DEMO.userId))).toMatch(/.+/);
    expect(await requestBodies(start.server, 'Userlogin/index')).toEqual([
      `logintype=0&username=demo&vercode=&password=${await start.server.masked(generateMd5(DEMO.password))}` +
        `&lumiotoken=${TOKEN}&sourceId=500000&androidId=&androidDevice=`,
    ]);
  });

  it.each([
    ['a wrong password', 'demo', 'wrong-one', '用户名或密码错误'],
    ['an unknown user', 'nobody', DEMO.password, '用户名或密码错误'],
  ])('refuses %s with its toast and stores nothing', async (_case, userName, password, toast) => {
    const state = page();
    state.provide.userName = userName;
    state.provide.password = password;
    state.toggleAgree();
    state.pressLogin('');
    // The toast marks the point where the reply has been handled. Only after it do the checks that
    // nothing was opened or stored mean anything.
    await vi.waitFor(() => expect(toastText()).toBe(toast));
    expect(shell).not.toHaveBeenCalled();
    expect(start.tools.getUserData()).toBeNull();
  });

  it('passes on the wait the server asks for after five failures in a row, on either tab', async () => {
    const state = page();
    state.toggleAgree();
    state.provide.userName = DEMO.userName;
    state.provide.password = 'wrong-one';
    for (let failure = 1; failure <= 5; failure++) {
      state.pressLogin('');
      // A press while a login is still out sends nothing, so without this wait the loop could
      // reach the server fewer than five times and the limit would not be hit.
      await vi.waitFor(() => expect(state.loggingIn).toBe(false));
      expect(toastText()).toBe('用户名或密码错误');
    }
    // From here on the password is right, so a refusal can only come from the limit on attempts.
    state.provide.password = DEMO.password;
    state.pressLogin('');
    await vi.waitFor(() => expect(toastText()).toBe('尝试次数过多，请 5 秒后再试'));
    state.onTabChanged(PHONE_TAB);
    state.provide.moblie = DEMO.phone;
    state.pressLogin(DEMO.smsCode);
    // The remaining seconds may have dropped since the previous reply, so a range is accepted.
    await vi.waitFor(() => expect(toastText()).toMatch(/^尝试次数过多，请 [1-5] 秒后再试$/));
    await vi.waitFor(() => expect(state.loggingIn).toBe(false));
    expect(shell).not.toHaveBeenCalled();
    expect(start.tools.getUserData()).toBeNull();
  });

  // Status 143, as a number or as text, passes the server's message on, and a blank or absent
  // message falls back to the general failure text. Status 141 has a fixed toast, so its message
  // is ignored.
  it.each([
    [{ status: 143, message: '尝试次数过多，请 30 秒后再试' }, '尝试次数过多，请 30 秒后再试'],
    [{ status: '143', message: '  ' }, '操作失败，请稍后再试'],
    [{ status: 143 }, '操作失败，请稍后再试'],
    [{ status: 141, message: '尝试次数过多，请 30 秒后再试' }, '用户名或密码错误'],
  ])('answers the login reply %j with "%s"', async (body, toast) => {
    await setFault(start.server, 'Userlogin/index', { body, times: 1 });
    const state = page();
    state.toggleAgree();
    state.pressLogin('');
    await vi.waitFor(() => expect(toastText()).toBe(toast));
    expect(shell).not.toHaveBeenCalled();
  });

  it.each([PASSWORD_TAB, PHONE_TAB])(
    'sends nothing on tab %i before the agreement is ticked',
    async (tab) => {
      const state = page();
      state.onTabChanged(tab);
      // Ticking and unticking shows that the present value counts, not whether the box was ever
      // ticked.
      state.toggleAgree();
      state.toggleAgree();
      state.pressLogin('123456');
      // Read without waiting, because the refusal happens within pressLogin itself.
      expect(toastText()).toBe('尚未同意注册协议');
      expect(await requestBodies(start.server, 'Userlogin/index')).toEqual([]);
    },
  );

  it('sends the MD5 of an empty password and an empty code from the password tab', async () => {
    const state = page();
    state.toggleAgree();
    state.pressLogin('');
    const md5OfEmpty = await start.server.masked(MD5_OF_EMPTY);
    // The callback is asynchronous and is retried until the request has been recorded. The test is
    // about what was sent, so the reply does not matter here.
    await vi.waitFor(async () =>
      expect(await requestBodies(start.server, 'Userlogin/index')).toEqual([
        `logintype=0&username=&vercode=&password=${md5OfEmpty}&lumiotoken=${TOKEN}&sourceId=500000&androidId=&androidDevice=`,
      ]),
    );
  });

  it('does not hand over when a reply arrives after the page has gone', async () => {
    // The second page shares the other route mocks but has its own showBusy, so its box does not
    // replace the closer belonging to the first page.
    const stillOpen = { ...routes, showBusy: vi.fn<() => () => void>(() => () => {}) };
    const gone = page();
    const open = new LoginContentState(stillOpen, () => new LocaleZh());
    for (const state of [gone, open]) {
      state.provide.userName = DEMO.userName;
      state.provide.password = DEMO.password;
      state.toggleAgree();
      state.pressLogin('');
    }
    // Disposed after the press, so the request is already on its way when the page goes.
    gone.dispose();
    // Both replies travel together; by the time the open page has handed over, the other is in.
    await vi.waitFor(() => expect(shell).toHaveBeenCalledTimes(1));
    // Two recorded requests show that the single hand-over is not due to one login never having
    // been sent. Fetching them also leaves the other reply time to do harm before the count is
    // checked again.
    expect(await requestBodies(start.server, 'Userlogin/index')).toHaveLength(2);
    expect(shell).toHaveBeenCalledTimes(1);
  });
});

describe('LoginContentState login under faults', () => {
  it('shows "加载中" while the login is out and sends nothing more on further taps', async () => {
    // The delay keeps the first login out while the next two presses are made.
    await setFault(start.server, 'Userlogin/index', { delayMs: 200, times: 1 });
    const state = ready();
    state.pressLogin('');
    state.pressLogin('');
    state.pressLogin('');
    // Checked before anything is awaited: the box opens during the first press, and the other two
    // find loggingIn already true.
    expect(routes.showBusy).toHaveBeenCalledTimes(1);
    expect(state.loggingIn).toBe(true);
    await vi.waitFor(() => expect(shell).toHaveBeenCalledTimes(1));
    expect(closeBusy).toHaveBeenCalled();
    expect(await requestBodies(start.server, 'Userlogin/index')).toHaveLength(1);
  });

  it.each([
    { what: 'an HTTP error', fault: { status: 500 } },
    { what: 'a dropped connection', fault: { drop: true } },
    { what: 'broken JSON', fault: { brokenJson: true } },
  ])('closes "加载中" after $what, says so, and lets the next tap log in', async ({ fault }) => {
    // The fault applies once, so the second press below meets a server that answers normally.
    await setFault(start.server, 'Userlogin/index', { ...fault, times: 1 });
    const state = ready();
    state.pressLogin('');
    await vi.waitFor(() => expect(closeBusy).toHaveBeenCalled());
    // Once the closer has been called, the flag and the toast must already be in place, so neither
    // gets a wait of its own.
    expect([state.loggingIn, toastText()]).toEqual([false, '操作失败，请稍后再试']);
    expect(shell).not.toHaveBeenCalled();
    state.pressLogin('');
    await vi.waitFor(() => expect(shell).toHaveBeenCalledTimes(1));
    expect(start.tools.getSessionKey(String(DEMO.userId))).toMatch(/.+/);
  });

  it('keeps the session of the last reply that succeeded, and never the password MD5', async () => {
    const state = ready();
    state.pressLogin('');
    await vi.waitFor(() => expect(shell).toHaveBeenCalledTimes(1));
    const first = start.tools.getSessionKey(String(DEMO.userId));
    // The same state logs in again. The server issues a new session key, and the stored one has to
    // follow it.
    state.pressLogin('');
    await vi.waitFor(() => expect(shell).toHaveBeenCalledTimes(2));
    const second = start.tools.getSessionKey(String(DEMO.userId));
    expect(second).not.toBe(first);
    expect(await requestBodies(start.server, 'Userlogin/index')).toHaveLength(2);
    // Searching the serialised record finds the field name at any depth.
    expect(JSON.stringify(start.tools.getUserData())).not.toContain('user_password');
  });
});

describe('LoginContentState phone and SMS code', () => {
  it('asks for a code, then logs in with it from the phone tab', async () => {
    const state = page();
    state.onTabChanged(PHONE_TAB);
    state.provide.moblie = DEMO.phone;
    await expect(state.getCode()).resolves.toBe(true);
    expect(toastText()).toBe('发送成功');
    state.toggleAgree();
    state.pressLogin(DEMO.smsCode);
    await vi.waitFor(() => expect(shell).toHaveBeenCalledTimes(1));
    expect(await requestBodies(start.server, 'Mobilesend/sendindex')).toEqual([
      `lumiotype=1&emailorphone=${DEMO.phone}&lumiotoken=${TOKEN}`,
    ]);
    expect((await requestBodies(start.server, 'Userlogin/index'))[0]).toBe(
      `logintype=1&username=${DEMO.phone}&vercode=${await start.server.masked(DEMO.smsCode)}&password=&lumiotoken=${TOKEN}` +
        '&sourceId=500000&androidId=&androidDevice=',
    );
  });

  it('shows "验证码错误" for a wrong code', async () => {
    const state = page();
    state.onTabChanged(PHONE_TAB);
    state.provide.moblie = DEMO.phone;
    state.getCode();
    state.toggleAgree();
    state.pressLogin('000000');
    // The toast for the code request may show up first. Polling passes over it until the login
    // reply has set the expected text.
    await vi.waitFor(() => expect(toastText()).toBe('验证码错误'));
    expect(shell).not.toHaveBeenCalled();
  });

  it.each(['', '1380013800', '12800138000', '138001380001', '1380013800a'])(
    'refuses the phone number "%s" without sending, so no countdown starts',
    async (phone) => {
      const state = page();
      state.provide.moblie = phone;
      expect(state.getCode()).toBeNull();
      expect(toastText()).toBe('手机格式不对');
      expect(await requestBodies(start.server, 'Mobilesend/sendindex')).toEqual([]);
    },
  );

  // What the code button hears: whether a code is on its way, so that a failure frees it at once.
  it.each([
    [{ body: { status: 1009 } }, '短信验证码已经发送，2小时内有效', true],
    [{ body: { status: '1009' } }, '短信验证码已经发送，2小时内有效', true],
    [{ body: { status: '1000' } }, '发送成功', true],
    [{ body: { status: 111 } }, '手机格式不对', false],
    [{ body: { status: 1005 } }, '手机格式不对', false],
    // A refusal in the server's own words: how long to wait, not a wrong number.
    [
      { body: { status: 1005, message: '请求太多次数，请 42 秒后再获取验证码' } },
      '请求太多次数，请 42 秒后再获取验证码',
      false,
    ],
    [{ body: { status: 1002, message: '参数非法' } }, '参数非法', false],
    [{ body: { userinfo: [] } }, REQUEST_FAILED_TOAST, false],
    [{ status: 500 }, REQUEST_FAILED_TOAST, false],
    [{ brokenJson: true }, REQUEST_FAILED_TOAST, false],
  ])('answers the SMS reply under %j with "%s", a code on its way: %s', async (fault, toast, sent) => {
    await setFault(start.server, 'Mobilesend/sendindex', { ...fault, times: 1 });
    const state = page();
    state.provide.moblie = DEMO.phone;
    await expect(state.getCode()).resolves.toBe(sent);
    expect(toastText()).toBe(toast);
  });
});

describe('LoginContentState tabs and links', () => {
  it('masks the password whenever the password tab shows, and shows the code in clear on the phone tab', () => {
    const state = page();
    expect(state.provide.passwordVisiable).toBe(false);
    // Uncovering the password first makes the return to the password tab meaningful, since the
    // flag would otherwise be false anyway.
    state.toggleEye();
    expect(state.provide.passwordVisiable).toBe(true);
    state.onTabChanged(PHONE_TAB);
    expect(state.provide.passwordVisiable).toBe(true);
    state.onTabChanged(PASSWORD_TAB);
    expect(state.provide.passwordVisiable).toBe(false);
    expect(state.provide.loginType).toBe(PASSWORD_TAB);
  });

  it('opens the registration only with the tick; the reset and the agreements whatever the tick', () => {
    const state = page();
    state.gotoRegister();
    expect(toastText()).toBe('请同意隐私协议');
    // The tick is still missing here, so one call of each shows that these two routes do not
    // depend on it.
    state.resetPwd();
    state.gotoRegisterProticol();
    expect(routes.openRegister).not.toHaveBeenCalled();
    expect(routes.openResetPassword).toHaveBeenCalledTimes(1);
    expect(routes.openAgreements).toHaveBeenCalledTimes(1);
    state.toggleAgree();
    state.gotoRegister();
    expect(routes.openRegister).toHaveBeenCalledTimes(1);
  });

  it('shows the loading dialog for WeChat only with the tick', async () => {
    const state = page();
    state.tapWeChat();
    expect(toastText()).toBe('您需要同意《服务协议》和《隐私政策》');
    expect(routes.showLoadDialog).not.toHaveBeenCalled();
    state.toggleAgree();
    state.tapWeChat();
    await vi.waitFor(() => expect(routes.showLoadDialog).toHaveBeenCalledTimes(1));
  });
});
