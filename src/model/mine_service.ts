import type { Observable } from 'rxjs';
import type { BaseResponse } from '../api/base_response';
import { formMap, type FormMap, type FormValue } from '../api/form_encoder';
import { netUtils } from '../api/net_utils';
import { BuildSettings } from '../config/build_settings';
import { APP_VERSION, currentSession, LIST_COUNT } from './form_values';

/**
 * The word-book, learning, account and personal-centre endpoints. Each method that takes typed
 * arguments builds its form from them, the session and the tokens, in the order the server
 * expects; passwords go as lowercase hexadecimal MD5.
 */
export class MineService {
  /** The word book; pages count from 1. */
  getMyWordBook(page: number, updateInfo: string | null): Observable<BaseResponse> {
    const { userId, sessionKey } = currentSession();
    return netUtils.post(
      'Wordbook/index',
      formMap([
        ['page', page],
        ['listCount', LIST_COUNT],
        ['updateInfo', updateInfo],
        ['userId', userId],
        ['appVersion', APP_VERSION],
        ['sessionKey', sessionKey],
        ['lumioToken', BuildSettings.accessToken],
        ['languageType', 1],
      ]),
    );
  }

  getMyWordTotal(): Observable<BaseResponse> {
    return netUtils.post('Wordbook/getMyWordTotal', learningForm([]));
  }

  /** Today's totals (`isToday` 0) or the cumulative ones (1). */
  getTodayLearnData(isToday: number): Observable<BaseResponse> {
    return netUtils.post('Statisticalinfo/getTodayLearnData', learningForm([['isToday', isToday]]));
  }

  /** The home page and the personal page ask with different first members. */
  getTotalCredits(askedBy: 'home' | 'personal'): Observable<BaseResponse> {
    const { userId, sessionKey } = currentSession();
    return netUtils.post(
      'Credits/totalCredits',
      formMap([
        askedBy === 'home' ? ['languageType', 1] : ['lumioType', '0'],
        ['lumioToken', BuildSettings.accessToken],
        ['sessionKey', sessionKey],
        ['userId', userId],
      ]),
    );
  }

  getMyMoney(): Observable<BaseResponse> {
    const { userId, sessionKey } = currentSession();
    return netUtils.post(
      'Statisticalinfo/getMyMoney',
      formMap([
        ['userId', userId],
        ['appVersion', APP_VERSION],
        ['sessionKey', sessionKey],
        ['lumioToken', BuildSettings.accessToken],
      ]),
    );
  }

  myFollowCount(): Observable<BaseResponse> {
    const { userId, sessionKey } = currentSession();
    return netUtils.post(
      'Follow/followAndFansCount',
      formMap([
        ['lumioToken', BuildSettings.accessToken],
        ['sessionKey', sessionKey],
        ['userId', userId],
      ]),
    );
  }

  /** `userPhone` is the number typed on the promoter page, 0 until one is. */
  getCheckStatus(userPhone: number): Observable<BaseResponse> {
    return netUtils.post('Statisticalinfo/getCheckStatus', promoterForm(userPhone));
  }

  updateCheckStatus(userPhone: number): Observable<BaseResponse> {
    return netUtils.post('Statisticalinfo/updateCheckStatus', promoterForm(userPhone));
  }

  /**
   * `content`, `phone` (empty text), `userId` U, `lumiotoken` T, `appDemand` (1 lesson request,
   * 2 software problem), `sessionKey` S, `appBugPic` (the picture names joined by ":" in "{" "}").
   */
  adviceSubmit(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Feedback/index', map);
  }

  /** The multipart form of the picture picker: `image[]` parts, `userid` U, `lumiotoken` T, `sessionKey` S. */
  uploadImg(form: FormData): Observable<BaseResponse> {
    return netUtils.post('Uploadpic/index', form);
  }

  /** The multipart form of the picture picker for one picture: `image[]`, `userid` U, `lumiotoken` T. */
  uploadUserHeader(form: FormData): Observable<BaseResponse> {
    return netUtils.post('Uploadheadpic/index', form);
  }

  /** `version` (the installed version), `token` V. */
  getVersionInfo(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Userlearndata/appVersion', map);
  }

  /**
   * `userId` U, `deleteType` (1 from the account deletion; null, the bare key, from the
   * settings logout), `sessionValue` S, `lumioToken` T.
   */
  userLogout(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Lumiologout/index', map);
  }

  /**
   * `logintype` (0 password, 1 SMS code), `username` (the phone for 1), `vercode` (empty for 0),
   * `password` (MD5; empty for 1), `lumiotoken` T, `sourceId` 500000, `androidId` "",
   * `androidDevice` "".
   */
  login(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Userlogin/index', map);
  }

  /**
   * `lumiotoken` T, `openid`, `unionid`, `nickname`, `sex`, `headimgurl`, `useraddress`
   * (country, province and city joined by "."), `androidId` "", `sourceId` 500000, `androidDevice` "".
   */
  loginWeChat(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Wechatqqlogin/index', map);
  }

  /**
   * `userphone`, `username`, `password` (MD5), `nickname`, `regtoken` R, `sourceId` 500000,
   * `androidId` "", `androidDevice` "".
   */
  register(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Userregister/index', map);
  }

  /** `lumiotype` (1 login and phone binding, 0 password reset), `emailorphone`, `lumiotoken` T. */
  getSend(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Mobilesend/sendindex', map);
  }

  /**
   * Reset by SMS code: `emailorphone`, `usercode`, `userpassword` (MD5 of the new one),
   * `passType` 0, `lumiotoken` T.
   * Change: `lumiotoken` T, `userid` U, `newpassword` (MD5), `confirmnewpassword` (MD5),
   * `userpassword` (MD5 of the old one; empty text when it is empty), `passType` 1.
   */
  resetPassword(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Resetpassword/index', map);
  }

  /**
   * `userId` U, `sessionKey` S, `lumiotoken` T, `userInfoFiled`, `filedValue`,
   * `verificationCode` (null unless the phone is being bound), `updateTime` (now, as text).
   */
  updateUserInfoItem(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Changeprofile/index', map);
  }

  /** GET of a whole WeChat web-API URL, query included; the reply as text for the caller to parse. */
  getWeChatInfo(url: string): Observable<string> {
    return netUtils.getText(url);
  }
}

/** The word total and learning totals: the session, then `languageType` 1 and what follows it. */
function learningForm(tail: ReadonlyArray<readonly [string, FormValue]>): FormMap {
  const { userId, sessionKey } = currentSession();
  return formMap([
    ['userId', userId],
    ['appVersion', APP_VERSION],
    ['sessionKey', sessionKey],
    ['lumioToken', BuildSettings.accessToken],
    ['languageType', 1],
    ...tail,
  ]);
}

function promoterForm(userPhone: number): FormMap {
  const { userId, sessionKey } = currentSession();
  return formMap([
    ['userId', userId],
    ['appVersion', APP_VERSION],
    ['userPhone', userPhone],
    ['sessionKey', sessionKey],
    ['lumioToken', BuildSettings.accessToken],
  ]);
}
