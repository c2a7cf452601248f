/*
 * Drives the registration page's logic without drawing it: a filled view model goes into a new
 * state, `_register` presses the button, and the outcome is read from the toast, the stored user,
 * the shell mock and the bodies the server received. `_register` returns nothing to await, so the
 * tests poll until the reply has been handled. Faults set on the endpoint stand for refusals,
 * broken replies and slow ones. Each state made through `pageWith` is disposed after its test.
 */
import { lastValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocaleZh } from '../../local/locale_zh';
import { currentToast } from '../../platform/toast';
import { AppConfig } from '../../tools/app_tool';
import { requestBodies, setFault } from '../../test_support/standin';
import { fakeBusy, recordedShell, standinPerTest } from '../../test_support/account_tests';
import { RegisterProvide } from '../../viewmodel/mine/register_provide';
import { REGISTER_FAILED, _RegisterContentState } from './register_content_state';

/**
 * Both `setFault` and `requestBodies` take this path, so the fault that is set and the requests
 * that are counted belong to the same endpoint.
 */
const REGISTER = 'Userregister/index';
const NEW_USER = { phone: '13700137000', userName: 'newlearner', password: 'pass1234', nickname: '新同学' };

const start = standinPerTest(false);
const shell = recordedShell();

/** Pages made by a test go with it, so that no late reply reaches the next test. */
const pages: _RegisterContentState[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so a page is disposed once and
  // the next test starts with an empty list.
  for (const page of pages.splice(0)) page.dispose();
});

function pageWith(values: readonly string[]) {
  const provide = new RegisterProvide();
  // The index is the row number of the form: 0 phone, 1 user name, 2 password, 3 nickname. A value
  // in the wrong place would be sent under another member's name.
  values.forEach((text, row) => provide.setValue(row, text));
  const state = new _RegisterContentState(provide, fakeBusy().show, () => new LocaleZh());
  pages.push(state);
  return state;
}

const newUserPage = () => pageWith([NEW_USER.phone, NEW_USER.userName, NEW_USER.password, NEW_USER.nickname]);

/** Waits until the page has handled its reply (the button takes presses again, or the shell opened). */
async function settled(state: _RegisterContentState): Promise<void> {
  // `isSending` is also false before any press, so waiting here means something only after
  // `_register` has been called.
  await vi.waitFor(() => expect(!state.isSending || shell.mock.calls.length > 0).toBe(true));
}

describe('registration', () => {
  it('stores the new user without the password, keeps its session key and opens the shell alone', async () => {
    const state = newUserPage();
    state._register();
    await vi.waitFor(() => expect(shell).toHaveBeenCalledTimes(1));
    expect(currentToast()?.text).toBe('登录成功');

    const record = start.tools.getUserData()!;
    // Comparing the key list as an array checks the order as well as the names, so an added
    // password key would fail here.
    expect(Object.keys(record)).toEqual([
      'user_id',
      'user_phone',
      'user_name',
      'user_email',
      'user_sex',
      'user_nickname',
      'user_bighead',
      'user_smallhead',
      'user_updatetime',
    ]);
    expect(record['user_name']).toBe(NEW_USER.userName);
    expect(record['user_nickname']).toBe(NEW_USER.nickname);
    const userId = start.tools.getUserId();
    // The session key is looked up by user id, so the id has to be a real number in text form
    // before the next check can mean anything.
    expect(userId).toMatch(/^\d+$/);
    expect(start.tools.getSessionKey(userId)).toMatch(/\S/);

    // The form in wire order; the server took the password as its MD5 (it refuses anything else).
    const [body] = await requestBodies(start.server, REGISTER);
    // The anchors at both ends make a missing, extra or reordered member fail. The nickname is
    // expected as percent-encoded UTF-8, three bytes for each of its three characters.
    expect(body).toMatch(
      /^userphone=13700137000&username=newlearner&password=[^&]+&nickname=%E6%96%B0%E5%90%8C%E5%AD%A6&regtoken=[0-9a-f]{32}&sourceId=500000&androidId=&androidDevice=$/,
    );
    // The pattern above accepts any text as the password, the typed one included, so this line is
    // what proves that the plain password was not sent.
    expect(body).not.toContain(NEW_USER.password);
  });

  it('sends an empty nickname as an empty member', async () => {
    const state = pageWith(['13700137001', 'quietone', 'pass1234', '']);
    state._register();
    await vi.waitFor(() => expect(shell).toHaveBeenCalled());
    // `&nickname=&` matches only when the next member follows at once: leaving the member out
    // fails just as a filled one does.
    expect((await requestBodies(start.server, REGISTER))[0]).toContain('&nickname=&');
  });

  it('sends one request for repeated presses while the first is on its way', async () => {
    // The delay holds the first reply back for 200 ms, so the second and third presses surely meet
    // a registration that is still out.
    await setFault(start.server, REGISTER, { delayMs: 200, times: 1 });
    const state = newUserPage();
    state._register();
    state._register();
    state._register();
    await settled(state);
    expect(await requestBodies(start.server, REGISTER)).toHaveLength(1);
    expect(shell).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['132', '该用户名已被注册', { body: { status: 132, message: '该用户名已被注册' } }],
    ['114', '手机号被已经注册', { body: { status: 114 } }],
    ['120', '注册错误', { body: { status: 120 } }],
    ['no status', '注册错误', { body: { message: 'x' } }],
    [
      '130 with a text for the user',
      REGISTER_FAILED,
      { body: { status: 130, userinfo: 'x', sessionKey: 'k' } },
    ],
    ['an HTTP error', REGISTER_FAILED, { status: 500 }],
    ['a dropped connection', REGISTER_FAILED, { drop: true }],
    ['an unreadable reply', REGISTER_FAILED, { brokenJson: true }],
  ])(
    'a reply of %s shows "%s", stores nothing and lets the user press again',
    async (_case, toast, fault) => {
      // `times: 1` spends the fault on the first request, so the second press below gets the
      // server's ordinary answer.
      await setFault(start.server, REGISTER, { ...fault, times: 1 });
      const state = newUserPage();
      state._register();
      await settled(state);
      await vi.waitFor(() => expect(currentToast()?.text).toBe(toast));
      // Checked only after the toast has appeared, because before the reply is handled these two
      // lines would hold in any case.
      expect(shell).not.toHaveBeenCalled();
      expect(start.tools.getUserData()).toBeNull();

      // The button takes the next press: a second request leaves.
      state._register();
      await vi.waitFor(async () => expect(await requestBodies(start.server, REGISTER)).toHaveLength(2));
      // Waits for the second reply too, so that it is handled within this test rather than after
      // it.
      await settled(state);
    },
  );

  it('takes a status sent as the text "130" as success', async () => {
    // The user id comes as the number 77 and is read back as the text "77", the form under which
    // the session key is also found.
    await setFault(start.server, REGISTER, {
      body: { status: '130', sessionKey: 'key-77', userinfo: { userid: 77, username: 'textual' } },
      times: 1,
    });
    const state = newUserPage();
    state._register();
    await vi.waitFor(() => expect(shell).toHaveBeenCalled());
    expect(start.tools.getUserId()).toBe('77');
    expect(start.tools.getSessionKey('77')).toBe('key-77');
    // The form held a phone but the reply has none: the record is built from the reply, so the
    // member is null and not the typed number.
    expect(start.tools.getUserData()?.['user_phone']).toBeNull();
  });

  it('handles no reply once the page has gone', async () => {
    // Two uses of the delay: one for the disposed page's request and one for the later
    // registration.
    await setFault(start.server, REGISTER, { delayMs: 100, times: 2 });
    const state = newUserPage();
    state._register();
    state.dispose();
    // A second registration sent after the first, delayed alike: its reply comes after the first's.
    const later = new RegisterProvide();
    ['13700137009', 'laterone', 'pass1234', ''].forEach((text, row) => later.setValue(row, text));
    // This one is sent through the view model with no page around it, so it opens no shell and
    // stores no user itself. Its end only marks a moment by which the first reply has had its
    // chance.
    await lastValueFrom(later.registerUser()!);
    expect(shell).not.toHaveBeenCalled();
    expect(AppConfig.userTools?.getUserData()).toBeNull();
  });
});
