/*
 * Sends the app's own forms to a running server over HTTP and checks the replies, plus the files
 * and database rows some calls leave behind. A table pairs a form with a reader function; one
 * parametrised test sends the form, unwraps the reply and hands it to the reader, which may make
 * further calls to see the effect. Later groups cover paging, sequences of calls, refusals,
 * simultaneous requests and how passwords are stored. All of them share one harness and two sets
 * of forms, and the expected ids, counts and credits hold only if a test starts from the seeded
 * state.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { API_ENDPOINTS } from './app';
import { DEMO_USER, PROMOTER_USER } from './db/seed';
import { appForms, JPEG, md5, seededForms, type AppForm } from './test_support/app_forms';
import { type ApiResult, checkList, checkRecord, type Envelope, readEnvelope } from './test_support/harness';
import { harnessForTests } from './test_support/harness_for_tests';

/**
 * Rows that log the demo user out or delete the account stand ahead of rows that log in as that
 * user, so the table works only if no test inherits the state left by the one before.
 */
const h = harnessForTests();

const demo = seededForms(DEMO_USER.userId);
const promoter = seededForms(PROMOTER_USER.userId);

/**
 * Returns the raw result, HTTP status and body, without judging either. Tests that need the
 * unwrapped body or expect many simultaneous answers use it directly; the others go through call.
 */
function send(
  form: AppForm,
  change: (entries: AppForm['entries']) => AppForm['entries'] = (e) => e,
): Promise<ApiResult> {
  // The change runs before the branch below, so an override reaches multipart and ordinary forms
  // alike.
  const entries = change(form.entries);
  // A missing or zero picture count selects the ordinary form post. Otherwise that many copies of
  // the same JPEG go along, which lets a reader compare a served file with the one constant.
  if (form.pictures) {
    return h.postMultipart(
      form.path,
      Array.from({ length: form.pictures }, () => ({ data: JPEG })),
      entries,
    );
  }
  return h.post(form.path, entries);
}

/**
 * Builds a change for send and call: it swaps the value under one key and keeps the order of the
 * entries. With withValue('page', 2), [['a', 'x'], ['page', 1]] becomes [['a', 'x'], ['page', 2]].
 * A key the form lacks is not added, so a misspelt key leaves the form as it was. Changes can be
 * nested; the innermost runs first, which makes no difference while their keys differ.
 */
const withValue = (key: string, value: string | number | null) => (entries: AppForm['entries']) =>
  entries.map(([k, v]) => [k, k === key ? value : v] as [string, string | number | null]);

/**
 * Sends a form and returns its envelope. Refusals such as 303 or 1301 are statuses inside the
 * body, so a refused call resolves normally and the test has to look at the status itself.
 */
async function call(
  form: AppForm,
  change?: (entries: AppForm['entries']) => AppForm['entries'],
): Promise<Envelope> {
  const result = await send(form, change);
  // Even a refusal must arrive with HTTP 200; another HTTP code fails the test here, before the
  // body is read.
  expect(result.http).toBe(200);
  return readEnvelope(result.json);
}

/**
 * Only a cast for the type checker: nothing is verified at run time, and reading a member throws
 * if data is null or absent. Lists and typed records go through checkList and checkRecord instead.
 */
const dataOf = (env: Envelope): Record<string, unknown> => env.data as Record<string, unknown>;

/**
 * One row per call the app makes: its exact form, and what the calling page reads of the reply
 * (status codes, wrapper, record types, the state the call leaves behind).
 */
const CONTRACT: [string, AppForm, (env: Envelope) => void | Promise<void>][] = [
  [
    'home feed: first of three pages of 20 lessons',
    demo.feed,
    (env) => {
      // Three pages follow from 48 lessons at 20 a page: 20, 20 and 8.
      expect(env).toMatchObject({ status: 300, page: 1, totalpage: 3 });
      const songs = checkList(env.data, 'song');
      expect(songs).toHaveLength(20);
      // The address is compared with the harness server's own root, so the reply has to carry an
      // absolute URL for the port in use, not a fixed host.
      expect(songs[0]?.mve_download).toBe(`${h.server.url}/vod/download/l101_greetings.mp4`);
    },
  ],
  [
    'search: lessons whose name holds the text',
    demo.search,
    (env) => {
      expect(env.status).toBe(300);
      const songs = checkList(env.data, 'song');
      // The loop below would pass on an empty list, so the result must first be shown to hold
      // something.
      expect(songs.length).toBeGreaterThan(0);
      for (const song of songs) expect(song.mve_name).toContain('英语');
    },
  ],
  [
    'episodes of a series in order',
    demo.relevance,
    (env) => {
      const songs = checkList(env.data, 'song');
      // toEqual compares arrays in order, so this checks the sorting by position as well as the
      // membership of series 2001.
      expect(songs.map((s) => [s.video_number, s.mve_position])).toEqual([
        ['2001', 1],
        ['2001', 2],
        ['2001', 3],
      ]);
    },
  ],
  [
    'favourites: one page counted from 0, with updatelist',
    demo.favourites,
    (env) => {
      expect(env).toMatchObject({ status: 300, page: 1, totalpage: 1 });
      // The order is part of the contract: 102, 104, 101 is not sorted by id, so a query without
      // the right ordering fails here.
      expect(checkList(env.data, 'song').map((s) => s.id)).toEqual([102, 104, 101]);
      expect(typeof env.updatelist).toBe('string');
    },
  ],
  ['favourite query: 550 for a favourite', demo.isFavourite, (env) => expect(env.status).toBe(550)],
  [
    'favourite add: the lesson becomes a favourite',
    demo.addFavourite,
    async () => expect((await call(demo.isFavourite, withValue('mveid', '110'))).status).toBe(550),
  ],
  [
    'favourite removal: the lesson is no favourite any more',
    demo.removeFavourite,
    async () => expect((await call(demo.isFavourite)).status).toBe(551),
  ],
  ['follow query: 2830 for a followed author', demo.isFollow, (env) => expect(env.status).toBe(2830)],
  [
    'follow and fan counts',
    demo.followCounts,
    (env) => expect(env).toMatchObject({ status: 2840, data: { myFollowCount: 1, myFansCount: 1 } }),
  ],
  [
    'word lookup: the entry with translation and voice',
    demo.lookup,
    (env) => {
      expect(env.status).toBe(6000);
      const word = checkRecord(env.data, 'word');
      expect(word).toMatchObject({
        en_word: 'umbrella',
        zh_translation: 'n. 雨伞',
        men_voice: 'umbrella.mp3',
        start_time: '0:00:03.162000',
      });
      // voice_url is a full address, whereas men_voice above is a bare file name.
      expect(word.voice_url).toBe(`${h.server.url}/vod/video/weather.mp4`);
    },
  ],
  [
    'word collect 1: the entry leaves the word book',
    demo.wordCollect,
    () => expect(h.count('SELECT in_book FROM word_entries WHERE id = 1')).toBe(0),
  ],
  [
    'word book: entries of page 1',
    demo.wordBook,
    (env) => {
      expect(env).toMatchObject({ status: 300, page: 1, totalpage: 2 });
      expect(checkList(env.data, 'word')).toHaveLength(20);
    },
  ],
  [
    'word count in the message',
    demo.wordTotal,
    (env) =>
      expect(env).toMatchObject({
        status: 5020,
        message: String(h.count('SELECT COUNT(*) FROM word_entries WHERE in_book = 1')),
      }),
  ],
  [
    "line record: counted in today's totals and the credits",
    demo.lineRecord,
    async () => {
      // The value 0 for isToday selects today's totals; the row for all time sends the form
      // unchanged. One report with a readCount of 3 counts as one line, but its time is
      // multiplied: 1782 * 3 = 5346. The totals come back as strings, hence String().
      const today = await call(demo.todayLearn, withValue('isToday', 0));
      expect(checkRecord(today.data, 'learnTotal')).toMatchObject({
        learnContent: '1',
        videoCount: '1',
        diffTime: String(1782 * 3),
        readCount: '3',
      });
      // The seeded credits are 2500, and one reported line adds 1.
      expect(dataOf(await call(demo.creditsHome)).msg).toBe(2501);
    },
  ],
  [
    'learning totals of all time',
    demo.todayLearn,
    (env) => {
      expect(env.status).toBe(6000);
      expect(Number(checkRecord(env.data, 'learnTotal').learnContent)).toBeGreaterThan(0);
    },
  ],
  ['credits from the home page: msg', demo.creditsHome, (env) => expect(dataOf(env).msg).toBe(2500)],
  ['credits from the personal page: msg', demo.creditsMine, (env) => expect(dataOf(env).msg).toBe(2500)],
  [
    'promoter earnings: rows of an approved promoter',
    promoter.earnings,
    (env) => {
      expect(env.status).toBe(700);
      expect(checkList(env.data, 'money')).toHaveLength(5);
    },
  ],
  [
    'promoter state: 6000 with the programme text',
    demo.promoterState,
    (env) => expect(env).toMatchObject({ status: 6000, message: expect.any(String) }),
  ],
  [
    'promoter application: submitted, then waiting',
    demo.promoterApply,
    async (env) => {
      expect(env.status).toBe(6001);
      // The same query answers 6000 before an application, so 6001 here shows that the application
      // was stored.
      expect((await call(demo.promoterState)).status).toBe(6001);
    },
  ],
  [
    'feedback: data status 1000, listed with the replies',
    demo.feedback,
    async (env) => {
      // Feedback reports its outcome in the status within data, not in the envelope's own status,
      // so both levels have to be kept apart when reading these rows.
      expect(dataOf(env).status).toBe(1000);
      const replies = checkList((await call(demo.replies)).data, 'notify');
      expect(replies[0]).toMatchObject({
        feedback_content: '字幕的字体能不能再大一点？',
        feedback_id: '',
        notify_type: '1',
      });
    },
  ],
  [
    'screenshots: stored names, served back from their folder',
    demo.screenshots,
    async (env) => {
      const names = [dataOf(env).bugPic0, dataOf(env).bugPic1];
      expect(dataOf(env).bugPic2).toBeUndefined();
      for (const name of names) {
        expect(name).toMatch(/^appbug_[0-9a-f]{24}\.jpg$/);
        const picture = await fetch(`${h.server.url}/public/static/uploads/appbug/${name}`);
        // Comparing whole buffers shows that the picture is stored and served byte for byte,
        // without being re-encoded.
        expect(Buffer.from(await picture.arrayBuffer())).toEqual(JPEG);
      }
      // Feedback names its screenshots in one string: the stored names joined by colons, then a
      // closing null, as in {first.jpg:second.jpg:null}. Sending it back with the names just
      // received shows that the two calls fit together.
      const pictures = `{${names.join(':')}:null}`;
      expect(dataOf(await call(demo.feedback, withValue('appBugPic', pictures))).status).toBe(1000);
    },
  ],
  [
    'avatar: data status 100 with the picture addresses',
    demo.avatar,
    async (env) => {
      expect(dataOf(env).status).toBe(100);
      const url = dataOf(env).smallhead as string;
      expect(url.startsWith(`${h.server.url}/public/static/uploads/avatar/`)).toBe(true);
      expect((await fetch(url)).status).toBe(200);
      expect(dataOf(env).bighead).toBe(url);
    },
  ],
  ['version check: 3000 for the newest version', demo.version, (env) => expect(env.status).toBe(3000)],
  [
    'version check: 3001 with address and notes for an older one',
    { ...demo.version, entries: withValue('version', '1.0.9')(demo.version.entries) },
    (env) => {
      expect(env.status).toBe(3001);
      // The asterisk is a literal character the notes must contain, not a wildcard. The address
      // must start with http: and end in the package's file name.
      expect(dataOf(env)).toMatchObject({
        appDownloadUrl: expect.stringMatching(/^http:.*lumioApp\.apk$/),
        appVersionInfo: expect.stringContaining('*'),
      });
    },
  ],
  [
    'logout: 8000, and the session is refused afterwards',
    demo.logout,
    async (env) => {
      expect(env.status).toBe(8000);
      expect((await call(demo.feed)).status).toBe(303);
    },
  ],
  [
    'account deletion: 8000, and the account is gone',
    { ...demo.logout, entries: withValue('deleteType', 1)(demo.logout.entries) },
    async (env) => {
      // This row's entries are computed while the table is built, before any test runs, unlike a
      // change passed to call, which is applied when the form is sent.
      expect(env.status).toBe(8000);
      // A deleted account gets 141, the same status as a wrong password.
      expect((await call(demo.login)).status).toBe(141);
      expect(h.count('SELECT COUNT(*) FROM word_entries WHERE user_id = ?', DEMO_USER.userId)).toBe(0);
    },
  ],
  [
    'login by password: 140 with the user record and a session key that works',
    demo.login,
    async (env) => {
      expect(env.status).toBe(140);
      expect(checkRecord(env.data, 'user')).toMatchObject({
        user_id: DEMO_USER.userId,
        user_name: 'demo',
        user_password: md5('demo1234'),
      });
      // A password login ends the earlier sessions, so the new key needs its own set of forms; the
      // demo forms belong to a session that is now refused.
      const fresh = appForms({ userId: String(DEMO_USER.userId), sessionKey: env.sessionKey });
      expect((await call(fresh.feed)).status).toBe(300);
    },
  ],
  [
    'WeChat login: 140, the same account on a second login',
    demo.loginWeChat,
    async (env) => {
      expect(env.status).toBe(140);
      const user = checkRecord(env.data, 'user');
      expect(user).toMatchObject({
        user_nickname: '微信测试',
        user_address: '中国.浙江.杭州',
        openid: 'oStandinTestOpenId000000001',
      });
      // A second login must find the account the first one used; a different user_id would mean
      // that another account was created.
      expect(checkRecord((await call(demo.loginWeChat)).data, 'user').user_id).toBe(user.user_id);
    },
  ],
  [
    'registration: 130 with the registration record and a session key',
    demo.register,
    async (env) => {
      expect(env.status).toBe(130);
      const user = checkRecord(env.data, 'registration');
      expect(user).toMatchObject({
        userphone: '13700137000',
        username: 'newlearner',
        nickname: '新同学',
        userpassword: md5('pass1234'),
      });
      const fresh = appForms({ userId: String(user.userid), sessionKey: env.sessionKey });
      expect((await call(fresh.feed)).status).toBe(300);
    },
  ],
  ['SMS code: data status 1000', demo.sendCode, (env) => expect(dataOf(env).status).toBe(1000)],
  [
    'password reset by SMS code: data status 1000, the new password logs in',
    demo.resetPassword,
    async (env) => {
      // The row sends the reset before any code was requested, so the first reply is the refusal
      // 1122. Only after sendCode does the same form succeed, which makes the order of these lines
      // essential.
      expect(dataOf(env).status).toBe(1122);
      await call(demo.sendCode);
      expect(dataOf(await call(demo.resetPassword)).status).toBe(1000);
      expect((await call(demo.login, withValue('password', md5('newpass99')))).status).toBe(140);
    },
  ],
  [
    'password change: data status 1300, the new password logs in',
    demo.changePassword,
    async (env) => {
      expect(dataOf(env).status).toBe(1300);
      // The login form still carries the old password, so 141 proves it has stopped working; the
      // next line logs in with the new one.
      expect((await call(demo.login)).status).toBe(141);
      expect((await call(demo.login, withValue('password', md5('newpass99')))).status).toBe(140);
    },
  ],
  [
    'profile change: status 1000, seen at the next login',
    demo.changeProfile,
    async (env) => {
      expect(env.status).toBe(1000);
      expect(dataOf(env).status).toBe(1000);
      expect(checkRecord((await call(demo.login)).data, 'user')).toMatchObject({
        user_nickname: '新昵称',
        user_updatetime: '2024-06-02 08:30:00',
      });
    },
  ],
  [
    'feedback replies: replied and waiting ones',
    demo.replies,
    (env) => {
      expect(env).toMatchObject({ status: 300, page: 1, totalpage: 1 });
      expect(checkList(env.data, 'notify').map((n) => n.feedback_id)).toEqual(['', '1']);
    },
  ],
  [
    'system notices: first of two pages',
    demo.notices,
    (env) => {
      expect(env).toMatchObject({ status: 300, page: 1, totalpage: 2 });
      expect(checkList(env.data, 'notify').every((n) => n.notify_type === '0')).toBe(true);
    },
  ],
];

describe('every call of the app gets the reply its caller reads', () => {
  it.each(CONTRACT)('%s', async (_name, form, reads) => {
    // The form is sent before the reader runs, so a reader sees the state after the call. The
    // await matters for async readers, whose failed expectations would otherwise escape the test.
    await reads(await call(form));
  });

  it('covers every endpoint of the server', () => {
    // Several rows share a path, such as the two version checks, so paths are reduced to a set
    // before comparing. An endpoint added without a row fails here, and the fixed count below has
    // to be raised along with it.
    const covered = [...new Set(CONTRACT.map(([, form]) => form.path))].sort();
    expect(covered).toEqual(API_ENDPOINTS.map((endpoint) => endpoint.path).sort());
    expect(covered).toHaveLength(32);
  });
});

describe('paging and state', () => {
  it('pages through the feed and the search by 20 and ends with has-more false', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => call(demo.feed, withValue('page', page))));
    expect(pages.map((p) => [p.page, p.totalpage, (p.data as unknown[]).length])).toEqual([
      [1, 3, 20],
      [2, 3, 20],
      [3, 3, 8],
    ]);
    const ids = pages.flatMap((p) => (p.data as { id: number }[]).map((s) => s.id));
    // The pages hold 20 + 20 + 8 = 48 lessons, so 48 distinct ids mean that no lesson appears on
    // two pages.
    expect(new Set(ids).size).toBe(48);
    const everything = await call(demo.search, withValue('searchText', '第'));
    expect((everything.data as unknown[]).length).toBe(20);
    expect(everything.totalpage).toBe(3);
  });

  it.each([
    ['a lookup of a word that is not in the dictionary', withValue('words', 'xylophone'), 6001],
    [
      'a lookup with another letter case and punctuation kept by the app',
      withValue('words', 'Umbrella'),
      6000,
    ],
  ])('%s', async (_name, change, status) => {
    expect((await call(demo.lookup, change)).status).toBe(status);
  });

  it('counts the lines of a lesson played from the downloads, which its reports name by its offline key', async () => {
    // The app's offline key: the MD5 of the video file's path on the phone.
    const offline = withValue('mveId', md5('/storage/emulated/0/lumio/l101_greetings.mp4'));
    // Three identical reports sent at once must count separately: credits go from 2500 to 2503 and
    // learnContent reaches 3, while videoCount stays 1 because they all name the same lesson. An
    // update lost between them would show as a lower figure.
    const answers = await Promise.all([1, 2, 3].map(() => call(demo.lineRecord, offline)));
    expect(answers.map((answer) => answer.status)).toEqual([6000, 6000, 6000]);
    expect(dataOf(await call(demo.creditsHome)).msg).toBe(2503);
    const today = await call(demo.todayLearn, withValue('isToday', 0));
    expect(checkRecord(today.data, 'learnTotal')).toMatchObject({ learnContent: '3', videoCount: '1' });
  });

  it('adds a looked-up word to the word book and takes it out again', async () => {
    const before = Number((await call(demo.wordTotal)).message);
    const entry = checkRecord((await call(demo.lookup, withValue('words', 'tomorrow'))).data, 'word');
    // The flag runs against its name: 0 puts the entry into the word book (5030) and 1 takes it
    // out (5031).
    const collect = (isCollect: number) =>
      call(demo.wordCollect, (e) =>
        withValue('wordId', entry.id as number)(withValue('isCollect', isCollect)(e)),
      );
    expect((await collect(0)).status).toBe(5030);
    expect(Number((await call(demo.wordTotal)).message)).toBe(before + 1);
    // The entry added last is expected first on page 1.
    expect(checkList((await call(demo.wordBook)).data, 'word')[0]).toMatchObject({
      id: entry.id,
      en_word: 'tomorrow',
    });
    expect((await collect(1)).status).toBe(5031);
    expect(Number((await call(demo.wordTotal)).message)).toBe(before);
  });

  it.each([
    ['SMS login with the development code', '123456', 140],
    ['SMS login with a wrong code', '654321', 142],
  ])('%s', async (_name, code, status) => {
    await call(demo.sendCode, withValue('lumiotype', 1));
    // An SMS login puts the phone in username, leaves the password empty and sets logintype to 1,
    // so the code alone decides between 140 and 142.
    const login = await call(demo.login, (e) =>
      withValue(
        'vercode',
        code,
      )(withValue('username', DEMO_USER.phone)(withValue('password', '')(withValue('logintype', 1)(e)))),
    );
    expect(login.status).toBe(status);
  });

  it('answers 1009 while a code is still valid, and a password login ends the sessions before it', async () => {
    expect(dataOf(await call(demo.sendCode)).status).toBe(1000);
    expect(dataOf(await call(demo.sendCode)).status).toBe(1009);
    await call(demo.login);
    // The demo forms still use the seeded session, which the login just before has ended, hence
    // 303.
    expect((await call(demo.feed)).status).toBe(303);
  });

  it('binds a phone with its SMS code only', async () => {
    const bind = (code: string | null) =>
      call(demo.changeProfile, (e) =>
        withValue(
          'verificationCode',
          code,
        )(withValue('filedValue', '13600136000')(withValue('userInfoFiled', 'user_phone')(e))),
      );
    expect((await bind(null)).status).toBe(1003);
    // The code is requested for the new number, not the one the account already has. The attempt
    // before it, with a null code, is refused with 1003.
    await call(demo.sendCode, (e) => withValue('emailorphone', '13600136000')(withValue('lumiotype', 1)(e)));
    expect((await bind('123456')).status).toBe(1000);
    expect(checkRecord((await call(demo.login)).data, 'user').user_phone).toBe('13600136000');
  });

  it.each([
    ['a taken user name', 'user_name', 'promoter', 1002],
    ['a birthday that is no date', 'user_birthday', '2023-02-30', 1006],
    ['a phone bound to another account', 'user_phone', PROMOTER_USER.phone, 1005],
    ['a sex other than 0 and 1', 'user_sex', '2', 1004],
    ['the password, which has its own page', 'user_password', md5('x'), 1004],
    ['a nickname of 21 characters beyond the first plane', 'user_nickname', '😀'.repeat(21), 1004],
  ])('refuses a profile change to %s', async (_name, field, value, status) => {
    // The snapshot is compared after the refusal, so a change that is partly written before being
    // refused also fails. The emoji case counts characters, not UTF-16 units: 21 of them have a
    // length of 42, and the test below accepts 20 with a length of 40.
    const before = h.snapshot();
    expect(
      (
        await call(demo.changeProfile, (e) =>
          withValue('filedValue', value)(withValue('userInfoFiled', field)(e)),
        )
      ).status,
    ).toBe(status);
    expect(h.snapshot()).toBe(before);
  });

  it.each([
    ['a nickname that starts with a byte-order mark', 'user_nickname', '\uFEFF小明', 'nickname'],
    ['a nickname of 20 characters beyond the first plane', 'user_nickname', '😀'.repeat(20), 'nickname'],
    ['an address over two lines and a tab', 'user_address', '浙江\n杭州\t西湖', 'address'],
  ])('keeps a profile change to %s exactly as sent', async (_name, field, value, column) => {
    const change = await call(demo.changeProfile, (e) =>
      withValue('filedValue', value)(withValue('userInfoFiled', field)(e)),
    );
    expect(change.status).toBe(1000);
    // The column name is put into the SQL text because a placeholder can bind only values; it
    // comes from the table above, and the user id is bound.
    expect(h.text(`SELECT ${column} FROM users WHERE id = ?`, DEMO_USER.userId)).toBe(value);
  });

  it.each([
    ['a leading byte-order mark', '\uFEFF字幕太小', '\uFEFF字幕太小'],
    ['blanks and line ends around it', ' \u3000字幕太小\r\n\t', '字幕太小'],
    ['lines of its own', '第一行\n 第二行', '第一行\n 第二行'],
  ])(
    'keeps feedback with %s as written, but for the blanks and line ends around it',
    async (_name, sent, kept) => {
      expect(dataOf(await call(demo.feedback, withValue('content', sent))).status).toBe(1000);
      expect(h.text('SELECT content FROM feedback ORDER BY id DESC LIMIT 1')).toBe(kept);
    },
  );

  it('replaces the avatar file with each upload and serves uploaded pictures unsniffed', async () => {
    const upload = async () => dataOf(await call(demo.avatar)).smallhead as string;
    const first = await upload();
    const second = await upload();
    // The second upload has to finish before this check, as it is what removes the first file. The
    // folder and the uploads table are then each expected to hold one avatar.
    expect((await fetch(first)).status).toBe(404);
    const served = await fetch(second);
    expect([served.status, served.headers.get('x-content-type-options')]).toEqual([200, 'nosniff']);
    expect(readdirSync(join(h.dataDir, 'uploads', 'avatar'))).toEqual([second.split('/').at(-1)]);
    expect(h.count("SELECT COUNT(*) FROM uploads WHERE kind = 'avatar'")).toBe(1);
  });

  it('gives a new account an id no account had before, after a deletion and after a reset', async () => {
    const register = async () => {
      // Uses send because the id is read from userinfo in the raw body. The same name and phone
      // can register again only because the account is deleted or the state reset in between.
      const { json } = await send(demo.register);
      return { id: (json.userinfo as { userid: number }).userid, key: String(json.sessionKey) };
    };
    const first = await register();
    const own = appForms({ userId: String(first.id), sessionKey: first.key });
    expect((await call(own.logout, withValue('deleteType', 1))).status).toBe(8000);
    const second = await register();
    expect(second.id).toBeGreaterThan(first.id);
    await h.reset();
    // Ids must keep rising although the reset removes the accounts, so the next id cannot be
    // derived from the highest one still in the table.
    expect((await register()).id).toBeGreaterThan(second.id);
  });

  it.each([
    ['a taken phone', 'userphone', DEMO_USER.phone, 114],
    ['a taken user name', 'username', 'demo', 132],
    ['a user name with a blank', 'username', 'new learner', 131],
    ['a phone of ten digits', 'userphone', '1370013700', 113],
    ['an empty password', 'password', '', 111],
    ['a wrong registration token', 'regtoken', 'x'.repeat(32), 120],
  ])('refuses a registration with %s', async (_name, key, value, status) => {
    const before = h.snapshot();
    expect((await call(demo.register, withValue(key, value))).status).toBe(status);
    expect(h.snapshot()).toBe(before);
  });

  it.each([
    [
      'one user name',
      (i: number) => withValue('userphone', `1370000${String(i).padStart(4, '0')}`),
      132,
      '该用户名已被注册',
    ],
    ['one phone', (i: number) => withValue('username', `learner_${i}`), 114, '手机号已经注册'],
  ])(
    'makes one account of 20 registrations with %s sent at once and refuses the others as taken',
    async (_name, apart, status, message) => {
      const users = h.count('SELECT COUNT(*) FROM users');
      // The table's function varies the field that is not under test: for one user name, i = 7
      // gives the phone 13700000007. The requests run together, so a check for a taken name
      // followed by a separate insert could let two through.
      const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => send(demo.register, apart(i))));
      // The losers must get an ordinary refusal; a uniqueness error surfacing as HTTP 500 would
      // fail here.
      expect(new Set(answers.map((answer) => answer.http))).toEqual(new Set([200]));
      const made = answers.filter((answer) => answer.json.status === 130);
      const refused = answers.filter((answer) => answer.json.status === status);
      expect([made.length, refused.length]).toEqual([1, 19]);
      expect(refused[0]?.json).toEqual({ status, message });
      expect(h.count('SELECT COUNT(*) FROM users')).toBe(users + 1);
    },
  );

  it('refuses a password change whose old password is wrong or empty', async () => {
    const before = h.snapshot();
    for (const old of [md5('wrong'), '']) {
      expect(dataOf(await call(demo.changePassword, withValue('userpassword', old))).status).toBe(1301);
    }
    expect(h.snapshot()).toBe(before);
  });

  it('refuses a promoter application with a wrong phone (6006) and keeps the state', async () => {
    expect((await call(demo.promoterApply, withValue('userPhone', 0))).status).toBe(6006);
    expect((await call(demo.promoterState)).status).toBe(6000);
  });
});

describe('stored passwords', () => {
  it('keeps no password as received', async () => {
    await call(demo.register);
    const stored = h.count("SELECT COUNT(*) FROM users WHERE password_hash LIKE 'scrypt$%'");
    const plain = h.count(
      'SELECT COUNT(*) FROM users WHERE password_hash IN (?, ?, ?)',
      md5('pass1234'),
      'pass1234',
      md5('demo1234'),
    );
    // Two seeded users and the one just registered make three. In the LIKE pattern the dollar sign
    // is literal and only the percent sign is a wildcard.
    expect(stored).toBe(3);
    expect(plain).toBe(0);
  });
});
