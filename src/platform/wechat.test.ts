/*
 * Exercises both WeChat forms: the browser's, which refuses whatever it is asked here, and the
 * scriptable double, used directly or through `installWeChat`. The installed SDK is module-wide
 * state, so it is put back after each test.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { browserWeChat, installWeChat, weChat, type WeChatWebPageShare } from './wechat';
import { ScriptableWeChat } from './wechat_double';

const SHARE: WeChatWebPageShare = {
  webPage: 'https://maker.example/web/appinvite.php?userId=1024',
  title: '澜语屋语言学习',
  description: '',
  thumbnail: 'https://maker.example/web/downloadapp/logo11.png',
  transaction: 'text',
  scene: 'timeline',
};

// Without this, the double installed below would remain the answer of `weChat()` for later tests.
afterEach(() => installWeChat(browserWeChat));

describe('the browser form of WeChat', () => {
  it('is the default and reports WeChat as not installed, handing nothing over', async () => {
    expect(weChat()).toBe(browserWeChat);
    expect(await weChat().isInstalled()).toBe(false);
    expect(await weChat().sendAuth({ scope: 'snsapi_userinfo', state: 's' })).toBe(false);
    expect(await weChat().shareWebPage(SHARE)).toBe(false);
  });
});

describe('ScriptableWeChat', () => {
  it('answers an authorisation request by itself with the request state echoed', async () => {
    const double = new ScriptableWeChat({
      autoAuthorise: (request) => ({ errCode: 0, code: 'demo.1', state: request.state }),
    });
    installWeChat(double);
    // Subscribes before the request is sent: the response stream does not replay, so a later
    // subscriber could miss the answer.
    const answer = firstValueFrom(weChat().authResponses);
    expect(await weChat().sendAuth({ scope: 'snsapi_userinfo', state: 'abc' })).toBe(true);
    expect(await answer).toEqual({ errCode: 0, code: 'demo.1', state: 'abc' });
  });

  it('records shares and requests only while installed, and scripts agreement and cancel', async () => {
    const double = new ScriptableWeChat({ installed: false });
    expect(await double.shareWebPage(SHARE)).toBe(false);
    expect(await double.sendAuth({ scope: 'snsapi_userinfo', state: 'x' })).toBe(false);
    double.installed = true;
    expect(await double.shareWebPage({ ...SHARE, scene: 'session' })).toBe(true);
    await double.sendAuth({ scope: 'snsapi_userinfo', state: 'y' });
    // `authorise` and `cancel` emit synchronously, so the collector must already be listening.
    // `take(2)` completes the stream, which lets `toArray` deliver both answers.
    const answers = firstValueFrom(double.authResponses.pipe(take(2), toArray()));
    double.authorise('c1');
    double.cancel();
    // Both answers carry `y`, the latest recorded state; the request with `x` was refused while
    // not installed and left no record.
    expect(await answers).toEqual([
      { errCode: 0, code: 'c1', state: 'y' },
      { errCode: -2, code: null, state: 'y' },
    ]);
    expect(double.shares.map((share) => share.scene)).toEqual(['session']);
    expect(double.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: 'y' }]);
  });
});
