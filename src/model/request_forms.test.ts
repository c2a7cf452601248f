/*
 * Checks the exact request that each service call sends and the kind of value it brings back. A
 * table gives, per row, a service call, its target and the expected body. The first suite runs the
 * rows against a fake fetch and compares the recorded exchange; the last suite runs them again,
 * answers the request and looks at the value that comes out. The suite between them builds a few
 * forms with nobody logged in. Fetch, server root and settings are put in place before each test,
 * and logIn must have finished before a row sends, because the forms carry the user id and session
 * key it stores.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../api/base_response';
import { EndpointReply } from '../api/endpoint_reply';
import { installFakeFetch, type FakeExchange } from '../api/fake_fetch';
import { FORM_CONTENT_TYPE } from '../api/http_util';
import { BuildSettings, useServerRoot } from '../config/build_settings';
import { Lyric } from '../data/lyric';
import { Song } from '../data/song';
import { MemoryStorage, openPreferences, resetPreferencesForTests } from '../platform/preferences';
import { AppConfig } from '../tools/app_tool';
import { UserTools } from '../tools/user_tool';
import { parseJson } from '../data/json_parse';
import { type JsonObject } from '../data/json_value';
import { currentSession } from './form_values';
import { AccountService } from './account_service';
import { HomeService } from './home_service';
import { LearningService } from './learning_service';
import { LessonService } from './lesson_service';
import { MineService } from './mine_service';
import { WeChatWebService } from './wechat_service';

/**
 * The three tokens differ so that a form with the wrong one fails: T is expected as lumioToken or
 * lumiotoken, R only as the regtoken of register, V only as the token of getVersionInfo.
 */
const T = 'Tq8mRw3ZpXn5Lc2VbJ7hGd4Ks';
const R = 'b3f60a9e2d7c41f85e0b6a39c2d7e814';
const V = 'e71c05b9d4a2f86c3b0e9d57a1f42c68';
/**
 * The services are handed passwords that are already hashed, and the rows expect these same digits
 * in the form. A service that hashed its argument once more would fail them.
 */
const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';
const MD5_ABC123 = 'e99a18c428cb38d5f260853678922e03';
/**
 * Put before the target of every row that posts. The WeChat rows spell out their whole address
 * instead, and the last suite uses this prefix to tell the two kinds apart.
 */
const API = 'http://api.test/public/index.php/lumio/';
const WECHAT = 'https://wx.test';
const WECHAT_ID = 'wx0123456789abcdef';
const WECHAT_SECRET = 'secret0123456789';
/**
 * Both values hold characters that mean something in a query, so missing encoding shows: a/b+c
 * must leave as a%2Fb%2Bc and o&1 as o%261. A bare & would end the openid early.
 */
const WECHAT_TOKEN = { accessToken: 'a/b+c', openid: 'o&1' };

/**
 * A function, so each call parses a lesson of its own and no row can see what another did to it.
 * The number 321 leaves as the digits 321 in mveid and videoId.
 */
const song = () =>
  Song.fromJson(
    parseJson(
      '{"id":321,"user_id":77,"video_number":"V-12","mve_name":"Coffee time","mve_type":1,"mve_webtype":"http://cdn.test/a.mp3"}',
    ) as JsonObject,
  );
/**
 * A lesson with its id as text and no mve_type. The form must keep the field and leave it empty,
 * mvetype=, and not drop it or write a word such as null.
 */
const songWithoutType = () => Song.fromJson(parseJson('{"id":"322"}') as JsonObject);
/**
 * Times are in microseconds: 62_500_000 is 62.5 seconds, which wordsInfo must send as
 * 0:01:02.500000, and 64_000_000 becomes 0:01:04.000000. The apostrophes and the Chinese full stop
 * put the encoding to the test as well.
 */
const lyric = new Lyric({
  translation: '五点了。',
  lyric: "It's 5 o'clock.",
  startTime: 62_500_000,
  endTime: 64_000_000,
});

/** Picked pictures as the picker hands them over. */
function pictures(count: number): File[] {
  // Name and content both carry the index, so a swapped order or a name paired with the wrong
  // bytes shows up in the expected parts: picture 1 is originalImage_1.jpg with the content
  // jpeg-1.
  return Array.from(
    { length: count },
    (_, i) => new File([`jpeg-${i}`], `originalImage_${i}.jpg`, { type: 'image/jpg' }),
  );
}

/**
 * The services are made once, when the module loads, before any test has set the build settings or
 * logged in. The rows can hold only if a service reads both at the time of the call and keeps no
 * copy from its construction.
 */
const home = new HomeService();
const lesson = new LessonService();
const learning = new LearningService();
const account = new AccountService();
const weChat = new WeChatWebService();
const mine = new MineService();

/** What a row sends: the service call, with its typed arguments. */
type Send = (u: string, s: string | null) => Observable<unknown>;

/** One row per endpoint (and per documented form of a shared one): the wire as it must leave. */
const ENDPOINTS: ReadonlyArray<[string, Send, string, string | string[] | null]> = [
  [
    'isFollow',
    () => lesson.isFollow(song().user_id),
    'Follow/isFollow',
    `userId=1024&followId=77&sessionKey=sk9a&lumioToken=${T}`,
  ],
  [
    'favList',
    () => home.favList(0, ''),
    'Userlearndata/userCollectList',
    `page=0&listCount=20&updateInfo=&userId=1024&sessionKey=sk9a&lumioToken=${T}`,
  ],
  [
    'relevanceList',
    () => lesson.relevanceList(song().video_number),
    'Videorelevance/index',
    `userId=1024&videoNumber=V-12&appVersion=1.1.2&sessionKey=sk9a&lumioToken=${T}`,
  ],
  [
    'wordsCollect',
    () => home.wordsCollect(12, 0),
    'Wordbook/wordCollect',
    `userId=1024&isCollect=0&wordId=12&appVersion=1.1.2&sessionKey=sk9a&lumioToken=${T}`,
  ],
  [
    'wordsInfo',
    () => lesson.wordsInfo('coffee', song(), lyric),
    'Tts/ttsIndex',
    'userId=1024&words=coffee&videoId=321&voiceUrl=http%3A%2F%2Fcdn.test%2Fa.mp3&videoSentence=It%27s+5+o%27clock.' +
      '&translateLyric=%E4%BA%94%E7%82%B9%E4%BA%86%E3%80%82&startTime=0%3A01%3A02.500000&endTime=0%3A01%3A04.000000' +
      `&appVersion=1.1.2&sessionKey=sk9a&lumioToken=${T}`,
  ],
  [
    'isCollectionSong',
    () => lesson.isCollectionSong(song().id),
    'Userlearndata/isUserCollect',
    'userid=1024&mveid=321',
  ],
  [
    'unCollectionSong',
    () => lesson.unCollectionSong(song().id),
    'Userlearndata/cancalCollect',
    'userid=1024&mveid=321',
  ],
  [
    'collectionSong',
    () => lesson.collectionSong(song()),
    'Userlearndata/useraddcollect',
    'userid=1024&mveid=321&mvetype=1',
  ],
  [
    'collectionSong of a lesson without a type',
    () => lesson.collectionSong(songWithoutType()),
    'Userlearndata/useraddcollect',
    'userid=1024&mveid=322&mvetype=',
  ],
  [
    'getUserNotifyData',
    () => mine.getUserNotifyData(1, 1),
    'Replyuser/index',
    `page=1&listcount=20&notifyType=1&sessionKey=sk9a&userid=1024&lumiotoken=${T}`,
  ],
  [
    'getNotifyData',
    () => mine.getNotifyData(2),
    'Reply/index',
    `page=2&listcount=20&notifyType=0&sessionKey=sk9a&userid=1024&lumiotoken=${T}`,
  ],
  [
    'searchVideo',
    () => home.searchVideo('咖啡 time&x', 'u1'),
    'Searchvideo/index',
    `page=1&type=3&listcount=20&updateinfo=u1&lumiotoken=${T}&userId=1024&searchText=%E5%92%96%E5%95%A1+time%26x&sessionKey=sk9a`,
  ],
  [
    'getRecommend',
    () => home.getRecommend(1, ''),
    'Newhomepage/index',
    `page=1&type=6&listCount=20&updateInfo=&lumioToken=${T}&userId=1024&appVersion=1.1.2&sessionKey=sk9a`,
  ],
  [
    'statisticalInfo',
    () =>
      lesson.statisticalInfo({
        song: song(),
        startTime: 62500,
        endTime: 64000,
        diffTime: 1500,
        lyric: lyric.lyric,
        videoReadCount: 10,
      }),
    'Statisticalinfo/index',
    `userId=1024&appVersion=1.1.2&sessionKey=sk9a&lumioToken=${T}&languageType=1&mveId=321&mveName=Coffee+time` +
      '&startTime=62500&endTime=64000&diffTime=1500&lyric=It%27s+5+o%27clock.&videoReadCount=10',
  ],
  [
    'getMyWordBook',
    () => learning.getMyWordBook(1, ''),
    'Wordbook/index',
    `page=1&listCount=20&updateInfo=&userId=1024&appVersion=1.1.2&sessionKey=sk9a&lumioToken=${T}&languageType=1`,
  ],
  [
    'getMyWordTotal',
    () => learning.getMyWordTotal(),
    'Wordbook/getMyWordTotal',
    `userId=1024&appVersion=1.1.2&sessionKey=sk9a&lumioToken=${T}&languageType=1`,
  ],
  [
    'getTodayLearnData',
    () => learning.getTodayLearnData(0),
    'Statisticalinfo/getTodayLearnData',
    `userId=1024&appVersion=1.1.2&sessionKey=sk9a&lumioToken=${T}&languageType=1&isToday=0`,
  ],
  [
    'getTotalCredits from the home page',
    () => learning.getTotalCredits('home'),
    'Credits/totalCredits',
    `languageType=1&lumioToken=${T}&sessionKey=sk9a&userId=1024`,
  ],
  [
    'getTotalCredits from the personal page',
    () => learning.getTotalCredits('personal'),
    'Credits/totalCredits',
    `lumioType=0&lumioToken=${T}&sessionKey=sk9a&userId=1024`,
  ],
  [
    'getMyMoney',
    () => mine.getMyMoney(),
    'Statisticalinfo/getMyMoney',
    `userId=1024&appVersion=1.1.2&sessionKey=sk9a&lumioToken=${T}`,
  ],
  [
    'myFollowCount',
    () => mine.myFollowCount(),
    'Follow/followAndFansCount',
    `lumioToken=${T}&sessionKey=sk9a&userId=1024`,
  ],
  [
    'getCheckStatus',
    () => mine.getCheckStatus(0),
    'Statisticalinfo/getCheckStatus',
    `userId=1024&appVersion=1.1.2&userPhone=0&sessionKey=sk9a&lumioToken=${T}`,
  ],
  [
    'updateCheckStatus',
    () => mine.updateCheckStatus(13800000000),
    'Statisticalinfo/updateCheckStatus',
    `userId=1024&appVersion=1.1.2&userPhone=13800000000&sessionKey=sk9a&lumioToken=${T}`,
  ],
  [
    'adviceSubmit',
    () => mine.adviceSubmit('App 卡顿 & 闪退!', 2, '{a.jpg:b.jpg:c.jpg}'),
    'Feedback/index',
    `content=App+%E5%8D%A1%E9%A1%BF+%26+%E9%97%AA%E9%80%80%21&phone=&userId=1024&lumiotoken=${T}&appDemand=2` +
      '&sessionKey=sk9a&appBugPic=%7Ba.jpg%3Ab.jpg%3Ac.jpg%7D',
  ],
  [
    'uploadImg',
    () => mine.uploadImg(pictures(2)),
    'Uploadpic/index',
    [
      'image[]=file originalImage_0.jpg image/jpg jpeg-0',
      'image[]=file originalImage_1.jpg image/jpg jpeg-1',
      'userid=1024',
      `lumiotoken=${T}`,
      'sessionKey=sk9a',
    ],
  ],
  [
    'uploadUserHeader',
    () => mine.uploadUserHeader(pictures(1)[0]!),
    'Uploadheadpic/index',
    ['image[]=file originalImage_0.jpg image/jpg jpeg-0', 'userid=1024', `lumiotoken=${T}`],
  ],
  [
    'getVersionInfo',
    () => mine.getVersionInfo('1.1.2'),
    'Userlearndata/appVersion',
    `version=1.1.2&token=${V}`,
  ],
  [
    'userLogout from the account deletion',
    () => mine.userLogout(1),
    'Lumiologout/index',
    `userId=1024&deleteType=1&sessionValue=sk9a&lumioToken=${T}`,
  ],
  [
    'userLogout from the settings',
    () => mine.userLogout(null),
    'Lumiologout/index',
    `userId=1024&deleteType&sessionValue=sk9a&lumioToken=${T}`,
  ],
  [
    'login by password',
    () => account.login({ logintype: 0, username: 'demo', passwordMd5: MD5_123456 }),
    'Userlogin/index',
    `logintype=0&username=demo&vercode=&password=${MD5_123456}&lumiotoken=${T}&sourceId=500000&androidId=&androidDevice=`,
  ],
  [
    'login by SMS code',
    () => account.login({ logintype: 1, phone: '13800000000', vercode: '1234' }),
    'Userlogin/index',
    `logintype=1&username=13800000000&vercode=1234&password=&lumiotoken=${T}&sourceId=500000&androidId=&androidDevice=`,
  ],
  [
    'loginWeChat',
    () =>
      account.loginWeChat({
        openid: 'o-1',
        unionid: 'u-1',
        nickname: '小明',
        sex: '1',
        headimgurl: 'http://wx.test/h/0',
        country: '中国',
        province: '广东',
        city: '深圳',
      }),
    'Wechatqqlogin/index',
    `lumiotoken=${T}&openid=o-1&unionid=u-1&nickname=%E5%B0%8F%E6%98%8E&sex=1&headimgurl=http%3A%2F%2Fwx.test%2Fh%2F0` +
      '&useraddress=%E4%B8%AD%E5%9B%BD.%E5%B9%BF%E4%B8%9C.%E6%B7%B1%E5%9C%B3&androidId=&sourceId=500000&androidDevice=',
  ],
  [
    'register',
    () =>
      account.register({
        userphone: '13800000000',
        username: 'demo',
        passwordMd5: MD5_123456,
        nickname: 'Ann',
      }),
    'Userregister/index',
    `userphone=13800000000&username=demo&password=${MD5_123456}&nickname=Ann&regtoken=${R}&sourceId=500000` +
      '&androidId=&androidDevice=',
  ],
  [
    'getSend',
    () => account.getSend(1, '13800000000'),
    'Mobilesend/sendindex',
    `lumiotype=1&emailorphone=13800000000&lumiotoken=${T}`,
  ],
  [
    'resetPassword by SMS code',
    () => account.resetPassword({ passType: 0, phone: '13800000000', code: '1234', newMd5: MD5_ABC123 }),
    'Resetpassword/index',
    `emailorphone=13800000000&usercode=1234&userpassword=${MD5_ABC123}&passType=0&lumiotoken=${T}`,
  ],
  [
    'resetPassword as a change with an empty old password',
    () => account.resetPassword({ passType: 1, newMd5: MD5_ABC123, confirmMd5: MD5_ABC123, oldMd5: '' }),
    'Resetpassword/index',
    `lumiotoken=${T}&userid=1024&newpassword=${MD5_ABC123}&confirmnewpassword=${MD5_ABC123}&userpassword=&passType=1`,
  ],
  [
    'updateUserInfoItem',
    () =>
      mine.updateUserInfoItem({
        userInfoFiled: 'user_nickname',
        filedValue: 'Ann Lee',
        verificationCode: '',
      }),
    'Changeprofile/index',
    `userId=1024&sessionKey=sk9a&lumiotoken=${T}&userInfoFiled=user_nickname&filedValue=Ann+Lee&verificationCode=` +
      '&updateTime=2024-05-06+07%3A08%3A09',
  ],
  [
    'weChatAccessToken',
    () => weChat.weChatAccessToken('c&1'),
    `${WECHAT}/sns/oauth2/access_token?appid=${WECHAT_ID}&secret=${WECHAT_SECRET}&code=c%261&grant_type=authorization_code`,
    null,
  ],
  [
    'weChatTokenValid',
    () => weChat.weChatTokenValid(WECHAT_TOKEN),
    `${WECHAT}/sns/auth?access_token=a%2Fb%2Bc&openid=o%261`,
    null,
  ],
  [
    'weChatUserInfo',
    () => weChat.weChatUserInfo(WECHAT_TOKEN),
    `${WECHAT}/sns/userinfo?access_token=a%2Fb%2Bc&openid=o%261`,
    null,
  ],
];

/**
 * The parts of a multipart body in order. The body is handed to fetch unchanged, which writes
 * it with a boundary of its own.
 */
async function multipartParts(exchange: FakeExchange): Promise<string[]> {
  // Checked first because the cast in the loop below proves nothing at run time; a body already
  // turned into text would otherwise be walked character by character.
  expect(exchange.init.body).toBeInstanceOf(FormData);
  const parts: string[] = [];
  // FormData yields its entries in the order they were appended and repeats a name used twice, so
  // two pictures give two image[] parts, and the result can be compared as an ordered list.
  for (const [name, value] of exchange.init.body as FormData) {
    // A text entry becomes userid=1024; a file entry becomes image[]=file originalImage_0.jpg
    // image/jpg jpeg-0, which brings its name, type and content into one comparable line.
    parts.push(
      typeof value === 'string'
        ? `${name}=${value}`
        : `${name}=file ${value.name} ${value.type} ${await value.text()}`,
    );
  }
  return parts;
}

/**
 * Replaced before each test, so exchanges[0] is the first request of the running test.
 */
let exchanges: FakeExchange[];

/**
 * Builds a session from nothing. The storage and the UserTools state are reset before init, so
 * that init opens on empty memory and not on what an earlier test stored; record and key are
 * written after it, through the userTools it sets up. A null argument skips that write, which
 * leaves the state of a user who has not logged in. The key is filed under user 1024, so a record
 * passed along with a key must carry that user_id.
 */
async function logIn(record: string | null, sessionKey: string | null): Promise<void> {
  resetPreferencesForTests(() => new MemoryStorage());
  UserTools.resetForTests();
  await AppConfig.init();
  if (record !== null) await AppConfig.userTools?.setUserData(parseJson(record) as JsonObject);
  if (sessionKey !== null) await AppConfig.userTools?.setSessionKey('1024', sessionKey);
}

// Runs before the beforeEach of a nested suite, so fetch is already replaced when logIn starts.
// Object.assign changes the shared settings object in place, which is how services that imported
// it earlier see these values.
beforeEach(() => {
  exchanges = installFakeFetch();
  useServerRoot('http://api.test');
  Object.assign(BuildSettings, {
    accessToken: T,
    registerToken: R,
    versionToken: V,
    wechatApiBaseUrl: WECHAT,
    wechatAppId: WECHAT_ID,
    wechatAppSecret: WECHAT_SECRET,
  });
});

// Clearing userTools closes the session store again. The case in which the store is not open does
// nothing to arrange this and depends on it.
afterEach(() => {
  vi.unstubAllGlobals();
  AppConfig.userTools = null;
});

describe('the request of every endpoint, as it leaves', () => {
  // Only Date is faked; timers stay real, so code that waits on them still runs. Months count from
  // 0, so 4 is May and the stamp becomes 2024-05-06 07:08:09, sent as 2024-05-06+07%3A08%3A09.
  beforeEach(() => {
    // A profile change is stamped with the time it is sent.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 6, 7, 8, 9) });
    // The promise is returned so that Vitest waits for the login; without it a row could send
    // before the user id and key are stored.
    return logIn('{"user_id":1024,"user_name":"demo"}', 'sk9a');
  });
  afterEach(() => vi.useRealTimers());

  it('covers all 35 endpoints', () => {
    // Counts distinct targets, not rows. The table has 40 rows, and five targets appear twice:
    // useraddcollect, totalCredits, Lumiologout, Userlogin and Resetpassword. A new endpoint needs
    // a row and a higher number here.
    expect(new Set(ENDPOINTS.map(([, , target]) => target)).size).toBe(35);
  });

  it.each(ENDPOINTS)('%s', async (_name, send, target, body) => {
    const { userId, sessionKey } = currentSession();
    send(userId, sessionKey);
    // Nothing has subscribed to the returned stream and nothing has been awaited, so this also
    // requires that the call itself sends the request, at once and exactly once.
    expect(exchanges).toHaveLength(1);
    const [exchange] = exchanges;
    if (exchange === undefined) throw new Error('no request left');
    const contentType = exchange.request.headers.get('content-type');
    if (body === null) {
      // A null body marks a GET. Its target is the complete address with the query, so the order
      // and encoding of the parameters are compared too.
      expect([exchange.request.method, exchange.request.url, exchange.init.body]).toEqual([
        'GET',
        target,
        null,
      ]);
      expect(contentType).toBe(FORM_CONTENT_TYPE);
    } else if (Array.isArray(body)) {
      expect([exchange.request.method, exchange.request.url]).toEqual(['POST', API + target]);
      // The service must set no header of its own here: the multipart content type has to name the
      // boundary that fetch picks while writing the body, and a fixed header would hide it. The
      // next check sees the type fetch filled in.
      expect(exchange.init.headers).toEqual({});
      expect(contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
      expect(await multipartParts(exchange)).toEqual(body);
    } else {
      expect([exchange.request.method, exchange.request.url]).toEqual(['POST', API + target]);
      expect(contentType).toBe(FORM_CONTENT_TYPE);
      // Compared as raw text, so field order counts, and so does the difference between an empty
      // value and none: logging out with null sends a bare deleteType, while an empty old password
      // sends userpassword= with the sign.
      expect(await exchange.wireText()).toBe(body);
    }
  });
});

// Three ways of having no user: no store at all, a store with no record, and a record that is not
// valid JSON. All must give the same four forms and none may throw.
describe('the forms built by the services when nobody is logged in', () => {
  it.each([
    ['the session store is not open', () => Promise.resolve()],
    ['no user record is stored', () => logIn(null, null)],
    [
      'the stored user record is damaged',
      () => logIn(null, null).then(async () => void (await openPreferences()).set('_currentUserData_', '{')),
    ],
  ])('send an empty user id and a bare session key when %s', async (_case, arrange) => {
    await arrange();
    // The calls are made one after the other without waiting, and the bodies are expected in that
    // order. The user id leaves as an empty value, the missing session key as a name without an
    // equals sign.
    lesson.relevanceList('V-12');
    home.wordsCollect(12, 1);
    lesson.isCollectionSong('321');
    lesson.collectionSong(song());
    const bodies = await Promise.all(exchanges.map((exchange) => exchange.wireText()));
    expect(bodies).toEqual([
      `userId=&videoNumber=V-12&appVersion=1.1.2&sessionKey&lumioToken=${T}`,
      `userId=&isCollect=1&wordId=12&appVersion=1.1.2&sessionKey&lumioToken=${T}`,
      'userid=&mveid=321',
      'userid=&mveid=321&mvetype=1',
    ]);
  });
});

/** What a service method's stream brings. */
type Answer<S> = {
  /**
   * Takes the value type out of each method that returns an Observable. Other members turn into
   * never, which vanishes when the members are joined into one union.
   */
  [K in keyof S]: S[K] extends (...args: never[]) => Observable<infer A> ? A : never;
}[keyof S];

// No service method answers the bare envelope: each reads its reply into its own result.
const noBareEnvelope: [
  Extract<
    | Answer<HomeService>
    | Answer<LearningService>
    | Answer<LessonService>
    | Answer<AccountService>
    | Answer<MineService>
    | Answer<WeChatWebService>,
    BaseResponse
  >,
] extends [never]
  ? true
  : false = true;

describe('what every endpoint answers', () => {
  beforeEach(() => logIn('{"user_id":1024}', 'sk9a'));

  it.each(ENDPOINTS)('%s: its own reply, read once, not the envelope', async (_name, send) => {
    // The real check is the type of this constant: if a method answered a BaseResponse, the type
    // would be false and assigning true would not compile. Reading it here puts the constant to
    // use.
    expect(noBareEnvelope).toBe(true);
    const { userId, sessionKey } = currentSession();
    // Subscribes before the reply is given. The promise rejects if the stream fails or ends
    // without a value, so an endpoint that stays silent fails its row.
    const answer = firstValueFrom(send(userId, sessionKey));
    // A body that every endpoint, WeChat's three included, can read.
    exchanges[0]!.reply(200, '{"status":300,"access_token":"t","openid":"o","errcode":0}');
    // From the one body, weChatAccessToken reads t and o, weChatTokenValid gives true because
    // errcode is the number 0, and weChatUserInfo gives the openid o with its other members null.
    const value = await answer;
    expect(value).not.toBeInstanceOf(BaseResponse);
    // The WeChat rows are left out because their readers return plain objects or a boolean, not an
    // EndpointReply.
    if (exchanges[0]!.request.url.startsWith(API)) expect(value).toBeInstanceOf(EndpointReply);
  });
});
