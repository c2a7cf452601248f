import { lastValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openPreferences } from '../../platform/preferences';
import { Keys } from '../../config/keys';
import type { UserTools } from '../../tools/user_tool';
import { freshSession, requestBodies, setFault, takeTestStandin } from '../../test_support/standin';
import { logInThroughServer, SEEDED } from '../../viewmodel/mine/log_in_for_tests';
import { creditsText, headerName, _MineContentPage, type MineRoutes } from './mine_page_state';

const CREDITS = 'Credits/totalCredits';

const server = takeTestStandin();
let tools: UserTools;

beforeEach(async () => {
  tools = await freshSession(false);
  await logInThroughServer(tools, SEEDED.demo);
});

function routes(): MineRoutes {
  // openProfile has to return a promise, because the page calls catch on its result.
  return { openMessages: vi.fn(), openMenu: vi.fn(), openProfile: vi.fn(async () => undefined) };
}

/** Starts the page and waits for both of its replies. */
async function started(page: _MineContentPage): Promise<void> {
  // Taken before start, so only later notifications count. A follow request that fails goes to
  // dropError without notifying, so this helper relies on that request succeeding.
  const before = page.notifyCount;
  page.start();
  await vi.waitFor(() => expect(page.notifyCount - before).toBeGreaterThanOrEqual(2));
}

describe('the personal page credits', () => {
  it.each([
    ['a number', 120, 120],
    ['a decimal text', '120', 120],
    ['a text with blanks', ' 7 ', 7],
  ])('a "msg" of %s shows and stores the count', async (_case, msg, credits) => {
    await setFault(server, CREDITS, { body: { status: 7000, msg }, times: 1 });
    const page = new _MineContentPage(routes());
    // Before start there is neither a count nor a failure, which reads as loading.
    expect(creditsText(page)).toBe('加载中');
    await started(page);
    expect([page.credits, creditsText(page)]).toEqual([credits, String(credits)]);
    // Polled, because the write to the preference may finish after the page has already shown the
    // count.
    await vi.waitFor(async () =>
      expect(await (await openPreferences()).get(Keys.TOTAL_CREDITS)).toBe(credits),
    );
  });

  it.each([
    ['missing', {}],
    ['a fraction', { msg: 1.5 }],
    ['a word', { msg: 'many' }],
    ['empty', { msg: '' }],
    ['too large for an integer', { msg: '99999999999999999999' }],
  ])(
    'a "msg" that is %s shows no figure, never 0 or NaN, and leaves the preference as it was',
    async (_case, body) => {
      // A known 5 is stored first, so that a wrongly written 0 or null would show.
      await (await openPreferences()).set(Keys.TOTAL_CREDITS, 5);
      await setFault(server, CREDITS, { body: { status: 7000, ...body }, times: 1 });
      const page = new _MineContentPage(routes());
      await started(page);
      expect([page.credits, creditsText(page)]).toEqual([null, '加载失败，点击重试']);
      expect(await (await openPreferences()).get(Keys.TOTAL_CREDITS)).toBe(5);
    },
  );

  it('says a lost request failed; a tap asks again, one request at a time, and a count shown stays', async () => {
    await setFault(server, CREDITS, { status: 500, times: 1 });
    const page = new _MineContentPage(routes());
    page.start();
    await vi.waitFor(() => expect(page.creditsFailed).toBe(true));
    expect(page.credits).toBeNull();
    // The first tap clears creditsFailed before its request goes out, so the second finds no
    // failure and returns. With the request from start that makes two in all.
    page.tapCredits();
    page.tapCredits();
    expect(creditsText(page)).toBe('加载中');
    // The fault was set for one request, so this one gets the server's own count.
    await vi.waitFor(() => expect(page.credits).toBeGreaterThan(0));
    expect(await requestBodies(server, CREDITS)).toHaveLength(2);
    // Once a count is shown the card asks nothing, and a later failure keeps the count.
    const shown = page.credits;
    page.tapCredits();
    await setFault(server, CREDITS, { status: 500, times: 1 });
    const before = page.notifyCount;
    // Called directly because a tap does nothing while a count is shown. noCredits then sets
    // creditsFailed to whether credits is null, which is false here.
    page._myTotalCredits();
    await vi.waitFor(() => expect(page.notifyCount).toBeGreaterThan(before));
    expect([page.credits, page.creditsFailed]).toEqual([shown, false]);
    // One from start, one from the first tap and one from the direct call; the tap on the shown
    // count added none.
    expect(await requestBodies(server, CREDITS)).toHaveLength(3);
  });

  it('shows the seeded count from the server and starts only once', async () => {
    const page = new _MineContentPage(routes());
    await started(page);
    expect(page.credits).toBeGreaterThan(0);
    page.start();
    expect(page.provide.userInfo?.user_name).toBe('demo');
  });

  it('asks for nothing when built after the session has ended, as the shell goes', async () => {
    // The user goes before the page is built, so start finds userInfo null and returns ahead of
    // both requests.
    await tools.delectUserData();
    const page = new _MineContentPage(routes());
    const asked = [vi.spyOn(page.provide, 'getTotalCredits'), vi.spyOn(page.provide, 'myFollowCount')];
    page.start();
    expect(asked.map((request) => request.mock.calls.length)).toEqual([0, 0]);
    expect([page.credits, page.creditsFailed]).toEqual([null, false]);
  });

  it('ignores replies once the page has gone', async () => {
    // Two uses, one for the page's request and one for the later request that marks the time.
    // Without the unsubscribe in dispose, the 9 would reach credits.
    await setFault(server, CREDITS, { body: { status: 7000, msg: 9 }, delayMs: 100, times: 2 });
    const page = new _MineContentPage(routes());
    page.start();
    page.dispose();
    // A later request delayed alike answers after the page's own.
    await lastValueFrom(new _MineContentPage(routes()).provide.getTotalCredits());
    expect([page.credits, page.creditsFailed]).toEqual([null, false]);
  });
});

describe('the personal page header', () => {
  it('shows the stored user: a change saved while profile editing is open shows when it closes', async () => {
    const page = new _MineContentPage(routes());
    const before = page.provide.userInfo;
    await tools.updateUserData({ user_nickname: '新名字', user_smallhead: 'http://x/a.png' });
    page.openProfile();
    const after = page.provide.userInfo;
    expect(after).not.toBe(before);
    expect([after?.user_nickname, after?.user_smallhead]).toEqual(['新名字', 'http://x/a.png']);
  });

  // An empty nickname counts as none, and the two blanks follow even when both names are null.
  it.each([
    ['新同学', 'learner', '新同学  '],
    [null, 'learner', 'learner  '],
    ['', 'learner', 'learner  '],
    [null, null, '  '],
  ])('nickname %j and user name %j show "%s"', (nickname, userName, shown) => {
    expect(headerName(nickname, userName)).toBe(shown);
  });
});
