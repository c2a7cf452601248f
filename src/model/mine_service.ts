import type { Observable } from 'rxjs';
import type { BaseResponse } from '../api/base_response';
import { dataStatus } from '../api/data_status';
import { answers, type EndpointReply, type ReplyShape } from '../api/endpoint_reply';
import { formMap, type FormMap, type FormValue } from '../api/form_encoder';
import { netUtils } from '../api/net_utils';
import { SESSION_REFUSED } from '../api/reply_outcome';
import { BuildSettings } from '../config/build_settings';
import { GetMoneyInfo } from '../data/get_money_info';
import { isJsonObject, textForm, type JsonObject } from '../data/json_value';
import { isAllowedUpdateUrl } from '../platform/update_address';
import { DateUtil } from '../utils/date_util';
import { APP_VERSION, currentSession, SOURCE_ID } from './form_values';

/** One profile member's new value; `verificationCode` is the SMS code of a phone binding, else empty. */
export interface ProfileFieldChange {
  userInfoFiled: string;
  filedValue: string;
  verificationCode: string;
}

/** The status of a saved profile change. */
export const PROFILE_SAVED = 1000;
/** The statuses of a profile change: saved, the refusals and a refused session. */
export type ProfileFieldCode =
  typeof PROFILE_SAVED | 1001 | 1002 | 1003 | 1004 | 1005 | 1006 | typeof SESSION_REFUSED;
export type ProfileFieldReply = EndpointReply<ProfileFieldCode>;
const PROFILE_FIELD: ReplyShape<ProfileFieldCode, never> = {
  codes: [PROFILE_SAVED, 1001, 1002, 1003, 1004, 1005, 1006, SESSION_REFUSED],
};

export const AVATAR_UPLOADED = 100;
/** The avatar upload's own statuses, which it puts inside `data`, and a refused session. */
export type AvatarCode = typeof AVATAR_UPLOADED | 101 | 102 | typeof SESSION_REFUSED;
/** The new picture's addresses of an upload. */
export interface AvatarPicture {
  smallhead: string;
  bighead: string;
}
/** The avatar upload's answer: the new picture's addresses, a refusal or a refused session. */
export type AvatarReply = EndpointReply<AvatarCode, AvatarPicture>;
const AVATAR: ReplyShape<AvatarCode, AvatarPicture> = {
  codes: [AVATAR_UPLOADED, 101, 102, SESSION_REFUSED],
  statusOf: (reply) => (reply.status === SESSION_REFUSED ? SESSION_REFUSED : dataStatus(reply)),
  read: (reply) => {
    if (reply.status === SESSION_REFUSED || dataStatus(reply) !== AVATAR_UPLOADED) return null;
    const data = isJsonObject(reply.data) ? reply.data : {};
    return { smallhead: textForm(data['smallhead']), bighead: textForm(data['bighead']) };
  },
};

export const FOLLOW_COUNTED = 2840;
export const EARNINGS_READ = 700;
/** The review states of a promoter application, from "no application yet" (6000) on. */
const REVIEW_CODES = [6000, 6001, 6002, 6003, 6004] as const;
export type ReviewCode = (typeof REVIEW_CODES)[number];
/** An application submitted (6001), or refused for its phone number (6006). */
const APPLICATION_CODES = [6001, 6006] as const;
export type ApplicationCode = (typeof APPLICATION_CODES)[number];

/** The earnings rows only when every entry of the list is one. */
export type EarningsReply = EndpointReply<typeof EARNINGS_READ, GetMoneyInfo[]>;

const EARNINGS: ReplyShape<typeof EARNINGS_READ, GetMoneyInfo[]> = {
  codes: [EARNINGS_READ],
  read: ({ data }) =>
    Array.isArray(data) && data.every(isJsonObject) ? data.map((row) => GetMoneyInfo.fromJson(row)) : null,
};

export const LOGGED_IN = 140;
export const WRONG_CODE = 142;
/** Too many failed logins in a row: the reply's message says how long to wait. */
export const TOO_MANY_TRIES = 143;
type LoginCode = typeof LOGGED_IN | typeof WRONG_CODE | typeof TOO_MANY_TRIES;
/** The server's user object of a successful login. */
export type LoginReply = EndpointReply<LoginCode, JsonObject>;
export type WeChatLoginReply = EndpointReply<typeof LOGGED_IN, JsonObject>;

export const REGISTERED = 130;
/** A registration, or the refusals that name what was wrong. */
const REGISTER_CODES = [REGISTERED, 111, 113, 114, 131, 132, 133, 134, 135] as const;
export type RegisterCode = (typeof REGISTER_CODES)[number];
/** The user record to store, made from the registration reply's user object. */
export type RegisterReply = EndpointReply<RegisterCode, JsonObject>;

const userObject = ({ data }: BaseResponse): JsonObject | null => (isJsonObject(data) ? data : null);

/**
 * The stored record's members and the reply members they come from. The reply's
 * `userpassword` is left out: the MD5 the server accepts as the password is a secret.
 */
const RECORD_MEMBERS: readonly (readonly [string, string])[] = [
  ['user_id', 'userid'],
  ['user_phone', 'userphone'],
  ['user_name', 'username'],
  ['user_email', 'useremail'],
  ['user_sex', 'usersex'],
  ['user_nickname', 'nickname'],
  ['user_bighead', 'bighead'],
  ['user_smallhead', 'smallhead'],
  ['user_updatetime', 'updatetime'],
];

/** The user record of a registration reply's user object; a missing member gives null. */
function registeredUser(data: JsonObject): JsonObject {
  const record: JsonObject = {};
  for (const [member, from] of RECORD_MEMBERS) record[member] = data[from] ?? null;
  return record;
}

export const CODE_SENT = 1000;
/** A code sent before is still valid: one is on its way all the same. */
export const CODE_STILL_VALID = 1009;
/** The SMS-code reply's statuses, inside `data`: sent, the refusals, sent before. */
export type SmsCode = typeof CODE_SENT | 1001 | 1002 | 1003 | 1004 | 1005 | typeof CODE_STILL_VALID;
export type SmsCodeReply = EndpointReply<SmsCode>;
const SMS_CODE: ReplyShape<SmsCode, never> = {
  codes: [CODE_SENT, 1001, 1002, 1003, 1004, 1005, CODE_STILL_VALID],
  statusOf: dataStatus,
};

/**
 * The password replies' statuses, inside `data`: of a reset by SMS code (done 1000, refusals
 * 1120 to 1123) and of a change (done 1300, a wrong old password 1301, too many checks 1303).
 */
export type PasswordCode = 1000 | 1120 | 1121 | 1122 | 1123 | 1300 | 1301 | 1303;
export type PasswordReply = EndpointReply<PasswordCode>;
const PASSWORD: ReplyShape<PasswordCode, never> = {
  codes: [1000, 1120, 1121, 1122, 1123, 1300, 1301, 1303],
  statusOf: dataStatus,
};

export const UP_TO_DATE = 3000;
export const NEWER_VERSION = 3001;

/**
 * What a "newer version" reply offers: where to get the package, the notes, and its size when
 * the reply names one (otherwise the download's own length is what the package is checked
 * against).
 */
export interface VersionOffer {
  url: string;
  size: number | null;
  notes: string[];
}

/**
 * The offer of a 3001 reply, or null when it offers nothing that may be installed: no notes,
 * an address that is not an allowed update address, or a size that is no whole number of bytes.
 */
export function versionOffer(reply: BaseResponse): VersionOffer | null {
  const data = reply.data;
  if (!isJsonObject(data)) return null;
  const notes = data['appVersionInfo'];
  const url = data['appDownloadUrl'];
  if (typeof notes !== 'string' || typeof url !== 'string' || !isAllowedUpdateUrl(url)) return null;
  const notesList = notes.split('*');
  if (data['appFileSize'] === undefined) return { url, size: null, notes: notesList };
  const sizeText = textForm(data['appFileSize']).trim();
  const size = /^\d+$/.test(sizeText) ? Number(sizeText) : NaN;
  if (!Number.isSafeInteger(size) || size <= 0) return null;
  return { url, size, notes: notesList };
}

export type VersionReply = EndpointReply<typeof UP_TO_DATE | typeof NEWER_VERSION, VersionOffer>;

/** The logout was done, or with `deleteType` 1 the deletion of the account was taken. */
export const LOGOUT_DONE = 8000;

export const FEEDBACK_SUBMITTED = 1000;

/** At most this many screenshots go with one feedback. */
export const MAX_PICTURES = 3;
const PICTURE_KEYS = ['bugPic0', 'bugPic1', 'bugPic2'] as const;

/** The picture names an upload reply lists, in slot order; missing or empty members are skipped. */
function uploadedNames(reply: BaseResponse): string[] {
  const data = reply.data;
  if (!isJsonObject(data)) return [];
  return PICTURE_KEYS.flatMap((key) => {
    const value = data[key];
    return typeof value === 'string' && value !== '' ? [value] : [];
  });
}

/** A login by user name and password (`logintype` 0) or by phone and SMS code (1). */
export type LoginCredentials =
  { logintype: 0; username: string; passwordMd5: string } | { logintype: 1; phone: string; vercode: string };

/** The WeChat identity as the login sends it; null where the profile has no such member. */
export interface WeChatProfile {
  openid: string | null;
  unionid: string | null;
  nickname: string | null;
  sex: string | null;
  headimgurl: string | null;
  /** Country, province and city joined by ".". */
  useraddress: string;
}

export interface NewAccount {
  userphone: string;
  username: string;
  passwordMd5: string;
  nickname: string;
}

/** A password reset by SMS code, or a change where `oldMd5` is the empty text for an empty old password. */
export type PasswordChange =
  | { passType: 0; phone: string; code: string; newMd5: string }
  | { passType: 1; newMd5: string; confirmMd5: string; oldMd5: string };

/**
 * The account and personal-centre endpoints (the word book and the learning records are
 * `LearningService`'s). Each method that takes typed
 * arguments builds its form from them, the session and the tokens, in the order the server
 * expects; passwords go as lowercase hexadecimal MD5.
 */
export class MineService {
  getMyMoney(): Observable<EarningsReply> {
    const { userId, sessionKey } = currentSession();
    return netUtils
      .post(
        'Statisticalinfo/getMyMoney',
        formMap([
          ['userId', userId],
          ['appVersion', APP_VERSION],
          ['sessionKey', sessionKey],
          ['lumioToken', BuildSettings.accessToken],
        ]),
      )
      .pipe(answers(EARNINGS));
  }

  myFollowCount(): Observable<EndpointReply<typeof FOLLOW_COUNTED>> {
    const { userId, sessionKey } = currentSession();
    return netUtils
      .post(
        'Follow/followAndFansCount',
        formMap([
          ['lumioToken', BuildSettings.accessToken],
          ['sessionKey', sessionKey],
          ['userId', userId],
        ]),
      )
      .pipe(answers({ codes: [FOLLOW_COUNTED] }));
  }

  /** `userPhone` is the number typed on the promoter page, 0 until one is. */
  getCheckStatus(userPhone: number): Observable<EndpointReply<ReviewCode>> {
    return netUtils
      .post('Statisticalinfo/getCheckStatus', promoterForm(userPhone))
      .pipe(answers({ codes: REVIEW_CODES }));
  }

  updateCheckStatus(userPhone: number): Observable<EndpointReply<ApplicationCode>> {
    return netUtils
      .post('Statisticalinfo/updateCheckStatus', promoterForm(userPhone))
      .pipe(answers({ codes: APPLICATION_CODES }));
  }

  /** `appDemand` 1 asks for a lesson, 2 reports a software problem. */
  adviceSubmit(
    content: string,
    appDemand: number,
    appBugPic: string,
  ): Observable<EndpointReply<typeof FEEDBACK_SUBMITTED>> {
    const { userId, sessionKey } = currentSession();
    return netUtils
      .post(
        'Feedback/index',
        formMap([
          ['content', content],
          ['phone', ''],
          ['userId', userId],
          ['lumiotoken', BuildSettings.accessToken],
          ['appDemand', appDemand],
          ['sessionKey', sessionKey],
          ['appBugPic', appBugPic],
        ]),
      )
      .pipe(answers({ codes: [FEEDBACK_SUBMITTED], statusOf: dataStatus }));
  }

  /** The picture picker's multipart form. */
  uploadImg(form: FormData): Observable<EndpointReply<never, string[]>> {
    return netUtils.post('Uploadpic/index', form).pipe(answers({ codes: [], read: uploadedNames }));
  }

  /** Uploads one picked picture as the user's avatar. */
  uploadUserHeader(picture: File): Observable<AvatarReply> {
    const form = new FormData();
    form.append('image[]', picture, picture.name);
    form.append('userid', currentSession().userId);
    form.append('lumiotoken', BuildSettings.accessToken);
    return netUtils.post('Uploadheadpic/index', form).pipe(answers(AVATAR));
  }

  /** Asks about versions newer than the installed `version`; no user goes with it. */
  getVersionInfo(version: string): Observable<VersionReply> {
    return netUtils
      .post(
        'Userlearndata/appVersion',
        formMap([
          ['version', version],
          ['token', BuildSettings.versionToken],
        ]),
      )
      .pipe(answers({ codes: [UP_TO_DATE, NEWER_VERSION], read: versionOffer }));
  }

  /** `deleteType` 1 asks for the account's deletion; null (the bare key) logs out only. */
  userLogout(deleteType: 1 | null): Observable<EndpointReply<typeof LOGOUT_DONE>> {
    const { userId, sessionKey } = currentSession();
    return netUtils
      .post(
        'Lumiologout/index',
        formMap([
          ['userId', userId],
          ['deleteType', deleteType],
          ['sessionValue', sessionKey],
          ['lumioToken', BuildSettings.accessToken],
        ]),
      )
      .pipe(answers({ codes: [LOGOUT_DONE] }));
  }

  login(credentials: LoginCredentials): Observable<LoginReply> {
    const byPassword = credentials.logintype === 0;
    return netUtils
      .post(
        'Userlogin/index',
        formMap([
          ['logintype', credentials.logintype],
          ['username', byPassword ? credentials.username : credentials.phone],
          ['vercode', byPassword ? '' : credentials.vercode],
          ['password', byPassword ? credentials.passwordMd5 : ''],
          ['lumiotoken', BuildSettings.accessToken],
          ...deviceMembers(),
        ]),
      )
      .pipe(answers({ codes: [LOGGED_IN, WRONG_CODE, TOO_MANY_TRIES], read: userObject }));
  }

  /** Members the WeChat profile lacks go as bare keys. */
  loginWeChat(profile: WeChatProfile): Observable<WeChatLoginReply> {
    return netUtils
      .post(
        'Wechatqqlogin/index',
        formMap([
          ['lumiotoken', BuildSettings.accessToken],
          ['openid', profile.openid],
          ['unionid', profile.unionid],
          ['nickname', profile.nickname],
          ['sex', profile.sex],
          ['headimgurl', profile.headimgurl],
          ['useraddress', profile.useraddress],
          ['androidId', ''],
          ['sourceId', SOURCE_ID],
          ['androidDevice', ''],
        ]),
      )
      .pipe(answers({ codes: [LOGGED_IN], read: userObject }));
  }

  register(account: NewAccount): Observable<RegisterReply> {
    return netUtils
      .post(
        'Userregister/index',
        formMap([
          ['userphone', account.userphone],
          ['username', account.username],
          ['password', account.passwordMd5],
          ['nickname', account.nickname],
          ['regtoken', BuildSettings.registerToken],
          ...deviceMembers(),
        ]),
      )
      .pipe(
        answers({
          codes: REGISTER_CODES,
          read: (reply) => {
            const user = userObject(reply);
            return user === null ? null : registeredUser(user);
          },
        }),
      );
  }

  /** `lumiotype` 1 asks a code for a login or a phone binding, 0 for a password reset. */
  getSend(lumiotype: 0 | 1, phone: string): Observable<SmsCodeReply> {
    return netUtils
      .post(
        'Mobilesend/sendindex',
        formMap([
          ['lumiotype', lumiotype],
          ['emailorphone', phone],
          ['lumiotoken', BuildSettings.accessToken],
        ]),
      )
      .pipe(answers(SMS_CODE));
  }

  /** A reset by SMS code (`passType` 0), or the logged-in user's change of a known one (1). */
  resetPassword(change: PasswordChange): Observable<PasswordReply> {
    return netUtils
      .post(
        'Resetpassword/index',
        change.passType === 0
          ? formMap([
              ['emailorphone', change.phone],
              ['usercode', change.code],
              ['userpassword', change.newMd5],
              ['passType', 0],
              ['lumiotoken', BuildSettings.accessToken],
            ])
          : formMap([
              ['lumiotoken', BuildSettings.accessToken],
              ['userid', currentSession().userId],
              ['newpassword', change.newMd5],
              ['confirmnewpassword', change.confirmMd5],
              ['userpassword', change.oldMd5],
              ['passType', 1],
            ]),
      )
      .pipe(answers(PASSWORD));
  }

  /** Sends one profile member's change, stamped with the time it was made. */
  updateUserInfoItem({
    userInfoFiled,
    filedValue,
    verificationCode,
  }: ProfileFieldChange): Observable<ProfileFieldReply> {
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
    return netUtils.post('Changeprofile/index', form).pipe(answers(PROFILE_FIELD));
  }

  /** GET of a whole WeChat web-API URL, query included; the reply as text for the caller to parse. */
  getWeChatInfo(url: string): Observable<string> {
    return netUtils.getText(url);
  }
}

/** The word total and learning totals: the session, then `languageType` 1 and what follows it. */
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

/** What the login and the registration send after their own members. */
function deviceMembers(): ReadonlyArray<readonly [string, FormValue]> {
  return [
    ['sourceId', SOURCE_ID],
    ['androidId', ''],
    ['androidDevice', ''],
  ];
}
