import type { Observable } from 'rxjs';
import type { BaseResponse } from '../api/base_response';
import { dataStatus, refusedOrDataStatus } from '../api/data_status';
import {
  answers,
  answersPage,
  listOf,
  type CodeOf,
  type EndpointReply,
  type ListReply,
  type ReplyShape,
} from '../api/endpoint_reply';
import { formMap, type FormMap } from '../api/form_encoder';
import { netUtils } from '../api/net_utils';
import { SESSION_REFUSED } from '../api/reply_outcome';
import { BuildSettings } from '../config/build_settings';
import { GetMoneyInfo } from '../data/get_money_info';
import { NotifyInfo } from '../data/notify_info';
import { isJsonObject, textForm } from '../data/json_value';
import { isAllowedUpdateUrl } from '../platform/update_address';
import { DateUtil } from '../utils/date_util';
import { APP_VERSION, currentSession, LIST_COUNT } from './form_values';
import { LIST_READ } from './home_service';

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
const AVATAR: ReplyShape<AvatarCode, AvatarPicture> = {
  codes: AVATAR_CODES,
  statusOf: refusedOrDataStatus,
  read: (reply) => {
    if (reply.status === SESSION_REFUSED || dataStatus(reply) !== AVATAR_UPLOADED) return null;
    const data = isJsonObject(reply.data) ? reply.data : {};
    return { smallhead: textForm(data['smallhead']), bighead: textForm(data['bighead']) };
  },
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

const EARNINGS_CODES = [EARNINGS_READ, NOT_A_PROMOTER, SESSION_REFUSED] as const;
/** The earnings rows only when every entry of the list is one; a user who is no promoter has none. */
export type EarningsReply = EndpointReply<CodeOf<typeof EARNINGS_CODES>, GetMoneyInfo[]>;

const EARNINGS: ReplyShape<CodeOf<typeof EARNINGS_CODES>, GetMoneyInfo[]> = {
  codes: EARNINGS_CODES,
  read: ({ data }) =>
    Array.isArray(data) && data.every(isJsonObject) ? data.map((row) => GetMoneyInfo.fromJson(row)) : null,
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

/** The `notifyType` of the system notices. */
const SYSTEM_NOTICES = 0;
const NOTICES_CODES = [LIST_READ, SESSION_REFUSED] as const;
export type NoticesReply = ListReply<CodeOf<typeof NOTICES_CODES>, NotifyInfo>;
const NOTICES: ReplyShape<CodeOf<typeof NOTICES_CODES>, NotifyInfo[]> = {
  codes: NOTICES_CODES,
  read: listOf(NotifyInfo.fromJson),
};

/**
 * The personal-centre endpoints: earnings, follows, the promoter programme, feedback and its
 * pictures, the messages, the avatar and profile, the version check and the logout (the word
 * book and the learning records are `LearningService`'s, the ways in, SMS codes and passwords
 * `AccountService`'s). Each method builds its form from its arguments, the session and the
 * tokens, in the order the server expects.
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

  /** The user's feedback and its replies; `notifyType` is the selected tab. */
  getUserNotifyData(page: number, notifyType: number): Observable<NoticesReply> {
    return netUtils.post('Replyuser/index', noticesForm(page, notifyType)).pipe(answersPage(NOTICES));
  }

  /** The system notices. */
  getNotifyData(page: number): Observable<NoticesReply> {
    return netUtils.post('Reply/index', noticesForm(page, SYSTEM_NOTICES)).pipe(answersPage(NOTICES));
  }
}

/** The picture parts of an upload form, each under "image[]" with its file name. */
function pictureForm(pictures: readonly File[]): FormData {
  const form = new FormData();
  for (const picture of pictures) form.append('image[]', picture, picture.name);
  return form;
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

function noticesForm(page: number, notifyType: number): FormMap {
  const { userId, sessionKey } = currentSession();
  return formMap([
    ['page', page],
    ['listcount', LIST_COUNT],
    ['notifyType', notifyType],
    ['sessionKey', sessionKey],
    ['userid', userId],
    ['lumiotoken', BuildSettings.accessToken],
  ]);
}
