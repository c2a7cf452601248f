/*
 * Runs `MineProvide` against a test server and checks both sides of each request: the form body
 * the server logged, and the state and notifications left in the view model. Answers that the
 * server would not give by itself are set as faults before the call. The menu tests then follow a
 * click to the navigator or to the login toast. Every test begins with a fresh session and nobody
 * logged in; a test that needs a user logs in before it creates the view model, which reads the
 * stored user at creation.
 */
import { lastValueFrom, type Observable } from 'rxjs';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../config/build_settings';
import { LocaleZh } from '../../local/locale_zh';
import { appNavigator } from '../../platform/navigator/navigator';
import { currentToast } from '../../platform/toast';
import type { UserTools } from '../../tools/user_tool';
import { freshSession, requestBodies, setFault, takeTestStandin } from '../../test_support/standin';
import { logInThroughServer, SEEDED } from './log_in_for_tests';
import { MineProvide, type MenuPage } from './mine_provide';

const { demo: DEMO, promoter: PROMOTER } = SEEDED;
/** The logged bodies with the (masked) session key replaced by "S"; a bare key stays bare. */
async function bodies(path: string): Promise<string[]> {
  // `server` is declared further down; that works because this runs only inside tests, after the
  // module has been evaluated.
  return (await requestBodies(server, path)).map((body) => body.replace(/(sessionKey)=[^&]+/, '$1=S'));
}

/**
 * One server serves all the tests here, so the faults are set with `times: 1` to end with the
 * request they are meant for.
 */
const server = takeTestStandin();
let tools: UserTools;

beforeEach(async () => {
  tools = await freshSession(false);
});

afterEach(() => {
  // The spies on `push` in the menu tests call through, so pages really are opened and have to be
  // cleared from the shared navigator.
  appNavigator.resetForTests();
});

/**
 * Reads `tools` when called, since `beforeEach` replaces it for each test.
 */
const logIn = (account: { userName: string; password: string }) => logInThroughServer(tools, account);

/**
 * Waits until the stream completes, so the view model has handled the answer when the next line
 * runs. A failing stream rejects.
 */
const reply = <R>(stream: Observable<R>) => lastValueFrom(stream);
const T = BuildSettings.accessToken;

describe('MineProvide requests', () => {
  it('sends each form in wire order with the user id, its session key and the access token', async () => {
    const userId = await logIn(DEMO);
    const provide = new MineProvide();
    await reply(provide.getTotalCredits());
    await reply(provide.myFollowCount());
    await reply(provide.getTodayLearnData(1));
    await reply(provide.getCheckStatus({ userPhone: 0 }));
    await reply(provide.updateCheckStatus({ userPhone: 13800138000 }));
    await reply(provide.getMyMoney());
    const S = 'S';
    // Comparing the whole list also proves that the request was sent exactly once. The order of
    // the fields differs between paths: here the user id comes last, in the statistics forms
    // first.
    expect(await bodies('Credits/totalCredits')).toEqual([
      `lumioType=0&lumioToken=${T}&sessionKey=${S}&userId=${userId}`,
    ]);
    expect(await bodies('Follow/followAndFansCount')).toEqual([
      `lumioToken=${T}&sessionKey=${S}&userId=${userId}`,
    ]);
    expect(await bodies('Statisticalinfo/getTodayLearnData')).toEqual([
      `userId=${userId}&appVersion=1.1.2&sessionKey=${S}&lumioToken=${T}&languageType=1&isToday=1`,
    ]);
    // A phone of 0 must be sent as "0", not left out as an empty value.
    expect(await bodies('Statisticalinfo/getCheckStatus')).toEqual([
      `userId=${userId}&appVersion=1.1.2&userPhone=0&sessionKey=${S}&lumioToken=${T}`,
    ]);
    expect(await bodies('Statisticalinfo/updateCheckStatus')).toEqual([
      `userId=${userId}&appVersion=1.1.2&userPhone=13800138000&sessionKey=${S}&lumioToken=${T}`,
    ]);
    expect(await bodies('Statisticalinfo/getMyMoney')).toEqual([
      `userId=${userId}&appVersion=1.1.2&sessionKey=${S}&lumioToken=${T}`,
    ]);
  });

  it('with nobody logged in still sends, with an empty user id and no session key', async () => {
    const provide = new MineProvide();
    expect(provide.userInfo).toBeNull();
    // The answer does not matter here, only the body that was sent, so a refusal is swallowed.
    await reply(provide.myFollowCount()).catch(() => undefined);
    // The two missing values look different on the wire: the session key is a bare name without
    // "=", the user id has "=" and no text.
    expect(await bodies('Follow/followAndFansCount')).toEqual([`lumioToken=${T}&sessionKey&userId=`]);
  });

  it('reads the stored user at creation', async () => {
    await logIn(DEMO);
    expect(new MineProvide().userInfo?.user_name).toBe('demo');
  });

  it('keeps the learning totals of the last successful answer and notifies', async () => {
    await logIn(DEMO);
    const provide = new MineProvide();
    await reply(provide.getTodayLearnData(0));
    const first = provide.learnTotal;
    expect(first).not.toBeNull();
    // `diffTime` is sent as the number 42 and must be read as the text "42".
    await setFault(server, 'Statisticalinfo/getTodayLearnData', {
      body: { status: 6000, learnTotal: { diffTime: 42 } },
      times: 1,
    });
    await reply(provide.getTodayLearnData(1));
    expect(provide.learnTotal?.diffTime).toBe('42');
    await setFault(server, 'Statisticalinfo/getTodayLearnData', { body: { status: 6001 }, times: 1 });
    // Counted after the two successful answers, so the comparison covers the refused one alone.
    const before = provide.notifyCount;
    await reply(provide.getTodayLearnData(1));
    expect(provide.learnTotal?.diffTime).toBe('42');
    expect(provide.notifyCount).toBe(before);
  });

  // From 6000 to 6004 the state is the status minus 6000, so 6003 gives 3. Other codes leave
  // `isCheck` at null and notify nobody. Only 6000 also keeps the server's message, and it
  // notifies twice.
  it.each([
    [6000, 0, 2],
    [6001, 1, 1],
    [6002, 2, 1],
    [6003, 3, 1],
    [6004, 4, 1],
    [6005, null, 0],
    [7000, null, 0],
  ])('a status query answered %i sets isCheck to %s with %i notifications', async (status, state, notes) => {
    await setFault(server, 'Statisticalinfo/getCheckStatus', { body: { status, message: '说明' }, times: 1 });
    const provide = new MineProvide();
    const before = provide.notifyCount;
    await reply(provide.getCheckStatus({ userPhone: provide.userPhone }));
    expect(provide.isCheck).toBe(state);
    expect(provide.messageSever).toBe(state === 0 ? '说明' : '');
    expect(provide.notifyCount - before).toBe(notes);
  });

  // The same numbers mean something else after a submission: 6000 and 6002 set a state for a query
  // but change nothing here, and 6006 gives state 4.
  it.each([
    [6001, 1, 2],
    [6006, 4, 2],
    [6000, null, 0],
    [6002, null, 0],
    [6005, null, 0],
  ])('a submission answered %i sets isCheck to %s with %i notifications', async (status, state, notes) => {
    await setFault(server, 'Statisticalinfo/updateCheckStatus', { body: { status }, times: 1 });
    const provide = new MineProvide();
    const before = provide.notifyCount;
    await reply(provide.updateCheckStatus({ userPhone: 0 }));
    expect(provide.isCheck).toBe(state);
    expect(provide.notifyCount - before).toBe(notes);
  });

  it('replaces the earnings with every answer, and drops a list that holds anything but rows', async () => {
    await logIn(PROMOTER);
    const provide = new MineProvide();
    await reply(provide.getMyMoney());
    const once = provide.getMoneyInfoList.length;
    // Without this, two empty lists would pass the comparison below.
    expect(once).toBeGreaterThan(0);
    // A copy, so that a later change to the list in place could not alter the expected rows too.
    const first = [...provide.getMoneyInfoList];
    await reply(provide.getMyMoney());
    expect(provide.getMoneyInfoList).toEqual(first);

    // The first row is well formed, but the text beside it spoils the whole list: the earlier
    // earnings stay and "1.00" is not taken over.
    await setFault(server, 'Statisticalinfo/getMyMoney', {
      body: { status: 700, getMoneyInfo: [{ getMoney: '1.00' }, 'not a row'] },
      times: 1,
    });
    await reply(provide.getMyMoney());
    expect(provide.getMoneyInfoList).toEqual(first);
  });

  it.each([
    ['an HTTP error', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('a request failing with %s leaves the view model as it was', async (_case, fault) => {
    await setFault(server, 'Statisticalinfo/getCheckStatus', { ...fault, times: 1 });
    const provide = new MineProvide();
    // The failure must reach the caller as well as leave the state alone.
    await expect(reply(provide.getCheckStatus({ userPhone: 0 }))).rejects.toBeDefined();
    expect(provide.isCheck).toBeNull();
    expect(provide.notifyCount).toBe(0);
  });
});

describe('MineProvide menu', () => {
  const table = new LocaleZh();
  const pages: MenuPage[] = ['加入推广', '推广收益', '关于', '设置', '注销账号'].map(
    (title) => () => createElement('span', null, title),
  );

  it('names its five rows', () => {
    const provide = new MineProvide();
    // Index 5 is one past the last row and gives null instead of a text.
    expect([0, 1, 2, 3, 4, 5].map((i) => provide.getText(i, table))).toEqual([
      '加入推广',
      '推广收益',
      '关于澜语屋与帮助',
      '设置',
      '注销账号',
      null,
    ]);
    expect(provide.menuIcons).toHaveLength(5);
  });

  // The first three rows need a stored user; the last two open for anybody.
  it.each([
    [true, [true, true, true, true, true]],
    [false, [false, false, false, true, true]],
  ])('with a stored user %s the rows open their pages: %j', async (loggedIn, opens) => {
    if (loggedIn) await logIn(DEMO);
    const provide = new MineProvide();
    for (const [position, expected] of opens.entries()) {
      // A new spy for each row starts its count at 0, so earlier clicks are not included.
      const push = vi.spyOn(appNavigator, 'push');
      provide.clickCell(position, pages);
      expect(push).toHaveBeenCalledTimes(expected ? 1 : 0);
      if (!expected) expect(currentToast()?.text).toBe('请先登录');
      push.mockRestore();
    }
  });
});
