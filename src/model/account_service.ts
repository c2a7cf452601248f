import type { Observable } from 'rxjs';
import type { BaseResponse } from '../api/base_response';
import { refusedOrDataStatus } from '../api/data_status';
import { answers, type CodeOf, type EndpointReply } from '../api/endpoint_reply';
import { formMap, type FormValue } from '../api/form_encoder';
import { netUtils } from '../api/net_utils';
import { SESSION_REFUSED } from '../api/reply_outcome';
import { BuildSettings } from '../config/build_settings';
import { isJsonObject, type JsonObject } from '../data/json_value';
import type { GrantedSession } from '../tools/session_start';
import { currentSession, SOURCE_ID } from './form_values';
import type { WeChatUser } from './wechat_replies';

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
 * The endpoints of the ways in: the login (password, SMS code or WeChat), the registration, the
 * SMS codes and the password reset and change. Kept apart from the personal centre's, so that
 * the login page's first screen loads only these. Each method builds its form from its
 * arguments, the session and the tokens, in the order the server expects; passwords go as
 * lowercase hexadecimal MD5.
 */
export class AccountService {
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
}

/** What the login and the registration send after their own members. */
function deviceMembers(): ReadonlyArray<readonly [string, FormValue]> {
  return [
    ['sourceId', SOURCE_ID],
    ['androidId', ''],
    ['androidDevice', ''],
  ];
}
