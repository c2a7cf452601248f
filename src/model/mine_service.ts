import { map, type Observable } from 'rxjs';
import type { BaseResponse } from '../api/base_response';
import { dataStatus } from '../api/data_status';
import {
  answers,
  answersPage,
  listOf,
  recordOf,
  type CodeOf,
  type EndpointReply,
  type ListReply,
  type ReplyShape,
} from '../api/endpoint_reply';
import { formMap, type FormMap, type FormValue } from '../api/form_encoder';
import { netUtils } from '../api/net_utils';
import { SESSION_REFUSED } from '../api/reply_outcome';
import { BuildSettings } from '../config/build_settings';
import { EnWords } from '../data/en_words';
import { GetMoneyInfo } from '../data/get_money_info';
import { readTextForm } from '../data/json_read';
import { isJsonObject, textForm, type JsonObject } from '../data/json_value';
import { isAllowedUpdateUrl } from '../platform/update_address';
import { LearnTotal } from '../data/learn_total';
import type { GrantedSession } from '../tools/session_start';
import { DateUtil } from '../utils/date_util';
import { APP_VERSION, currentSession, LIST_COUNT, SOURCE_ID } from './form_values';
import {
  readAccessToken,
  readTokenCheck,
  readUserInfo,
  tokenQuery,
  weChatUrl,
  type WeChatToken,
  type WeChatUser,
} from './wechat_replies';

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
export type ProfileFieldCode = CodeOf<typeof PROFILE_FIELD_CODES>;
export type ProfileFieldReply = EndpointReply<ProfileFieldCode>;

export const AVATAR_UPLOADED = 100;
/** The avatar upload's own statuses, which it puts inside `data`, and a refused session. */
const AVATAR_CODES = [AVATAR_UPLOADED, 101, 102, SESSION_REFUSED] as const;
export type AvatarCode = CodeOf<typeof AVATAR_CODES>;
/** The new picture's addresses of an upload. */
export interface AvatarPicture {
  smallhead: string;
  bighead: string;
}
/** The avatar upload's answer: the new picture's addresses, a refusal or a refused session. */
export type AvatarReply = EndpointReply<AvatarCode, AvatarPicture>;

/**
 * The status of an endpoint that puts its own inside `data`: a refused session comes in the
 * envelope, as it does for every endpoint.
 */
const refusedOrDataStatus = (reply: BaseResponse): number | null =>
  reply.status === SESSION_REFUSED ? SESSION_REFUSED : dataStatus(reply);

const AVATAR: ReplyShape<AvatarCode, AvatarPicture> = {
  codes: AVATAR_CODES,
  statusOf: refusedOrDataStatus,
  read: (reply) => {
    if (reply.status === SESSION_REFUSED || dataStatus(reply) !== AVATAR_UPLOADED) return null;
    const data = isJsonObject(reply.data) ? reply.data : {};
    return { smallhead: textForm(data['smallhead']), bighead: textForm(data['bighead']) };
  },
};

export const WORD_BOOK_READ = 300;
export const WORDS_COUNTED = 5020;
const TOTALS_READ = 6000;

const WORD_BOOK_CODES = [WORD_BOOK_READ, SESSION_REFUSED] as const;
export type WordBookReply = ListReply<CodeOf<typeof WORD_BOOK_CODES>, EnWords>;
const TOTALS_CODES = [TOTALS_READ] as const;
/** The totals are read only from a reply that answers with them. */
export type LearnTotalsReply = EndpointReply<CodeOf<typeof TOTALS_CODES>, LearnTotal>;
const WORDS_COUNTED_CODES = [WORDS_COUNTED] as const;
/** The number of words in the word book, as the text the server sends it in (the reply's message). */
export type WordTotalReply = EndpointReply<CodeOf<typeof WORDS_COUNTED_CODES>, string>;

const WORD_BOOK: ReplyShape<CodeOf<typeof WORD_BOOK_CODES>, EnWords[]> = {
  codes: WORD_BOOK_CODES,
  read: listOf(EnWords.fromJson),
};
const totalsOf = recordOf(LearnTotal.fromJson);
const LEARN_TOTALS: ReplyShape<CodeOf<typeof TOTALS_CODES>, LearnTotal> = {
  codes: TOTALS_CODES,
  read: (reply) => (reply.status === TOTALS_READ ? totalsOf(reply) : null),
};

export const FOLLOW_COUNTED = 2840;
const FOLLOW_COUNT_CODES = [FOLLOW_COUNTED] as const;
export type FollowCountReply = EndpointReply<CodeOf<typeof FOLLOW_COUNT_CODES>>;
export const EARNINGS_READ = 700;
/** The user is no promoter: there are no earnings to list. */
export const NOT_A_PROMOTER = 701;
/** The review states of a promoter application, from "no application yet" (6000) on. */
const REVIEW_CODES = [6000, 6001, 6002, 6003, 6004] as const;
export type ReviewCode = CodeOf<typeof REVIEW_CODES>;
const REVIEW_REPLY_CODES = [...REVIEW_CODES, SESSION_REFUSED] as const;
export type ReviewReply = EndpointReply<CodeOf<typeof REVIEW_REPLY_CODES>>;
/** An application submitted (6001), or refused for its phone number (6006). */
const APPLICATION_CODES = [6001, 6006] as const;
export type ApplicationCode = CodeOf<typeof APPLICATION_CODES>;
const APPLICATION_REPLY_CODES = [...APPLICATION_CODES, SESSION_REFUSED] as const;
export type ApplicationReply = EndpointReply<CodeOf<typeof APPLICATION_REPLY_CODES>>;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The credit count of a credits reply ("msg" of its data, a number or a decimal text), or null. */
export function creditsOf(reply: BaseResponse): number | null {
  if (!isJsonObject(reply.data)) return null;
  const text = readTextForm(reply.data, 'msg', '').trim();
  const credits = DECIMAL_INTEGER.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(credits) ? credits : null;
}

const CREDITS_CODES = [SESSION_REFUSED] as const;
/** The count, read whatever the status; a refused session is told apart. */
export type CreditsReply = EndpointReply<CodeOf<typeof CREDITS_CODES>, number>;
const EARNINGS_CODES = [EARNINGS_READ, NOT_A_PROMOTER, SESSION_REFUSED] as const;
/** The earnings rows only when every entry of the list is one; a user who is no promoter has none. */
export type EarningsReply = EndpointReply<CodeOf<typeof EARNINGS_CODES>, GetMoneyInfo[]>;

const EARNINGS: ReplyShape<CodeOf<typeof EARNINGS_CODES>, GetMoneyInfo[]> = {
  codes: EARNINGS_CODES,
  read: ({ data }) =>
    Array.isArray(data) && data.every(isJsonObject) ? data.map((row) => GetMoneyInfo.fromJson(row)) : null,
};

export const LOGGED_IN = 140;
export const WRONG_CODE = 142;
/** Too many failed logins in a row: the reply's message says how long to wait. */
export const TOO_MANY_TRIES = 143;
const LOGIN_CODES = [LOGGED_IN, WRONG_CODE, TOO_MANY_TRIES, SESSION_REFUSED] as const;
/** The server's user object of a successful login, with the session key it gave. */
export type LoginReply = EndpointReply<CodeOf<typeof LOGIN_CODES>, GrantedSession>;
const WECHAT_LOGIN_CODES = [LOGGED_IN, SESSION_REFUSED] as const;
export type WeChatLoginReply = EndpointReply<CodeOf<typeof WECHAT_LOGIN_CODES>, GrantedSession>;

export const REGISTERED = 130;
/** A registration, or the refusals that name what was wrong. */
const REGISTER_CODES = [REGISTERED, 111, 113, 114, 131, 132, 133, 134, 135] as const;
export type RegisterCode = CodeOf<typeof REGISTER_CODES>;
/** The user record to store, made from the registration reply's user object, with its session key. */
export type RegisterReply = EndpointReply<RegisterCode, GrantedSession>;

/** The session a reply grants: its user object as `user`, made into the record to store by `record`. */
function grantedSession(record: (user: JsonObject) => JsonObject) {
  return ({ data, sessionKey }: BaseResponse): GrantedSession | null =>
    isJsonObject(data) ? { user: record(data), sessionKey } : null;
}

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
/** The SMS-code reply's statuses, inside `data`: sent, the refusals, sent before; a refused session. */
const SMS_CODES = [CODE_SENT, 1001, 1002, 1003, 1004, 1005, CODE_STILL_VALID, SESSION_REFUSED] as const;
export type SmsCode = CodeOf<typeof SMS_CODES>;
export type SmsCodeReply = EndpointReply<SmsCode>;

/**
 * The password replies' statuses, inside `data`: of a reset by SMS code (done 1000, refusals
 * 1120 to 1123) and of a change (done 1300, a wrong old password 1301, too many checks 1303);
 * and a refused session.
 */
const PASSWORD_CODES = [1000, 1120, 1121, 1122, 1123, 1300, 1301, 1303, SESSION_REFUSED] as const;
export type PasswordCode = CodeOf<typeof PASSWORD_CODES>;
export type PasswordReply = EndpointReply<PasswordCode>;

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

const VERSION_CODES = [UP_TO_DATE, NEWER_VERSION, SESSION_REFUSED] as const;
export type VersionReply = EndpointReply<CodeOf<typeof VERSION_CODES>, VersionOffer>;

/** The logout was done, or with `deleteType` 1 the deletion of the account was taken. */
export const LOGOUT_DONE = 8000;
const LOGOUT_CODES = [LOGOUT_DONE, SESSION_REFUSED] as const;
export type LogoutReply = EndpointReply<CodeOf<typeof LOGOUT_CODES>>;

export const FEEDBACK_SUBMITTED = 1000;
const FEEDBACK_CODES = [FEEDBACK_SUBMITTED] as const;
export type FeedbackReply = EndpointReply<CodeOf<typeof FEEDBACK_CODES>>;

/** At most this many screenshots go with one feedback. */
export const MAX_PICTURES = 3;
const PICTURE_KEYS = ['bugPic0', 'bugPic1', 'bugPic2'] as const;

/** The stored names of an upload's pictures, in slot order. */
export type UploadReply = EndpointReply<never, string[]>;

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
 * The word-book, learning, account and personal-centre endpoints. Each method that takes typed
 * arguments builds its form from them, the session and the tokens, in the order the server
 * expects; passwords go as lowercase hexadecimal MD5.
 */
export class MineService {
  /** The word book; pages count from 1. */
  getMyWordBook(page: number, updateInfo: string | null): Observable<WordBookReply> {
    const { userId, sessionKey } = currentSession();
    return netUtils
      .post(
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
      )
      .pipe(answersPage(WORD_BOOK));
  }

  /** The count comes as the reply's message text. */
  getMyWordTotal(): Observable<WordTotalReply> {
    return netUtils
      .post('Wordbook/getMyWordTotal', learningForm([]))
      .pipe(answers({ codes: WORDS_COUNTED_CODES, read: ({ message }) => message }));
  }

  /** Today's totals (`isToday` 0) or the cumulative ones (1). */
  getTodayLearnData(isToday: number): Observable<LearnTotalsReply> {
    return netUtils
      .post('Statisticalinfo/getTodayLearnData', learningForm([['isToday', isToday]]))
      .pipe(answers(LEARN_TOTALS));
  }

  /** The home page and the personal page ask with different first members. */
  getTotalCredits(askedBy: 'home' | 'personal'): Observable<CreditsReply> {
    const { userId, sessionKey } = currentSession();
    return netUtils
      .post(
        'Credits/totalCredits',
        formMap([
          askedBy === 'home' ? ['languageType', 1] : ['lumioType', '0'],
          ['lumioToken', BuildSettings.accessToken],
          ['sessionKey', sessionKey],
          ['userId', userId],
        ]),
      )
      .pipe(answers({ codes: CREDITS_CODES, read: creditsOf }));
  }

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

  myFollowCount(): Observable<FollowCountReply> {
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
      .pipe(answers({ codes: FOLLOW_COUNT_CODES }));
  }

  /** `userPhone` is the number typed on the promoter page, 0 until one is. */
  getCheckStatus(userPhone: number): Observable<ReviewReply> {
    return netUtils
      .post('Statisticalinfo/getCheckStatus', promoterForm(userPhone))
      .pipe(answers({ codes: REVIEW_REPLY_CODES }));
  }

  updateCheckStatus(userPhone: number): Observable<ApplicationReply> {
    return netUtils
      .post('Statisticalinfo/updateCheckStatus', promoterForm(userPhone))
      .pipe(answers({ codes: APPLICATION_REPLY_CODES }));
  }

  /** `appDemand` 1 asks for a lesson, 2 reports a software problem. */
  adviceSubmit(content: string, appDemand: number, appBugPic: string): Observable<FeedbackReply> {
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
      .pipe(answers({ codes: FEEDBACK_CODES, statusOf: dataStatus }));
  }

  /** Uploads a batch of feedback screenshots; the reply names the stored pictures. */
  uploadImg(pictures: readonly File[]): Observable<UploadReply> {
    const { userId, sessionKey } = currentSession();
    const form = pictureForm(pictures);
    form.append('userid', userId);
    form.append('lumiotoken', BuildSettings.accessToken);
    if (sessionKey !== null) form.append('sessionKey', sessionKey);
    return netUtils.post('Uploadpic/index', form).pipe(answers({ codes: [], read: uploadedNames }));
  }

  /** Uploads one picked picture as the user's avatar. */
  uploadUserHeader(picture: File): Observable<AvatarReply> {
    const form = pictureForm([picture]);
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
      .pipe(answers({ codes: VERSION_CODES, read: versionOffer }));
  }

  /** `deleteType` 1 asks for the account's deletion; null (the bare key) logs out only. */
  userLogout(deleteType: 1 | null): Observable<LogoutReply> {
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
      .pipe(answers({ codes: LOGOUT_CODES }));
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
      .pipe(answers({ codes: LOGIN_CODES, read: grantedSession((user) => user) }));
  }

  /**
   * Logs in with the WeChat identity. Members the profile lacks go as bare keys; the address
   * joins country, province and city by ".", an absent one as the empty text.
   */
  loginWeChat(profile: WeChatUser): Observable<WeChatLoginReply> {
    const place = (text: string | null) => text ?? '';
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
          ['useraddress', `${place(profile.country)}.${place(profile.province)}.${place(profile.city)}`],
          ['androidId', ''],
          ['sourceId', SOURCE_ID],
          ['androidDevice', ''],
        ]),
      )
      .pipe(answers({ codes: WECHAT_LOGIN_CODES, read: grantedSession((user) => user) }));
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
      .pipe(answers({ codes: REGISTER_CODES, read: grantedSession(registeredUser) }));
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
      .pipe(answers({ codes: SMS_CODES, statusOf: refusedOrDataStatus }));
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
      .pipe(answers({ codes: PASSWORD_CODES, statusOf: refusedOrDataStatus }));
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
    return netUtils.post('Changeprofile/index', form).pipe(answers({ codes: PROFILE_FIELD_CODES }));
  }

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

/** The picture parts of an upload form, each under "image[]" with its file name. */
function pictureForm(pictures: readonly File[]): FormData {
  const form = new FormData();
  for (const picture of pictures) form.append('image[]', picture, picture.name);
  return form;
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

/** What the login and the registration send after their own members. */
function deviceMembers(): ReadonlyArray<readonly [string, FormValue]> {
  return [
    ['sourceId', SOURCE_ID],
    ['androidId', ''],
    ['androidDevice', ''],
  ];
}
