/*
 * Drives the WeChat login chain from the button press to the confirmation page, with a scripted
 * SDK in place of WeChat. A fake page records the loading box and the opened confirmation. The
 * first group lets the requests reach the test server, while the second replaces `fetch` with
 * answers chosen by path, so that each step can fail on its own and the requests can be counted.
 * Since the chain advances through promises, the tests wait for an authorisation request before
 * they answer it, and for the chain's end before they check the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../config/build_settings';
import { ScriptableWeChat } from '../../platform/wechat_double';
import type { WeChatUser } from '../../model/wechat_replies';
import { standinPerTest, toastsOfEachTest } from '../../test_support/account_tests';
import {
  WECHAT_CANCELLED,
  WECHAT_FAILED,
  WECHAT_NOT_INSTALLED,
  WeChatLoginChain,
  type WeChatChainRoutes,
} from './wechat_login_chain';
import { bareWeChatUser } from './wechat_user_for_tests';

standinPerTest(false);
const toastText = toastsOfEachTest();

/** The login page's side of the chain: the "加载中" box and the confirmation page. */
function pageRoutes() {
  const dialog = { shown: 0, open: false, onClosed: () => {} };
  const openWeChatLogin = vi.fn<(user: WeChatUser) => void>();
  const routes: WeChatChainRoutes = {
    showLoadDialog: (onClosed) => {
      dialog.shown += 1;
      dialog.open = true;
      dialog.onClosed = onClosed;
      // The closer only lowers the flag and does not call `onClosed`, so a test can tell a box the
      // chain closed from one the user dismissed through `dismiss`.
      return () => {
        dialog.open = false;
      };
    },
    openWeChatLogin,
  };
  /** A tap beside the box, or the back key. */
  const dismiss = () => {
    // Unlike the closer, this also tells the chain, which then marks its box as gone and lets the
    // next press start a new run.
    dialog.open = false;
    dialog.onClosed();
  };
  return { routes, dialog, openWeChatLogin, dismiss };
}

/**
 * The page's parts are returned beside the chain, so a test can inspect the same box and routes
 * the chain was given.
 */
function chainWith(sdk: ScriptableWeChat) {
  const page = pageRoutes();
  return { ...page, chain: new WeChatLoginChain(sdk, page.routes) };
}

describe('WeChatLoginChain against the stand-in web API', () => {
  it('registers, asks with a fresh random state, and opens the confirmation with the user information', async () => {
    const sdk = new ScriptableWeChat();
    const { chain, dialog, openWeChatLogin } = chainWith(sdk);
    chain.start();
    expect(dialog).toMatchObject({ shown: 1, open: true });
    // The request goes out only after the `isInstalled` promise has resolved, so it is not there
    // yet when `start` returns.
    await vi.waitFor(() => expect(sdk.authRequests).toHaveLength(1));
    expect(sdk.registrations).toEqual([
      { appId: BuildSettings.wechatAppId, universalLink: '', doOnAndroid: true, doOnIOS: true },
    ]);
    const [request] = sdk.authRequests;
    // The scope that gives the user information the confirmation page shows.
    expect(request?.scope).toBe('snsapi_userinfo');
    // Sixteen random bytes, each written as two hex digits, make 32 characters; the padding keeps
    // a byte such as 0x0a at two digits.
    expect(request?.state).toMatch(/^[0-9a-f]{32}$/);
    sdk.authorise('demo.1');
    await vi.waitFor(() => expect(openWeChatLogin).toHaveBeenCalledTimes(1));
    expect(openWeChatLogin.mock.calls[0]![0]).toMatchObject({
      nickname: '微信体验用户',
      city: '杭州',
      province: '浙江',
      country: '中国',
    });
    // The chain ends its run before it opens the confirmation, so once that call is seen the box
    // is already closed and nothing is running.
    expect(dialog.open).toBe(false);
    expect(chain.running).toBe(false);

    chain.start();
    await vi.waitFor(() => expect(sdk.authRequests).toHaveLength(2));
    expect(sdk.authRequests[1]?.state).not.toBe(request?.state);
  });

  // Unencoded, `&` would cut the code short in the query, `+` would be read as a space and `#`
  // would begin a fragment. The nickname comes back intact only if each of them was escaped.
  it('sends a code with reserved characters encoded, so WeChat gets exactly that code', async () => {
    const sdk = new ScriptableWeChat();
    const { chain, openWeChatLogin } = chainWith(sdk);
    chain.start();
    await vi.waitFor(() => expect(sdk.authRequests).toHaveLength(1));
    // The stand-in names the WeChat user after the code's text before its first ".".
    sdk.authorise('Zoë & co=1+2#x.7');
    await vi.waitFor(() => expect(openWeChatLogin).toHaveBeenCalledTimes(1));
    expect(openWeChatLogin.mock.calls[0]![0].nickname).toBe('Zoë & co=1+2#x');
  });

  it('ends with a toast when WeChat refuses a code used before', async () => {
    const sdk = new ScriptableWeChat();
    const { chain, dialog, openWeChatLogin } = chainWith(sdk);
    // The same code is used in both rounds. The first opens the confirmation, the second is
    // refused, and since either outcome clears `running`, one wait serves both.
    for (const press of [1, 2]) {
      chain.start();
      await vi.waitFor(() => expect(sdk.authRequests).toHaveLength(press));
      sdk.authorise('demo.once');
      await vi.waitFor(() => expect(chain.running).toBe(false));
    }
    expect(openWeChatLogin).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe(WECHAT_FAILED);
    expect(dialog.open).toBe(false);
  });
});

/** WeChat's web API with its answers scripted by path; the addresses asked for, in order. */
function scriptedWebApi(bodies: Record<string, string | Error>): { urls: URL[] } {
  const api = { urls: [] as URL[] };
  vi.stubGlobal('fetch', async (input: string) => {
    const url = new URL(input);
    // The address is recorded before the answer is looked up, so a request that then fails still
    // counts.
    api.urls.push(url);
    const body = bodies[url.pathname] ?? new Error('no such path');
    // Throwing makes the fetch reject, as a lost connection would. A path with no scripted answer
    // ends the same way.
    if (typeof body !== 'string') throw body;
    return new Response(body, { status: 200 });
  });
  return api;
}

// Without this the scripted `fetch` would stay in place for later tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The token and open id both go into the two requests that follow, so a reply lacking either one
 * is unusable.
 */
const TOKEN_OK = JSON.stringify({ access_token: 'tok', openid: 'oid' });
const CHECK_OK = '{"errcode":0,"errmsg":"ok"}';
const INFO_OK = JSON.stringify({ openid: 'oid', nickname: 'n' });

/** A chain whose three web-API steps all succeed. */
function wholeChain() {
  const sdk = new ScriptableWeChat();
  const api = scriptedWebApi({
    '/sns/oauth2/access_token': TOKEN_OK,
    '/sns/auth': CHECK_OK,
    '/sns/userinfo': INFO_OK,
  });
  return { sdk, api, ...chainWith(sdk) };
}

describe('WeChatLoginChain steps and failures', () => {
  // Each row gives the three replies, the number of requests expected and the toast, null for
  // success. The count shows where the chain stopped: a bad token reply ends it after 1, a bad
  // check after 2, and unusable user information after 3. An `errcode` of "0" as text is refused,
  // because only the number 0 passes.
  it.each([
    ['the whole chain', TOKEN_OK, CHECK_OK, INFO_OK, 3, null],
    ['a failed token request', new Error('offline'), CHECK_OK, INFO_OK, 1, WECHAT_FAILED],
    ['a token reply that is no JSON', '<html>', CHECK_OK, INFO_OK, 1, WECHAT_FAILED],
    ['a token reply without an open id', '{"access_token":"tok"}', CHECK_OK, INFO_OK, 1, WECHAT_FAILED],
    ['a token check with errcode "0" as text', TOKEN_OK, '{"errcode":"0"}', INFO_OK, 2, WECHAT_FAILED],
    ['a token check without errcode', TOKEN_OK, '{}', INFO_OK, 2, WECHAT_FAILED],
    ['a token check with another errcode', TOKEN_OK, '{"errcode":40003}', INFO_OK, 2, WECHAT_FAILED],
    ['user information that is no object', TOKEN_OK, CHECK_OK, '[1]', 3, WECHAT_FAILED],
  ])('%s', async (_case, token, check, info, requests, toast) => {
    const sdk = new ScriptableWeChat();
    const api = scriptedWebApi({
      '/sns/oauth2/access_token': token,
      '/sns/auth': check,
      '/sns/userinfo': info,
    });
    const { chain, dialog, openWeChatLogin } = chainWith(sdk);
    chain.start();
    await vi.waitFor(() => expect(sdk.authRequests).toHaveLength(1));
    sdk.authorise('c');
    // Success and failure both end the run, so this wait suits every row; waiting for the
    // confirmation would hang in the failing ones.
    await vi.waitFor(() => expect(chain.running).toBe(false));
    expect(api.urls).toHaveLength(requests);
    expect(dialog.open).toBe(false);
    // `toastText` gives undefined when no toast was shown, hence the conversion from the table's
    // null.
    expect(toastText()).toBe(toast ?? undefined);
    expect(openWeChatLogin).toHaveBeenCalledTimes(toast === null ? 1 : 0);
  });

  // The token and open id contain `/`, `+` and `&`. `searchParams` decodes them, so they match
  // again only if the chain encoded them, and spreading it into an array keeps the order of the
  // parameters.
  it('builds the three web-API addresses with their queries in order', async () => {
    const sdk = new ScriptableWeChat();
    const api = scriptedWebApi({
      '/sns/oauth2/access_token': JSON.stringify({ access_token: 'a/b+c', openid: 'o&1' }),
      '/sns/auth': CHECK_OK,
      '/sns/userinfo': INFO_OK,
    });
    const { chain } = chainWith(sdk);
    chain.start();
    await vi.waitFor(() => expect(sdk.authRequests).toHaveLength(1));
    sdk.authorise('c');
    await vi.waitFor(() => expect(chain.running).toBe(false));
    expect(api.urls.map((url) => [url.origin + url.pathname, [...url.searchParams]])).toEqual([
      [
        `${BuildSettings.wechatApiBaseUrl}/sns/oauth2/access_token`,
        [
          ['appid', BuildSettings.wechatAppId],
          ['secret', BuildSettings.wechatAppSecret],
          ['code', 'c'],
          ['grant_type', 'authorization_code'],
        ],
      ],
      [
        `${BuildSettings.wechatApiBaseUrl}/sns/auth`,
        [
          ['access_token', 'a/b+c'],
          ['openid', 'o&1'],
        ],
      ],
      [
        `${BuildSettings.wechatApiBaseUrl}/sns/userinfo`,
        [
          ['access_token', 'a/b+c'],
          ['openid', 'o&1'],
        ],
      ],
    ]);
  });

  // The last column counts authorisation requests: none may be sent when WeChat is absent, whereas
  // a cancellation can only follow one.
  it.each([
    ['WeChat is not installed', false, WECHAT_NOT_INSTALLED, 0],
    ['the user cancels in WeChat', true, WECHAT_CANCELLED, 1],
  ])('closes the box with a toast when %s', async (_case, installed, toast, requests) => {
    const sdk = new ScriptableWeChat({ installed });
    // With no path scripted, any web request would fail, so neither case can be completed by a
    // reply.
    scriptedWebApi({});
    const { chain, dialog } = chainWith(sdk);
    chain.start();
    if (installed) {
      await vi.waitFor(() => expect(sdk.authRequests).toHaveLength(1));
      sdk.cancel();
    }
    await vi.waitFor(() => expect(chain.running).toBe(false));
    expect(sdk.authRequests).toHaveLength(requests);
    expect(dialog).toMatchObject({ shown: 1, open: false });
    expect(toastText()).toBe(toast);
  });

  // The second and third presses are ignored because the box is still up. Responses with a
  // different or null state leave the awaited state untouched, so `right` is still accepted
  // afterwards. Accepting it clears that state, which is why `again` finds nothing waiting and
  // only one token request is made.
  it('starts one chain for repeated presses and drops a response with another state', async () => {
    const { sdk, api, chain, dialog, openWeChatLogin } = wholeChain();
    chain.start();
    chain.start();
    await vi.waitFor(() => expect(sdk.authRequests).toHaveLength(1));
    chain.start();
    sdk.authorise('forged', 'another-state');
    sdk.respond({ errCode: 0, code: 'stray', state: null });
    expect(api.urls).toHaveLength(0);
    expect(chain.running).toBe(true);
    sdk.authorise('right');
    sdk.authorise('again');
    await vi.waitFor(() => expect(openWeChatLogin).toHaveBeenCalledTimes(1));
    expect(api.urls.filter((url) => url.pathname === '/sns/oauth2/access_token')).toHaveLength(1);
    expect(dialog.shown).toBe(1);
  });

  it('goes on when the box is dismissed, so a later authorisation still opens the confirmation', async () => {
    const { sdk, chain, dialog, dismiss, openWeChatLogin } = wholeChain();
    chain.start();
    await vi.waitFor(() => expect(sdk.authRequests).toHaveLength(1));
    dismiss();
    // Dismissing only records that the box is gone; the run and its awaited state stay as they
    // were.
    expect(chain.running).toBe(true);
    sdk.authorise('later');
    await vi.waitFor(() => expect(openWeChatLogin).toHaveBeenCalledTimes(1));
    expect(openWeChatLogin.mock.calls[0]![0]).toEqual(bareWeChatUser({ openid: 'oid', nickname: 'n' }));
    expect(chain.running).toBe(false);
    expect(dialog).toMatchObject({ shown: 1, open: false });
  });

  // A press ends the old run only when its box is gone. The new run gets its own state, so the
  // answer to the first request no longer matches.
  it('starts afresh at a press after the box was dismissed: only the new request is heard', async () => {
    const { sdk, api, chain, dialog, dismiss, openWeChatLogin } = wholeChain();
    chain.start();
    await vi.waitFor(() => expect(sdk.authRequests).toHaveLength(1));
    // Kept so that the first request can be answered after the second has been sent.
    const first = sdk.authRequests[0]!.state;
    dismiss();
    chain.start();
    await vi.waitFor(() => expect(sdk.authRequests).toHaveLength(2));
    expect(dialog).toMatchObject({ shown: 2, open: true });
    sdk.authorise('old', first);
    expect(api.urls).toHaveLength(0);
    sdk.authorise('new');
    await vi.waitFor(() => expect(openWeChatLogin).toHaveBeenCalledTimes(1));
    // The first token request carries the new code, so the old one never reached the web API.
    expect(api.urls[0]?.searchParams.get('code')).toBe('new');
    expect(dialog.open).toBe(false);
  });

  it('handles no response once the page has gone', async () => {
    const sdk = new ScriptableWeChat();
    const api = scriptedWebApi({});
    const { chain, dialog, openWeChatLogin } = chainWith(sdk);
    chain.start();
    await vi.waitFor(() => expect(sdk.authRequests).toHaveLength(1));
    // Disposing ends the run, which closes the box, and also drops the subscription to WeChat's
    // responses, so the authorisation below has no listener.
    chain.dispose();
    expect(dialog.open).toBe(false);
    sdk.authorise('after');
    expect(chain.running).toBe(false);
    expect(api.urls).toHaveLength(0);
    expect(openWeChatLogin).not.toHaveBeenCalled();
  });
});
