import { map, type Observable } from 'rxjs';
import { netUtils } from '../api/net_utils';
import { BuildSettings } from '../config/build_settings';
import {
  readAccessToken,
  readTokenCheck,
  readUserInfo,
  tokenQuery,
  weChatUrl,
  type WeChatToken,
  type WeChatUser,
} from './wechat_replies';

/**
 * WeChat's open-platform web API, as the WeChat login chain asks it: only that chain, loaded at
 * the press of its button, needs these (and the JSON reader of their replies).
 */
export class WeChatWebService {
  /** WeChat's web API: the access token and open id that an authorisation `code` is worth. */
  weChatAccessToken(code: string): Observable<WeChatToken> {
    const url = weChatUrl('/sns/oauth2/access_token', [
      ['appid', BuildSettings.wechatAppId],
      ['secret', BuildSettings.wechatAppSecret],
      ['code', code],
      ['grant_type', 'authorization_code'],
    ]);
    return netUtils.getText(url).pipe(map(readAccessToken));
  }

  /** WeChat's web API: whether the token is still valid for the user. */
  weChatTokenValid(token: WeChatToken): Observable<boolean> {
    return netUtils.getText(weChatUrl('/sns/auth', tokenQuery(token))).pipe(map(readTokenCheck));
  }

  /** WeChat's web API: the user's profile. */
  weChatUserInfo(token: WeChatToken): Observable<WeChatUser> {
    return netUtils.getText(weChatUrl('/sns/userinfo', tokenQuery(token))).pipe(map(readUserInfo));
  }
}
