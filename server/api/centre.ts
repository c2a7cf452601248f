/*
 * Answers the app's calls for message lists, feedback, picture uploads, the version check and the
 * promoter programme, each as an endpoint object collected in one exported array. A handler reads
 * its form fields from the context, works on the database and returns a numbered status, or throws
 * `badInput` for values outside the accepted set. Screenshots come before feedback: the upload
 * returns stored names, and the feedback form is accepted only if the names it quotes belong to
 * the same user. The promoter calls share `promoter_state` on the user row, which the application
 * writes and the state query and earnings list read.
 */
import type { Endpoint, EndpointContext } from '../http/endpoint';
import { int, text } from '../http/endpoint';
import { badInput } from '../http/http_error';
import { absoluteUrl } from '../records';
import { MOBILE_PATTERN } from '../sms';
import { dateTimeText } from '../time_text';
import { dropOtherUploads, storeUpload } from '../uploads';
import { userById } from './account';
import { listReply, pageWindow } from './paging';

/**
 * Key spelling is part of each form: here it is `userid`, in the feedback form `userId`. An
 * endpoint's `token` and `session` must name keys exactly as its own `keys` spell them.
 */
const MESSAGE_KEYS = {
  page: int(),
  listcount: int(),
  notifyType: int(),
  sessionKey: text(),
  userid: text(),
  lumiotoken: text(),
};

/**
 * Shared by both message lists: checks that the form asks for the right type, counts the rows,
 * then reads one page. Table name and condition are written into the SQL because a placeholder
 * cannot stand for them; the `table` type limits them to two literals.
 */
function messagePage(context: EndpointContext, type: number, table: 'notices' | 'feedback') {
  if (context.int('notifyType') !== type) throw badInput(`notifyType 应为 ${type}`);
  // Feedback is limited to the caller's own rows, while notices go to everyone. `params` must hold
  // exactly as many values as `where` has placeholders, since both queries spread it.
  const where = table === 'feedback' ? 'user_id = ?' : '1 = 1';
  const params = table === 'feedback' ? [context.user.id] : [];
  const total = (
    context.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get(...params) as { n: number }
  ).n;
  // Page 2 with 10 per page over 23 rows gives totalpage 3, limit 10 and offset 10. A page past
  // the end is no error: it yields an empty list.
  const window = pageWindow(context.int('page'), context.int('listcount'), total, 1);
  // The id breaks ties between equal times; without it such rows could repeat or go missing from
  // one page to the next.
  const rows = context.db
    .prepare(`SELECT * FROM ${table} WHERE ${where} ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...params, window.limit, window.offset) as Record<string, unknown>[];
  return { window, rows };
}

/** System notices. */
const notices: Endpoint = {
  path: 'Reply/index',
  keys: MESSAGE_KEYS,
  token: 'lumiotoken',
  session: { user: 'userid', key: 'sessionKey' },
  handle(context) {
    const { window, rows } = messagePage(context, 0, 'notices');
    // Notices take the same item shape as feedback replies, with the members that don't apply left
    // as empty strings.
    const items = rows.map((row) => ({
      id: String(row.id),
      user_id: '',
      notify_type: '0',
      notify_title: row.title,
      feedback_id: '',
      feedback_content: row.content,
      reply_content: '',
      notifyCreateTime: row.createtime,
      updatetime: row.createtime,
      createtime: row.createtime,
    }));
    return listReply('pageinfo', items, window);
  },
};

/** The user's feedback with the replies to it; one not yet answered has an empty feedback_id. */
const replies: Endpoint = {
  path: 'Replyuser/index',
  keys: MESSAGE_KEYS,
  token: 'lumiotoken',
  session: { user: 'userid', key: 'sessionKey' },
  handle(context) {
    const { window, rows } = messagePage(context, 1, 'feedback');
    const items = rows.map((row) => ({
      id: String(row.id),
      user_id: String(row.user_id),
      notify_type: '1',
      notify_title: '',
      feedback_id: row.reply_content === null ? '' : String(row.id),
      feedback_content: row.content,
      reply_content: row.reply_content ?? '',
      notifyCreateTime: row.createtime,
      updatetime: row.updatetime,
      createtime: row.createtime,
    }));
    return listReply('pageinfo', items, window);
  },
};

/** "{a:b:c}": three stored screenshot names of the user, "null" for an empty slot. */
function pictureNames(context: EndpointContext, text: string): string[] | undefined {
  const match = /^\{([^:{}]*):([^:{}]*):([^:{}]*)\}$/.exec(text);
  if (!match) return undefined;
  // "{a:null:null}" leaves one name to look up. "{null:null:null}" leaves none, which passes as an
  // empty array, so feedback without pictures is accepted; an empty string fails the pattern
  // above.
  const names = match.slice(1).filter((name) => name !== 'null');
  const owned = context.db.prepare(
    "SELECT 1 FROM uploads WHERE name = ? AND user_id = ? AND kind = 'appbug'",
  );
  return names.every((name) => owned.get(name, context.user.id)) ? names : undefined;
}

/** Blanks and line ends around a text; a byte-order mark or other invisible character stays. */
const BLANKS_AROUND = /^[\p{Zs}\t\r\n]+|[\p{Zs}\t\r\n]+$/gu;

const feedback: Endpoint = {
  path: 'Feedback/index',
  keys: {
    content: text({ max: 500 }),
    phone: text({ max: 20 }),
    userId: text(),
    lumiotoken: text(),
    appDemand: int(),
    sessionKey: text(),
    appBugPic: text({ max: 300 }),
  },
  token: 'lumiotoken',
  session: { user: 'userId', key: 'sessionKey' },
  handle(context) {
    const demand = context.int('appDemand');
    if (demand !== 1 && demand !== 2) throw badInput('appDemand 应为 1（视频需求）或 2（软件问题）');
    // Trimming comes before the emptiness test, so a text of blanks alone is refused with 1001.
    const content = (context.text('content') ?? '').replace(BLANKS_AROUND, '');
    if (content === '') return { status: 1001, message: '反馈内容不能为空' };
    const pictures = context.text('appBugPic') ?? '';
    if (!pictureNames(context, pictures)) return { status: 1002, message: '反馈图片不存在' };
    const time = dateTimeText(new Date(context.now));
    // `pictures` is stored in the form's own "{a:b:c}" text, with its "null" slots, not as the
    // parsed names.
    context.db
      .prepare(
        'INSERT INTO feedback (user_id, content, app_demand, pictures, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(context.user.id, content, demand, pictures, time, time);
    return { status: 1000, message: '提交成功' };
  },
};

const NOTHING_UPLOADED = { status: 102, message: '非post提交 或上传为空' };
const NOT_A_PICTURE = { status: 101, message: '上传jpg,jpeg ,gif,png格式或格式不对' };

/** Feedback screenshots: up to three pictures, answered with their stored names. */
const uploadScreenshots: Endpoint = {
  path: 'Uploadpic/index',
  keys: { userid: text(), lumiotoken: text(), sessionKey: text() },
  token: 'lumiotoken',
  session: { user: 'userid', key: 'sessionKey' },
  multipart: { maxFiles: 3 },
  handle(context) {
    if (context.files.length === 0) return NOTHING_UPLOADED;
    // Every file is checked before the first is stored, so one bad file among three leaves nothing
    // behind.
    if (context.files.some((file) => file.type === null)) return NOT_A_PICTURE;
    const reply: Record<string, unknown> = { status: 1000, message: '上传成功' };
    context.files.forEach((file, i) => {
      reply[`bugPic${i}`] = storeUpload(
        context.db,
        context.dataDir,
        'appbug',
        context.user.id,
        file,
        context.now,
      );
    });
    return reply;
  },
};

/**
 * The avatar. The app's form carries no session key (only the user id and the access token),
 * so it can be checked no further than that.
 */
const uploadAvatar: Endpoint = {
  path: 'Uploadheadpic/index',
  keys: { userid: text(), lumiotoken: text() },
  token: 'lumiotoken',
  // Gives a refused call the same status 103 that the handler uses for an unknown user.
  refused: (message) => ({ status: 103, message }),
  multipart: { maxFiles: 1 },
  handle(context) {
    const id = context.text('userid') ?? '';
    // Up to 15 digits stay below 2^53, so `Number` keeps the id exact.
    const user = /^\d{1,15}$/.test(id) ? userById(context, Number(id)) : undefined;
    if (!user) return { status: 103, message: '用户不存在' };
    const [file] = context.files;
    if (file === undefined) return NOTHING_UPLOADED;
    if (file.type === null) return NOT_A_PICTURE;
    // The order matters: store the new file, point the user row at it, and only then drop the
    // others. Should the update fail, the row still names a file that has not been removed.
    const name = storeUpload(context.db, context.dataDir, 'avatar', user.id, file, context.now);
    const path = `public/static/uploads/avatar/${name}`;
    context.db
      .prepare('UPDATE users SET smallhead = ?, bighead = ?, updatetime = ? WHERE id = ?')
      .run(path, path, dateTimeText(new Date(context.now)), user.id);
    // The new picture replaces the old: its file goes.
    dropOtherUploads(context.db, context.dataDir, 'avatar', user.id, name);
    const url = absoluteUrl(context.publicUrl, path);
    return { status: 100, message: '上传成功', smallhead: url, bighead: url };
  },
};

const UPDATE_NOTES = ['新增旅行英语系列课程', '字幕跟读更流畅', '修复了已知问题'];

/**
 * Compares part by part as numbers, so 1.10 is above 1.9, and a missing part counts as 0, so 1.1
 * equals 1.1.0. The sign of the result tells which is newer.
 */
function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

const version: Endpoint = {
  path: 'Userlearndata/appVersion',
  keys: { version: text({ max: 30 }), token: text() },
  handle(context) {
    if (context.text('token') !== context.config.versionToken) return { status: 3002, message: '令牌无效' };
    const installed = context.text('version') ?? '';
    // One to four numeric parts; anything else would become NaN in `compareVersions`.
    if (!/^\d{1,4}(\.\d{1,4}){0,3}$/.test(installed)) throw badInput('version 应为版本号，如 1.1.2');
    const latest = context.config.latestVersion;
    // An installed version newer than the latest also counts as up to date.
    if (compareVersions(installed, latest) >= 0) return { status: 3000, message: '已是最新版本' };
    return {
      status: 3001,
      message: '发现新版本',
      appUpdateVersion: {
        appNewVersion: latest,
        appDownloadUrl: `${context.publicUrl}/public/download/lumioApp.apk`,
        appVersionInfo: UPDATE_NOTES.join('*'),
      },
    };
  },
};

/**
 * Both promoter calls take this form, but only the application reads `userPhone`.
 */
const PROMOTER_KEYS = {
  userId: text(),
  appVersion: text(),
  userPhone: int(),
  sessionKey: text(),
  lumioToken: text(),
};

const PROGRAMME =
  '成为澜语屋推广员，把课程分享给朋友。好友开通会员后，您可获得会员费 20% 的推广收益。提交手机号申请，审核通过后即可生成专属邀请码。';

/** The review state of the user's promoter application: 6000 none yet, 6001 to 6004 as stored. */
const promoterState: Endpoint = {
  path: 'Statisticalinfo/getCheckStatus',
  keys: PROMOTER_KEYS,
  token: 'lumioToken',
  session: { user: 'userId', key: 'sessionKey' },
  handle(context) {
    const state = context.user.promoter_state;
    if (state === null) return { status: 6000, message: PROGRAMME };
    // State 2 gives status 6002 and the message at index 2; the empty string fills index 0 because
    // stored states start at 1.
    return { status: 6000 + state, message: ['', '等待审核', '审核成功', '重新审核', '重新提交'][state] };
  },
};

/**
 * Values of `promoter_state` as stored, so changing them would change the meaning of existing rows
 * and of the 6000-based statuses.
 */
const APPROVED = 2;
const PENDING = 1;

const promoterApply: Endpoint = {
  path: 'Statisticalinfo/updateCheckStatus',
  keys: PROMOTER_KEYS,
  token: 'lumioToken',
  session: { user: 'userId', key: 'sessionKey' },
  handle(context) {
    // An approved promoter is answered before the update, which would otherwise put them back to
    // pending. From any other state, applying again replaces the phone and returns to pending.
    if (context.user.promoter_state === APPROVED) return { status: 6002, message: '审核成功' };
    const phone = String(context.int('userPhone'));
    if (!MOBILE_PATTERN.test(phone)) return { status: 6006, message: '手机号错误' };
    context.db
      .prepare('UPDATE users SET promoter_state = ?, promoter_phone = ? WHERE id = ?')
      .run(PENDING, phone, context.user.id);
    return { status: 6001, message: '已提交，等待审核' };
  },
};

const earnings: Endpoint = {
  path: 'Statisticalinfo/getMyMoney',
  keys: { userId: text(), appVersion: text(), sessionKey: text(), lumioToken: text() },
  token: 'lumioToken',
  session: { user: 'userId', key: 'sessionKey' },
  handle(context) {
    // Approval is tested first, so earnings rows are not shown to a user in any other state.
    if (context.user.promoter_state !== APPROVED) return { status: 701, message: '您还不是推广员' };
    const rows = context.db
      .prepare('SELECT * FROM earnings WHERE user_id = ? ORDER BY createtime DESC, id DESC')
      .all(context.user.id) as Record<string, unknown>[];
    return {
      status: 700,
      message: '获取成功',
      getMoneyInfo: rows.map((row) => ({
        userId: String(row.user_id),
        vipUserId: String(row.vip_user_id),
        vipPrice: row.vip_price,
        getMoney: row.get_money,
        vipRatio: row.vip_ratio,
      })),
    };
  },
};

/**
 * The endpoint constants are not exported themselves, so a new one must be added here to be seen
 * outside.
 */
export const CENTRE_ENDPOINTS = [
  notices,
  replies,
  feedback,
  uploadScreenshots,
  uploadAvatar,
  version,
  promoterState,
  promoterApply,
  earnings,
];
