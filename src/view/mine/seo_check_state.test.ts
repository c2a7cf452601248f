import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notified } from '../../base/notified_for_tests';
import { REQUEST_FAILED_TOAST } from '../../api/reply_outcome';
import { BuildSettings } from '../../config/build_settings';
import { GetMoneyInfo } from '../../data/get_money_info';
import { currentToast, showToast } from '../../platform/toast';
import { browserWeChat, installWeChat } from '../../platform/wechat';
import { ScriptableWeChat } from '../../platform/wechat_double';
import { freshSession, requestBodies, setFault, takeTestStandin } from '../../test_support/standin';
import { fakeBusy, type FakeBusy } from '../../test_support/account_tests';
import { inviteAddress, registerWeChat, share, SHARE_CHAT, SHARE_MOMENTS } from './generate_qr_state';
import { earningsCells, PromotionEarningsState } from './promotion_earnings_state';
import { bodyOf, getText, parsePhone, SeoCheckPageState } from './seo_check_state';

const STATUS = 'Statisticalinfo/getCheckStatus';
const APPLY = 'Statisticalinfo/updateCheckStatus';

describe('promoter review states', () => {
  // Null and 4 both take the default caption, but their bodies differ: null means no answer yet
  // and shows nothing, while 4 brings the form back so that another number can be sent.
  it.each([
    [null, '提交审核', 'none'],
    [0, '提交审核', 'form'],
    [1, '等待审核', 'waiting'],
    [2, '审核成功', 'invite'],
    [3, '重新审核', 'again'],
    [4, '提交审核', 'form'],
  ])('isCheck %s reads %s and shows %s', (isCheck, caption, body) => {
    expect(getText(isCheck)).toBe(caption);
    expect(bodyOf(isCheck)).toBe(body);
  });

  // The text is trimmed, must be digits throughout, and must fit a safe integer. The twenty nines
  // pass the digit check but become 1e20 as a number, so they give null instead of a silently
  // rounded value.
  it.each([
    ['13800138000', 13800138000],
    [' 138 ', 138],
    ['1', 1],
    ['138a', null],
    ['', null],
    ['-138', null],
    ['1.5', null],
    ['99999999999999999999', null],
  ])('the field %j sends %s', (text, phone) => {
    expect(parsePhone(text)).toBe(phone);
  });

  it('shows the earnings row with two spaces before each text and after the last', () => {
    // With getMoney empty, the last cell is just its two leading and two trailing spaces, hence
    // four.
    const row = Object.assign(new GetMoneyInfo(), {
      userId: '20001',
      vipPrice: '198.00',
      vipRatio: '20%',
      getMoney: '',
    });
    expect(earningsCells(row)).toEqual(['  20001', '  198.00', '  20%', '    ']);
  });
});

describe('SeoCheckPageState', () => {
  const server = takeTestStandin();
  let busy: FakeBusy;

  beforeEach(async () => {
    await freshSession(true);
    busy = fakeBusy();
  });

  const phoneOf = (body: string | undefined) => new URLSearchParams(body).get('userPhone');

  it('asks once for the state with userPhone 0, then sends one application for repeated taps', async () => {
    const state = new SeoCheckPageState(busy.show);
    // The promise is taken before start(), so the notification that follows the reply cannot be
    // missed.
    const opened = notified([state]);
    state.start();
    await opened;
    expect(state.provide.isCheck).toBe(0);
    expect((await requestBodies(server, STATUS)).map(phoneOf)).toEqual(['0']);

    // The submission notifies when it leaves and when it is answered.
    const sent = notified([state], 2);
    // The second call arrives while the gate is still busy, so it neither shows the busy state
    // again nor sends a request.
    state._updateCheckStatus('13800138000');
    state._updateCheckStatus('13800138000');
    expect([busy.shown, busy.showing, state.submitting]).toEqual([1, true, true]);
    await sent;
    expect(busy.showing).toBe(false);
    expect((await requestBodies(server, APPLY)).map(phoneOf)).toEqual(['13800138000']);
    expect(state.provide.isCheck).toBe(1);
    expect(getText(state.provide.isCheck)).toBe('等待审核');
    state.end();
  });

  it.each([
    ['a dropped connection', { drop: true }],
    ['an HTTP error', { status: 500 }],
    ['an unreadable reply', { brokenJson: true }],
  ])('a status query lost to %s says so and offers to ask again', async (_case, fault) => {
    // With times: 1 the fault is used up by the first query, which lets the retry below get a
    // normal reply.
    await setFault(server, STATUS, { ...fault, times: 1 });
    const state = new SeoCheckPageState(busy.show);
    const failed = notified([state]);
    state.start();
    await failed;
    expect([state.statusFailed, currentToast()?.text]).toEqual([true, REQUEST_FAILED_TOAST]);

    // Two notifications: _checkStatus() clears statusFailed and notifies at once, then notifies
    // again when the reply is in.
    const again = notified([state], 2);
    state._checkStatus();
    await again;
    expect([state.statusFailed, bodyOf(state.provide.isCheck)]).toEqual([false, 'form']);
    state.end();
  });

  it('sends nothing for a number that is not whole, and says 手机号错误 when the server refuses one', async () => {
    const state = new SeoCheckPageState(busy.show);
    // parsePhone gives null here, so the toast appears within the call itself and there is nothing
    // to await.
    state._updateCheckStatus('138x');
    expect(currentToast()?.text).toBe('手机号错误');
    expect(await requestBodies(server, APPLY)).toEqual([]);

    // The local check's toast is cleared, so only the server's refusal can show it again.
    showToast('');
    // This reply leaves isCheck at 4 and still counts as done, so the page shows the phone toast
    // and not the session-expired alert.
    await setFault(server, APPLY, { body: { status: 6006, message: '手机号错误' }, times: 1 });
    const refused = notified([state], 2);
    state._updateCheckStatus('12345');
    await refused;
    expect(state.provide.isCheck).toBe(4);
    expect(currentToast()?.text).toBe('手机号错误');
    expect(bodyOf(state.provide.isCheck)).toBe('form');
    state.end();
  });
});

describe('PromotionEarningsState', () => {
  const server = takeTestStandin();

  it('asks for the state and the earnings at once, and shows the programme to a user who has not applied', async () => {
    await freshSession(true);
    const state = new PromotionEarningsState();
    expect(state.title).toBe('我的业绩');
    const answered = notified([state.provide]);
    state.start();
    await answered;
    // The notification awaited above does not prove that the earnings request has been recorded
    // too, so that one is polled for.
    await vi.waitFor(async () =>
      expect(await requestBodies(server, 'Statisticalinfo/getMyMoney')).toHaveLength(1),
    );
    expect(state.showsProgramme).toBe(true);
    expect(state.title).toBe('代理政策');
    expect(state.provide.messageSever).toContain('推广');
    expect(state.provide.getMoneyInfoList).toEqual([]);
    state.end();
  });
});

describe('the invite', () => {
  let wechat: ScriptableWeChat;

  beforeEach(() => {
    wechat = new ScriptableWeChat();
    installWeChat(wechat);
  });

  afterEach(() => {
    // The WeChat object is shared by the whole module, so a double left in place would leak into
    // later tests.
    installWeChat(browserWeChat);
  });

  // The id is percent-encoded: a raw "&" or "#" would cut the userId value short, so "a&b=c #d"
  // has to travel as a%26b%3Dc%20%23d.
  it.each([
    ['1024', '1024'],
    ['a&b=c #d', 'a%26b%3Dc%20%23d'],
  ])('the invite address of %j carries it as %s', (userId, encoded) => {
    expect(inviteAddress(userId)).toBe(`${BuildSettings.makerSiteUrl}/web/appinvite.php?userId=${encoded}`);
  });

  it.each([
    [SHARE_MOMENTS, 'timeline'],
    [SHARE_CHAT, 'session'],
  ] as const)('entry %s shares the invite to %s', async (entry, scene) => {
    registerWeChat();
    await share('1024', entry);
    expect(wechat.registrations).toEqual([
      { appId: BuildSettings.wechatAppId, universalLink: '', doOnAndroid: true, doOnIOS: true },
    ]);
    expect(wechat.shares).toEqual([
      {
        webPage: inviteAddress('1024'),
        title: '澜语屋语言学习',
        description: '',
        thumbnail: `${BuildSettings.makerSiteUrl}/web/downloadapp/logo11.png`,
        transaction: 'text',
        scene,
      },
    ]);
  });

  it('shares nothing without WeChat', async () => {
    wechat.installed = false;
    // Both calls must also resolve: a rejection would fail the test before the list of shares is
    // looked at.
    await share('1024', SHARE_MOMENTS);
    await share('1024', SHARE_CHAT);
    expect(wechat.shares).toEqual([]);
  });
});
