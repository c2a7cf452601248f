import { map as mapReply, type Observable } from 'rxjs';
import type { BaseResponse } from '../api/base_response';
import { dataStatus } from '../api/data_status';
import { formMap, type FormMap } from '../api/form_encoder';
import { netUtils } from '../api/net_utils';
import { SESSION_REFUSED } from '../api/reply_outcome';
import { OTHER_STATUS, statusAmong } from '../api/reply_status';
import { BuildSettings } from '../config/build_settings';
import { isJsonObject, textForm } from '../data/json_value';
import { DateUtil } from '../utils/date_util';
import { currentSession } from './form_values';

/** One profile member's new value; `verificationCode` is the SMS code of a phone binding, else empty. */
export interface ProfileFieldChange {
  userInfoFiled: string;
  filedValue: string;
  verificationCode: string;
}

/** The status of a saved profile change. */
export const PROFILE_SAVED = 1000;
/** The statuses of a profile change: saved, the refusals and a refused session. */
const PROFILE_FIELD_CODES = [PROFILE_SAVED, 1001, 1002, 1003, 1004, 1005, 1006, SESSION_REFUSED] as const;
export type ProfileFieldStatus = (typeof PROFILE_FIELD_CODES)[number] | typeof OTHER_STATUS;

/** The avatar upload's own statuses, which it puts inside `data`. */
const AVATAR_CODES = [100, 101, 102] as const;
export const AVATAR_UPLOADED = 100;

/** The avatar upload's answer: the new picture's addresses, a refusal or a refused session. */
export type AvatarReply =
  | { status: typeof AVATAR_UPLOADED; smallhead: string; bighead: string }
  | { status: Exclude<(typeof AVATAR_CODES)[number], typeof AVATAR_UPLOADED> | typeof OTHER_STATUS }
  | { status: typeof SESSION_REFUSED };

function avatarReply(reply: BaseResponse): AvatarReply {
  if (reply.status === SESSION_REFUSED) return { status: SESSION_REFUSED };
  const status = statusAmong(AVATAR_CODES, dataStatus(reply));
  if (status !== AVATAR_UPLOADED) return { status };
  const data = isJsonObject(reply.data) ? reply.data : {};
  return { status, smallhead: textForm(data['smallhead']), bighead: textForm(data['bighead']) };
}

/**
 * The word-book, learning, account and personal-centre endpoints. A method that takes a
 * form sends it unchanged; its comment lists the members the caller builds, in wire order
 * (U the user id, S its session key, T the access token, R the registration token, V the
 * version-check token). Passwords go as lowercase hexadecimal MD5.
 */
export class MineService {
  /**
   * `page`, `listCount` 20, `updateInfo`, `userId` U, `appVersion` "1.1.2", `sessionKey` S,
   * `lumioToken` T, `languageType` 1.
   */
  getMyWordBook(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Wordbook/index', map);
  }

  /** `userId` U, `appVersion` "1.1.2", `sessionKey` S, `lumioToken` T, `languageType` 1. */
  getMyWordTotal(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Wordbook/getMyWordTotal', map);
  }

  /**
   * `userId` U, `appVersion` "1.1.2", `sessionKey` S, `lumioToken` T, `languageType` 1,
   * `isToday` (0 today, 1 cumulative).
   */
  getTodayLearnData(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Statisticalinfo/getTodayLearnData', map);
  }

  /**
   * From the home page: `languageType` 1, `lumioToken` T, `sessionKey` S, `userId` U.
   * From the personal page: `lumioType` "0", `lumioToken` T, `sessionKey` S, `userId` U.
   */
  getTotalCredits(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Credits/totalCredits', map);
  }

  /** `userId` U, `appVersion` "1.1.2", `sessionKey` S, `lumioToken` T. */
  getMyMoney(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Statisticalinfo/getMyMoney', map);
  }

  /** `lumioToken` T, `sessionKey` S, `userId` U. */
  myFollowCount(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Follow/followAndFansCount', map);
  }

  /** `userId` U, `appVersion` "1.1.2", `userPhone` (an integer, 0 until typed), `sessionKey` S, `lumioToken` T. */
  getCheckStatus(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Statisticalinfo/getCheckStatus', map);
  }

  /** The members of `getCheckStatus`, in the same order. */
  updateCheckStatus(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Statisticalinfo/updateCheckStatus', map);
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

  /** Uploads one picked picture as the user's avatar. */
  uploadUserHeader(picture: File): Observable<AvatarReply> {
    const form = new FormData();
    form.append('image[]', picture, picture.name);
    form.append('userid', currentSession().userId);
    form.append('lumiotoken', BuildSettings.accessToken);
    return netUtils.post('Uploadheadpic/index', form).pipe(mapReply(avatarReply));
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

  /** Sends one profile member's change, stamped with the time it was made. */
  updateUserInfoItem({
    userInfoFiled,
    filedValue,
    verificationCode,
  }: ProfileFieldChange): Observable<{ status: ProfileFieldStatus }> {
    const { userId, sessionKey } = currentSession();
    const form = formMap([
      ['userId', userId],
      // This endpoint takes a missing key as the empty text.
      ['sessionKey', sessionKey ?? ''],
      ['lumiotoken', BuildSettings.accessToken],
      ['userInfoFiled', userInfoFiled],
      ['filedValue', filedValue],
      ['verificationCode', verificationCode],
      ['updateTime', DateUtil.getNowDateStr()],
    ]);
    return netUtils
      .post('Changeprofile/index', form)
      .pipe(mapReply((reply) => ({ status: statusAmong(PROFILE_FIELD_CODES, reply.status) })));
  }

  /** GET of a whole WeChat web-API URL, query included; the reply as text for the caller to parse. */
  getWeChatInfo(url: string): Observable<string> {
    return netUtils.getText(url);
  }
}
