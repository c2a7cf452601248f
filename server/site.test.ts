import { describe, expect, it } from 'vitest';
import { DEFAULT_CONFIG } from './config';
import { DEMO_USER } from './db/seed';
import { appForms, seededForms } from './test_support/app_forms';
import { readEnvelope } from './test_support/harness';
import { harnessForTests } from './test_support/harness_for_tests';

const h = harnessForTests();

describe("the maker's and the product's pages", () => {
  it.each([
    ['/userprotocol.html', '澜语屋服务协议'],
    ['/privacy.html', '“澜语屋”隐私政策'],
    ['/about.html', '澜语屋 · 看视频，学语言'],
    [`/web/appinvite.php?userId=${DEMO_USER.userId}`, `${DEMO_USER.nickname} 邀请你一起学英语`],
    ['/web/appinvite.php?userId=99999', '邀请链接无效'],
    ['/', '应用尚未构建'],
  ])('%s', async (path, heading) => {
    const response = await fetch(`${h.server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // The pattern matches only headings without inner tags and leaves entities undecoded.
    // Comparing the whole list also demands that the page has exactly one such heading.
    const headings = [...(await response.text()).matchAll(/<h1[^>]*>([^<]*)<\/h1>/g)].map((m) => m[1]);
    expect(headings).toEqual([heading]);
  });

  it('escapes what users wrote into the invite page', async () => {
    // `changeProfile` stores the markup as the user's nickname, which the invite page shows in its
    // heading.
    const form = seededForms(DEMO_USER.userId).changeProfile;
    await h.post(
      form.path,
      form.entries.map(([k, v]) => [k, k === 'filedValue' ? '<b>x</b>' : v]),
    );
    const page = await (await fetch(`${h.server.url}/web/appinvite.php?userId=${DEMO_USER.userId}`)).text();
    expect(page).toContain('&lt;b&gt;x&lt;/b&gt; 邀请你');
    expect(page).not.toContain('<b>x</b>');
  });
});

/**
 * Returns the JSON body whatever the HTTP status, so the tests see failures through `errcode`
 * alone.
 */
const sns = async (path: string, query: Record<string, string>): Promise<Record<string, unknown>> =>
  (await fetch(`${h.server.url}/sns/${path}?${new URLSearchParams(query)}`)).json() as Promise<
    Record<string, unknown>
  >;

const exchange = (code: string, secret = DEFAULT_CONFIG.wechatAppSecret) =>
  sns('oauth2/access_token', {
    appid: DEFAULT_CONFIG.wechatAppId,
    secret,
    code,
    grant_type: 'authorization_code',
  });

describe("WeChat's web API", () => {
  it('goes from a code to the user information that logs in', async () => {
    const token = await exchange('auth-code-1');
    expect(token).toMatchObject({ access_token: expect.any(String), openid: expect.any(String) });
    const credentials = { access_token: token.access_token as string, openid: token.openid as string };
    expect(await sns('auth', credentials)).toEqual({ errcode: 0, errmsg: 'ok' });
    const info = await sns('userinfo', credentials);
    expect(info).toMatchObject({
      openid: token.openid,
      nickname: '微信体验用户',
      sex: 1,
      country: '中国',
      province: '浙江',
      city: '杭州',
    });

    // Built without user or session key, as this login is what creates the session.
    const form = appForms({ userId: '', sessionKey: null }).loginWeChat;
    const fromInfo: Record<string, string | number | null> = {
      openid: info.openid as string,
      unionid: info.unionid as string,
      nickname: info.nickname as string,
      sex: info.sex as number,
      headimgurl: info.headimgurl as string,
      useraddress: `${info.country as string}.${info.province as string}.${info.city as string}`,
    };
    // A field the user information supplies replaces the form's sample value; one it lacks, such
    // as the fixed token, keeps it. `??` lets 0 and empty text through as real values.
    const login = readEnvelope(
      (
        await h.post(
          form.path,
          form.entries.map(([k, v]) => [k, fromInfo[k] ?? v]),
        )
      ).json,
    );
    expect(login.status).toBe(140);
    // The picture address comes back unchanged, because a full address is not given the server's
    // origin.
    expect(login.data).toMatchObject({
      user_nickname: '微信体验用户',
      user_smallhead: info.headimgurl,
      openid: info.openid,
    });
  });

  // The part before the dot names the person, so `alice.1` and `alice.2` share an open id. The
  // codes have to differ, as each can be exchanged only once.
  it('gives the same WeChat user for codes that name the same person', async () => {
    const [a, b, c] = await Promise.all([exchange('alice.1'), exchange('alice.2'), exchange('bob.1')]);
    expect(a.openid).toBe(b.openid);
    expect(a.openid).not.toBe(c.openid);
  });

  // Each request is wrapped in a function so that it runs inside its own test and not while the
  // table is built. In the first row the comma expression awaits one exchange, then returns the
  // second with the same code, which is the one refused.
  it.each([
    ['a used code', async () => (await exchange('once'), exchange('once')), 40163],
    ['a wrong secret', () => exchange('x', 'wrong'), 40125],
    ['a missing code', () => exchange(''), 40029],
    [
      'a token check with another open id',
      async () => sns('auth', { access_token: (await exchange('y')).access_token as string, openid: 'o' }),
      40003,
    ],
    [
      'user information for an unknown token',
      () => sns('userinfo', { access_token: 'nope', openid: 'o' }),
      40003,
    ],
  ])('refuses %s', async (_name, ask, errcode) => {
    expect(await ask()).toMatchObject({ errcode });
  });
});
