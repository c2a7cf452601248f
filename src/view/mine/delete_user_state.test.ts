/*
 * Checks the masked phone number and the account deletion against a test server. The deletion
 * tests arrange the server's answer, start the deletion through the dialog or directly, and wait
 * for the outcome: an ended session, a toast or the session-expired alert. The case that needs
 * most care is a lost reply, because the same refusal then has another meaning on the next try.
 * `flow` shares the server, the user tools and the current user's id between the tests.
 */
import { lastValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { LocaleZh } from '../../local/locale_zh';
import { currentToast } from '../../platform/toast';
import { requestBodies, setFault } from '../../test_support/standin';
import { storedUser } from '../../tools/use_stored_user';
import { logInThroughServer, SEEDED } from '../../viewmodel/mine/log_in_for_tests';
import { LoginProvide } from '../../viewmodel/mine/login_provide';
import { sendLogin } from '../../viewmodel/mine/login_requests';
import { fakeBusy } from '../../test_support/account_tests';
import { getPhone, NOT_SUBMITTED_TEXT, SUBMITTED_TEXT, _DeleteUserPageState } from './delete_user_state';
import {
  answerDialog,
  expectSessionEnded,
  OPENING_PAGE,
  sessionFlows,
  shownRoutes,
} from './session_flows_for_tests';

const LOGOUT = 'Lumiologout/index';
/**
 * The answer to a session the server no longer accepts. What it leads to depends on whether the
 * request before it was answered.
 */
const REFUSED = { body: { status: 303, message: '登录已失效，请重新登录' } };

describe('getPhone', () => {
  // The number of stars is fixed, so twelve characters also show as three, five stars and four.
  // The length is taken after trimming: '  1380013800 ' has 13 characters but only 10 count, which
  // is below 11, so nothing of it is shown.
  it.each([
    ['13800138000', '138*****8000'],
    ['138001380001', '138*****0001'],
    ['1380013800', '****'],
    ['  1380013800 ', '****'],
    ['', '****'],
    [null, '****'],
  ])('%j shows "%s"', (phone, shown) => {
    expect(getPhone(phone)).toBe(shown);
  });
});

describe('account deletion', () => {
  const flow = sessionFlows();

  // A new state for each call, so no test starts with a lost reply remembered from another.
  const page = () => new _DeleteUserPageState(fakeBusy().show, () => new LocaleZh());

  // `_logout` stays pending until its dialog is answered, so its promise is kept and awaited
  // afterwards. It resolves once the request has been started, not when the reply is in; callers
  // have to wait for the outcome themselves.
  async function confirm(state: _DeleteUserPageState, answer: boolean): Promise<void> {
    const done = state._logout();
    await answerDialog(answer);
    await done;
  }

  it('shows the logged-in user, as stored', () => {
    const user = storedUser();
    expect(user?.user_id).toBe(flow.userId);
    expect(getPhone(user?.user_phone ?? null)).toBe('138*****8000');
  });

  it('cancelled in the confirm dialog, sends nothing', async () => {
    await confirm(page(), false);
    expect(await requestBodies(flow.server, LOGOUT)).toEqual([]);
    expect(flow.tools.getUserId()).toBe(flow.userId);
  });

  it('confirmed, the server takes it: the toast, the session ends, and the account is gone', async () => {
    await confirm(page(), true);
    await expectSessionEnded(flow.tools, flow.userId);
    expect(currentToast()).toMatchObject({ text: SUBMITTED_TEXT, fontSize: 14 });
    // The pattern fixes the order of the parameters and requires a session value that is not
    // empty; what follows `lumioToken=` is left open.
    expect((await requestBodies(flow.server, LOGOUT))[0]).toMatch(
      new RegExp(`^userId=${flow.userId}&deleteType=1&sessionValue=[^&]+&lumioToken=`),
    );

    // Logging in again with the same name and password shows that the server removed the account,
    // not just that the app ended its session.
    const login = new LoginProvide();
    login.userName = SEEDED.demo.userName;
    login.password = SEEDED.demo.password;
    expect((await lastValueFrom(sendLogin(login))).code).not.toBe(140);
  });

  it.each([
    ['another status', { body: { status: 8001, message: '稍后再试' } }],
    ['an HTTP error', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['an unreadable reply', { brokenJson: true }],
  ])(
    'answered with %s, says it was not submitted and keeps the user logged in to try again',
    async (_case, fault) => {
      // The fault holds for one request, so the retry at the end of the test gets the server's own
      // answer.
      await setFault(flow.server, LOGOUT, { ...fault, times: 1 });
      const state = page();
      await confirm(state, true);
      await vi.waitFor(() => expect(currentToast()?.text).toBe(NOT_SUBMITTED_TEXT));
      expect(state.isSending).toBe(false);
      expect(flow.tools.getUserId()).toBe(flow.userId);
      expect(shownRoutes()).toEqual([OPENING_PAGE]);

      // The retry uses the same state, which also shows that its gate opened again. The new login
      // sets `flow.userId`, the id whose session is then expected to end.
      await flow.server.reset();
      flow.userId = await logInThroughServer(flow.tools, SEEDED.demo);
      await confirm(state, true);
      await expectSessionEnded(flow.tools, flow.userId);
    },
  );

  // The dropped request leaves `unanswered` true. The second call reads it before sending, so the
  // 303 counts as proof of the deletion and gives the success toast instead of the alert.
  it('a refused session on a retry after a lost reply means the account is gone: the session ends as on 8000', async () => {
    await setFault(flow.server, LOGOUT, { drop: true, times: 1 });
    const state = page();
    state._userLogout();
    await vi.waitFor(() => expect(currentToast()?.text).toBe(NOT_SUBMITTED_TEXT));
    // The second call would send nothing while the gate is busy, so the first has to be over by
    // now.
    expect(state.isSending).toBe(false);
    await setFault(flow.server, LOGOUT, { ...REFUSED, times: 1 });
    state._userLogout();
    await expectSessionEnded(flow.tools, flow.userId);
    expect(currentToast()).toMatchObject({ text: SUBMITTED_TEXT, fontSize: 14 });
  });

  it('an answered failure after a lost reply clears it: a refused session on the next try opens the alert', async () => {
    await setFault(flow.server, LOGOUT, { drop: true, times: 1 });
    const state = page();
    state._userLogout();
    await vi.waitFor(() => expect(currentToast()?.text).toBe(NOT_SUBMITTED_TEXT));
    // The second try is answered: the server says no, so the first cannot have deleted the account.
    await setFault(flow.server, LOGOUT, { body: { status: 8001, message: '稍后再试' }, times: 1 });
    state._userLogout();
    // The toast cannot mark the second answer, since the first failure left the same text. So the
    // test waits for the second request to arrive, and then for the gate to open, which means its
    // reply has been handled.
    await vi.waitFor(async () => expect(await requestBodies(flow.server, LOGOUT)).toHaveLength(2));
    await vi.waitFor(() => expect(state.isSending).toBe(false));
    await setFault(flow.server, LOGOUT, { ...REFUSED, times: 1 });
    state._userLogout();
    // The session-expired alert, not the deletion's toast.
    await vi.waitFor(() => expect(shownRoutes()).toHaveLength(2));
    expect(currentToast()?.text).not.toBe(SUBMITTED_TEXT);
    // Until the alert is answered the user stays logged in.
    expect(flow.tools.getUserId()).toBe(flow.userId);
    await answerDialog(true);
    await expectSessionEnded(flow.tools, flow.userId);
  });

  // With no earlier request there is no lost reply to explain the refusal, so it is an ordinary
  // expired session.
  it('a refused session on the first try opens the session-expired alert', async () => {
    await setFault(flow.server, LOGOUT, { ...REFUSED, times: 1 });
    page()._userLogout();
    await answerDialog(true);
    await expectSessionEnded(flow.tools, flow.userId);
  });

  it('sends one request for confirmations repeated while it is on its way', async () => {
    await setFault(flow.server, LOGOUT, { delayMs: 200, times: 1 });
    const state = page();
    state._userLogout();
    // Made while the first request is out, so the gate drops it; the count below would otherwise
    // be 2.
    state._userLogout();
    await expectSessionEnded(flow.tools, flow.userId);
    expect(await requestBodies(flow.server, LOGOUT)).toHaveLength(1);
  });
});
