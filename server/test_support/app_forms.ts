import { createHash } from 'node:crypto';
import { DEFAULT_CONFIG } from '../config';
import { seededSession, type FormEntries } from './harness';

/**
 * Gives the 32 lower-case hex digits that the forms carry in place of a password. The same input
 * must give the same text wherever it is used: md5('demo1234') is the password in the login form
 * and the current password in the form that changes it, and the log test searches the logged
 * bodies for these digits.
 */
export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** The entries with some values replaced, keys and their order kept. */
export const withValues = (
  entries: FormEntries,
  values: Record<string, string | number | null>,
): FormEntries => entries.map(([key, value]) => [key, key in values ? values[key]! : value]);

/**
 * The two "nobody" cases look different on the wire, so they must not be swapped: an empty userId
 * becomes "userId=", while a null sessionKey becomes "sessionKey" without an equals sign. The key
 * may also be the text from seededSession, which Harness.fill replaces with the real one just
 * before sending.
 */
export interface Caller {
  /** The logged-in user's id; the empty text when nobody is. */
  userId: string;
  /** null when no key is stored, which the app sends as the bare key. */
  sessionKey: string | null;
}

/**
 * The optional members mark how a call differs from a plain form post. A form with pictures
 * belongs in Harness.postMultipart, one without in Harness.post. The session member must repeat a
 * key from the entries exactly, which the type does not check: it is "sessionKey" in most forms
 * but "sessionValue" for logout. Forms that leave it out, such as isFavourite, send no session at
 * all.
 */
export interface AppForm {
  /**
   * Relative to the API root, without a leading slash, because Harness.api puts the prefix and a
   * slash in front. It does not identify a form: creditsHome and creditsMine share one path, and
   * so do resetPassword and changePassword, which are told apart by their entries, such as
   * passType 0 against 1.
   */
  path: string;
  /**
   * A list of pairs, because order counts and a null value has a meaning of its own. withValues
   * replaces the values of keys found here, and null counts as a replacement; a key that is absent
   * from the list is ignored, so a misspelled one changes nothing and raises no error.
   */
  entries: FormEntries;
  /** Picture uploads: sent as multipart with this many pictures under "image[]". */
  pictures?: number;
  /** The key that carries the session, when the call has one. */
  session?: string;
}

/**
 * Read once when the module loads, and the same value as Harness.token. It is sent as lumioToken
 * in some forms and lumiotoken in others; the version and register forms use tokens of their own
 * instead.
 */
const T = DEFAULT_CONFIG.accessToken;

/** A tiny but real JPEG (the first bytes are what the server checks). */
export const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

/**
 * Every API call with the keys the app sends, in its wire order, for a caller. Values are what
 * the app would send for the demo content.
 */
export function appForms({ userId: U, sessionKey: S }: Caller) {
  // Key spelling varies from call to call, for instance userId and userid or listCount and
  // listcount, so an entry copied from one form to another may need a different key. Numbers stay
  // numbers here and turn into text when the form is encoded. Values that depend on each other
  // have to be changed together: in lineRecord, startTime 600 and endTime 2382 give diffTime 1782.
  // The satisfies clause at the end checks each form against AppForm yet keeps the names known to
  // the compiler, so a new form needs no second list.
  const forms = {
    feed: {
      path: 'Newhomepage/index',
      entries: [
        ['page', 1],
        ['type', 6],
        ['listCount', 20],
        ['updateInfo', ''],
        ['lumioToken', T],
        ['userId', U],
        ['appVersion', '1.1.2'],
        ['sessionKey', S],
      ],
      session: 'sessionKey',
    },
    favourites: {
      path: 'Userlearndata/userCollectList',
      entries: [
        ['page', 0],
        ['listCount', 20],
        ['updateInfo', ''],
        ['userId', U],
        ['sessionKey', S],
        ['lumioToken', T],
      ],
      session: 'sessionKey',
    },
    relevance: {
      path: 'Videorelevance/index',
      entries: [
        ['userId', U],
        ['videoNumber', '2001'],
        ['appVersion', '1.1.2'],
        ['sessionKey', S],
        ['lumioToken', T],
      ],
      session: 'sessionKey',
    },
    isFollow: {
      path: 'Follow/isFollow',
      entries: [
        ['userId', U],
        ['followId', '1001'],
        ['sessionKey', S],
        ['lumioToken', T],
      ],
      session: 'sessionKey',
    },
    lookup: {
      path: 'Tts/ttsIndex',
      entries: [
        ['userId', U],
        ['words', 'umbrella'],
        ['videoId', '103'],
        ['voiceUrl', 'http://127.0.0.1/vod/video/weather.mp4'],
        ['videoSentence', 'I forgot to bring my umbrella.'],
        ['translateLyric', '我忘了带伞。'],
        ['startTime', '0:00:03.162000'],
        ['endTime', '0:00:05.010000'],
        ['appVersion', '1.1.2'],
        ['sessionKey', S],
        ['lumioToken', T],
      ],
      session: 'sessionKey',
    },
    wordCollect: {
      path: 'Wordbook/wordCollect',
      entries: [
        ['userId', U],
        ['isCollect', 1],
        ['wordId', 1],
        ['appVersion', '1.1.2'],
        ['sessionKey', S],
        ['lumioToken', T],
      ],
      session: 'sessionKey',
    },
    isFavourite: {
      path: 'Userlearndata/isUserCollect',
      entries: [
        ['userid', U],
        ['mveid', '101'],
      ],
    },
    removeFavourite: {
      path: 'Userlearndata/cancalCollect',
      entries: [
        ['userid', U],
        ['mveid', '101'],
      ],
    },
    addFavourite: {
      path: 'Userlearndata/useraddcollect',
      entries: [
        ['userid', U],
        ['mveid', '110'],
        ['mvetype', 1],
      ],
    },
    replies: {
      path: 'Replyuser/index',
      entries: [
        ['page', 1],
        ['listcount', 20],
        ['notifyType', 1],
        ['sessionKey', S],
        ['userid', U],
        ['lumiotoken', T],
      ],
      session: 'sessionKey',
    },
    notices: {
      path: 'Reply/index',
      entries: [
        ['page', 1],
        ['listcount', 20],
        ['notifyType', 0],
        ['sessionKey', S],
        ['userid', U],
        ['lumiotoken', T],
      ],
      session: 'sessionKey',
    },
    search: {
      path: 'Searchvideo/index',
      entries: [
        ['page', 1],
        ['type', 3],
        ['listcount', 20],
        ['updateinfo', ''],
        ['lumiotoken', T],
        ['userId', U],
        ['searchText', '英语'],
        ['sessionKey', S],
      ],
      session: 'sessionKey',
    },
    lineRecord: {
      path: 'Statisticalinfo/index',
      entries: [
        ['userId', U],
        ['appVersion', '1.1.2'],
        ['sessionKey', S],
        ['lumioToken', T],
        ['languageType', 1],
        ['mveId', '101'],
        ['mveName', '日常英语 第1集 办公室里的问候'],
        ['startTime', 600],
        ['endTime', 2382],
        ['diffTime', 1782],
        ['lyric', 'Good morning, everyone.'],
        ['videoReadCount', 3],
      ],
      session: 'sessionKey',
    },
    wordBook: {
      path: 'Wordbook/index',
      entries: [
        ['page', 1],
        ['listCount', 20],
        ['updateInfo', ''],
        ['userId', U],
        ['appVersion', '1.1.2'],
        ['sessionKey', S],
        ['lumioToken', T],
        ['languageType', 1],
      ],
      session: 'sessionKey',
    },
    wordTotal: {
      path: 'Wordbook/getMyWordTotal',
      entries: [
        ['userId', U],
        ['appVersion', '1.1.2'],
        ['sessionKey', S],
        ['lumioToken', T],
        ['languageType', 1],
      ],
      session: 'sessionKey',
    },
    todayLearn: {
      path: 'Statisticalinfo/getTodayLearnData',
      entries: [
        ['userId', U],
        ['appVersion', '1.1.2'],
        ['sessionKey', S],
        ['lumioToken', T],
        ['languageType', 1],
        ['isToday', 1],
      ],
      session: 'sessionKey',
    },
    creditsHome: {
      path: 'Credits/totalCredits',
      entries: [
        ['languageType', 1],
        ['lumioToken', T],
        ['sessionKey', S],
        ['userId', U],
      ],
      session: 'sessionKey',
    },
    creditsMine: {
      path: 'Credits/totalCredits',
      entries: [
        ['lumioType', '0'],
        ['lumioToken', T],
        ['sessionKey', S],
        ['userId', U],
      ],
      session: 'sessionKey',
    },
    earnings: {
      path: 'Statisticalinfo/getMyMoney',
      entries: [
        ['userId', U],
        ['appVersion', '1.1.2'],
        ['sessionKey', S],
        ['lumioToken', T],
      ],
      session: 'sessionKey',
    },
    followCounts: {
      path: 'Follow/followAndFansCount',
      entries: [
        ['lumioToken', T],
        ['sessionKey', S],
        ['userId', U],
      ],
      session: 'sessionKey',
    },
    promoterState: {
      path: 'Statisticalinfo/getCheckStatus',
      entries: [
        ['userId', U],
        ['appVersion', '1.1.2'],
        ['userPhone', 0],
        ['sessionKey', S],
        ['lumioToken', T],
      ],
      session: 'sessionKey',
    },
    promoterApply: {
      path: 'Statisticalinfo/updateCheckStatus',
      entries: [
        ['userId', U],
        ['appVersion', '1.1.2'],
        ['userPhone', 13800138000],
        ['sessionKey', S],
        ['lumioToken', T],
      ],
      session: 'sessionKey',
    },
    feedback: {
      path: 'Feedback/index',
      entries: [
        ['content', '字幕的字体能不能再大一点？'],
        ['phone', ''],
        ['userId', U],
        ['lumiotoken', T],
        ['appDemand', 2],
        ['sessionKey', S],
        ['appBugPic', '{null:null:null}'],
      ],
      session: 'sessionKey',
    },
    screenshots: {
      path: 'Uploadpic/index',
      entries: [
        ['userid', U],
        ['lumiotoken', T],
        ['sessionKey', S],
      ],
      pictures: 2,
      session: 'sessionKey',
    },
    avatar: {
      path: 'Uploadheadpic/index',
      entries: [
        ['userid', U],
        ['lumiotoken', T],
      ],
      pictures: 1,
    },
    version: {
      path: 'Userlearndata/appVersion',
      entries: [
        ['version', '1.1.2'],
        ['token', DEFAULT_CONFIG.versionToken],
      ],
    },
    logout: {
      path: 'Lumiologout/index',
      entries: [
        ['userId', U],
        ['deleteType', null],
        ['sessionValue', S],
        ['lumioToken', T],
      ],
      session: 'sessionValue',
    },
    login: {
      path: 'Userlogin/index',
      entries: [
        ['logintype', 0],
        ['username', 'demo'],
        ['vercode', ''],
        ['password', md5('demo1234')],
        ['lumiotoken', T],
        ['sourceId', 500000],
        ['androidId', ''],
        ['androidDevice', ''],
      ],
    },
    loginWeChat: {
      path: 'Wechatqqlogin/index',
      entries: [
        ['lumiotoken', T],
        ['openid', 'oStandinTestOpenId000000001'],
        ['unionid', 'uStandinTestOpenId000000001'],
        ['nickname', '微信测试'],
        ['sex', 1],
        ['headimgurl', 'http://127.0.0.1/public/images/avatar_wechat.png'],
        ['useraddress', '中国.浙江.杭州'],
        ['androidId', ''],
        ['sourceId', 500000],
        ['androidDevice', ''],
      ],
    },
    register: {
      path: 'Userregister/index',
      entries: [
        ['userphone', '13700137000'],
        ['username', 'newlearner'],
        ['password', md5('pass1234')],
        ['nickname', '新同学'],
        ['regtoken', DEFAULT_CONFIG.registerToken],
        ['sourceId', 500000],
        ['androidId', ''],
        ['androidDevice', ''],
      ],
    },
    sendCode: {
      path: 'Mobilesend/sendindex',
      entries: [
        ['lumiotype', 0],
        ['emailorphone', '13800138000'],
        ['lumiotoken', T],
      ],
    },
    resetPassword: {
      path: 'Resetpassword/index',
      entries: [
        ['emailorphone', '13800138000'],
        ['usercode', DEFAULT_CONFIG.smsCode],
        ['userpassword', md5('newpass99')],
        ['passType', 0],
        ['lumiotoken', T],
      ],
    },
    changePassword: {
      path: 'Resetpassword/index',
      entries: [
        ['lumiotoken', T],
        ['userid', U],
        ['newpassword', md5('newpass99')],
        ['confirmnewpassword', md5('newpass99')],
        ['userpassword', md5('demo1234')],
        ['passType', 1],
      ],
    },
    changeProfile: {
      path: 'Changeprofile/index',
      entries: [
        ['userId', U],
        ['sessionKey', S],
        ['lumiotoken', T],
        ['userInfoFiled', 'user_nickname'],
        ['filedValue', '新昵称'],
        ['verificationCode', null],
        ['updateTime', '2024-06-02 08:30:00'],
      ],
      session: 'sessionKey',
    },
  } satisfies Record<string, AppForm>;
  // Every form by its name, each read as the shape all forms share.
  const named: Record<keyof typeof forms, AppForm> = forms;
  // Through this type a test can read pictures or session on any form, even one that does not set
  // them, while a misspelled form name still fails to compile. The objects are built anew on each
  // call, so a test that alters its forms does not disturb those of another caller.
  return named;
}

/** The forms of a seeded user, sent with the session key of the harness's last reset. */
export const seededForms = (userId: number): ReturnType<typeof appForms> =>
  appForms({ userId: String(userId), sessionKey: seededSession(userId) });
