import type Database from 'better-sqlite3';
import type { Endpoint, EndpointContext } from '../http/endpoint';
import { int, JsonText, text } from '../http/endpoint';
import { badInput } from '../http/http_error';
import { changeStamp } from '../db/change_stamp';
import { statement } from '../db/statements';
import { songRecord, type LessonRow } from '../records';
import { emptyListRefusal, listReply, listReplyText, pageWindow } from './paging';

const TOKEN = 'lumioToken';

/** Each lesson's record as JSON text, by database and lesson id, with the version it was made from. */
const recordTexts = new WeakMap<Database.Database, Map<number, { version: string; text: string }>>();

/**
 * The lesson's record as JSON text. Lessons change only where their `updatetime` does, so a text
 * made once serves every list until then: the lists read the ids alone, not whole rows.
 */
function recordText(context: EndpointContext, id: number, updatetime: string): string {
  const { db, publicUrl } = context;
  let texts = recordTexts.get(db);
  if (texts === undefined) {
    texts = new Map();
    recordTexts.set(db, texts);
  }
  const version = `${updatetime} ${publicUrl}`;
  const known = texts.get(id);
  if (known?.version === version) return known.text;
  const row = statement(db, 'SELECT * FROM lessons WHERE id = ?').get(id) as LessonRow;
  const text = JSON.stringify(songRecord(row, publicUrl));
  texts.set(id, { version, text });
  return text;
}

/** A whole reply of a page, and what it was made from. */
interface KeptPage {
  stamp: string;
  publicUrl: string;
  body: Buffer;
}

/** Whole replies of the pages asked without a query (the feed's), by database, in UTF-8. */
const pageReplies = new WeakMap<Database.Database, Map<string, KeptPage>>();
/** Distinct pages kept at most: the page number is the caller's, so the cache has a bound. */
const MAX_KEPT_PAGES = 64;

/**
 * One page of the lessons that `where` picks, newest first; pages counted from 1. A page of
 * the feed is made once until the lessons, the file or the public address change, and sent as
 * the bytes it was the first time: the feed is the endpoint every start and every scroll asks
 * for.
 */
function lessonPage(context: EndpointContext, where: string, params: unknown[], sizeKey: string): JsonText {
  const { db, publicUrl } = context;
  const stamp = changeStamp(db, 'lessons');
  let kept: Map<string, KeptPage> | undefined;
  const key = `${where}\u0000${context.int('page')}\u0000${context.int(sizeKey)}`;
  if (params.length === 0) {
    kept = pageReplies.get(db);
    if (kept === undefined) {
      kept = new Map();
      pageReplies.set(db, kept);
    }
    const page = kept.get(key);
    if (page?.stamp === stamp && page.publicUrl === publicUrl)
      return new JsonText(page.body);
  }
  const total = (
    statement(db, `SELECT COUNT(*) AS n FROM lessons WHERE ${where}`).get(...params) as { n: number }
  ).n;
  const window = pageWindow(context.int('page'), context.int(sizeKey), total, 1);
  const rows = statement(
    db,
    `SELECT id, updatetime FROM lessons WHERE ${where} ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(...params, window.limit, window.offset) as Pick<LessonRow, 'id' | 'updatetime'>[];
  const texts = rows.map((row) => recordText(context, row.id, row.updatetime));
  const body = Buffer.from(listReplyText('pageinfo', texts, window));
  if (kept !== undefined) {
    if (kept.size >= MAX_KEPT_PAGES) kept.clear();
    kept.set(key, { stamp, publicUrl, body });
  }
  return new JsonText(body);
}

/** The home feed: every lesson, newest first. */
const feed: Endpoint = {
  path: 'Newhomepage/index',
  keys: {
    page: int(),
    type: int(),
    listCount: int(),
    updateInfo: text({ nullable: true }),
    lumioToken: text(),
    userId: text(),
    appVersion: text(),
    sessionKey: text(),
  },
  token: TOKEN,
  session: { user: 'userId', key: 'sessionKey' },
  handle(context) {
    return lessonPage(context, '1 = 1', [], 'listCount');
  },
};

/** Lessons whose name or card text holds the query (letter case ignored); one page. */
const search: Endpoint = {
  path: 'Searchvideo/index',
  keys: {
    page: int(),
    type: int(),
    listcount: int(),
    updateinfo: text({ nullable: true }),
    lumiotoken: text(),
    userId: text(),
    searchText: text({ max: 100 }),
    sessionKey: text(),
  },
  token: 'lumiotoken',
  session: { user: 'userId', key: 'sessionKey' },
  refused: emptyListRefusal('pageinfo'),
  handle(context) {
    const query = (context.text('searchText') ?? '').trim();
    const pattern = `%${query.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const where = query === '' ? '0 = 1' : "(name LIKE ? ESCAPE '\\' OR frist LIKE ? ESCAPE '\\')";
    return lessonPage(context, where, query === '' ? [] : [pattern, pattern], 'listcount');
  },
};

/** The episodes of a series, in order. */
const relevance: Endpoint = {
  path: 'Videorelevance/index',
  keys: {
    userId: text(),
    videoNumber: text({ nullable: true }),
    appVersion: text(),
    sessionKey: text(),
    lumioToken: text(),
  },
  token: TOKEN,
  session: { user: 'userId', key: 'sessionKey' },
  refused: emptyListRefusal('pageinfo'),
  handle(context) {
    const series = context.text('videoNumber');
    const rows = series
      ? (statement(context.db, 'SELECT * FROM lessons WHERE video_number = ? ORDER BY position, id').all(
          series,
        ) as LessonRow[])
      : [];
    return listReply(
      'pageinfo',
      rows.map((row) => songRecord(row, context.publicUrl)),
      { page: 1, totalpage: 1 },
    );
  },
};

/** The user's favourite lessons, latest first; pages counted from 0. */
const favourites: Endpoint = {
  path: 'Userlearndata/userCollectList',
  keys: {
    page: int(),
    listCount: int(),
    updateInfo: text({ nullable: true }),
    userId: text(),
    sessionKey: text(),
    lumioToken: text(),
  },
  token: TOKEN,
  session: { user: 'userId', key: 'sessionKey' },
  refused: (message) => ({ ...emptyListRefusal('pageinfo')(message), updatelist: '' }),
  handle(context) {
    const { db, user } = context;
    const total = (
      statement(db, 'SELECT COUNT(*) AS n FROM favourites WHERE user_id = ?').get(user.id) as { n: number }
    ).n;
    const window = pageWindow(context.int('page'), context.int('listCount'), total, 0);
    const rows = statement(
      db,
      'SELECT l.*, f.created_at AS favoured_at FROM favourites f JOIN lessons l ON l.id = f.lesson_id WHERE f.user_id = ? ORDER BY f.created_at DESC, l.id DESC LIMIT ? OFFSET ?',
    ).all(user.id, window.limit, window.offset) as (LessonRow & { favoured_at: number })[];
    const latest = statement(db, 'SELECT MAX(created_at) AS at FROM favourites WHERE user_id = ?').get(
      user.id,
    ) as { at: number | null };
    return {
      ...listReply(
        'pageinfo',
        rows.map((row) => songRecord(row, context.publicUrl)),
        window,
      ),
      // Echoed back by the next list request; it changes whenever the favourites change.
      updatelist: latest.at === null ? '' : String(latest.at),
    };
  },
};

/**
 * These codes name the state after the call, so the query shares them with the calls that add and
 * remove.
 */
const FAVOURITE = 550;
const NOT_FAVOURITE = 551;

/**
 * The favourite calls carry only the user id and the lesson id (the app's form has no session
 * key), so they act on whichever existing user the id names.
 */
function favouriteTarget(context: EndpointContext): { userId: number; lessonId: number } | undefined {
  const userId = context.text('userid') ?? '';
  const lessonId = context.text('mveid') ?? '';
  if (!/^\d{1,15}$/.test(userId) || !/^\d{1,15}$/.test(lessonId)) return undefined;
  const found = statement(
    context.db,
    'SELECT (SELECT COUNT(*) FROM users WHERE id = ?) AS u, (SELECT COUNT(*) FROM lessons WHERE id = ?) AS l',
  ).get(Number(userId), Number(lessonId)) as { u: number; l: number };
  return found.u && found.l ? { userId: Number(userId), lessonId: Number(lessonId) } : undefined;
}

const isFavourite: Endpoint = {
  path: 'Userlearndata/isUserCollect',
  keys: { userid: text(), mveid: text() },
  handle(context) {
    const target = favouriteTarget(context);
    const row =
      target &&
      statement(context.db, 'SELECT 1 FROM favourites WHERE user_id = ? AND lesson_id = ?').get(
        target.userId,
        target.lessonId,
      );
    return row ? { status: FAVOURITE, message: '已收藏' } : { status: NOT_FAVOURITE, message: '未收藏' };
  },
};

const addFavourite: Endpoint = {
  path: 'Userlearndata/useraddcollect',
  keys: { userid: text(), mveid: text(), mvetype: text() },
  handle(context) {
    if (!/^(-?\d{1,9})?$/.test(context.text('mvetype') ?? '')) throw badInput('参数 mvetype 应为整数或空');
    const target = favouriteTarget(context);
    if (!target) return { status: 553, message: '用户或课程不存在' };
    statement(
      context.db,
      'INSERT INTO favourites (user_id, lesson_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(target.userId, target.lessonId, context.now);
    return { status: FAVOURITE, message: '收藏成功' };
  },
};

const removeFavourite: Endpoint = {
  path: 'Userlearndata/cancalCollect',
  keys: { userid: text(), mveid: text() },
  handle(context) {
    const target = favouriteTarget(context);
    if (!target) return { status: 553, message: '用户或课程不存在' };
    statement(context.db, 'DELETE FROM favourites WHERE user_id = ? AND lesson_id = ?').run(
      target.userId,
      target.lessonId,
    );
    return { status: NOT_FAVOURITE, message: '已取消收藏' };
  },
};

/** Whether the user follows the lesson's author. */
const isFollow: Endpoint = {
  path: 'Follow/isFollow',
  keys: { userId: text(), followId: text({ nullable: true }), sessionKey: text(), lumioToken: text() },
  token: TOKEN,
  session: { user: 'userId', key: 'sessionKey' },
  handle(context) {
    const author = context.text('followId') ?? '';
    const row = /^\d{1,15}$/.test(author)
      ? statement(context.db, 'SELECT 1 FROM follows WHERE user_id = ? AND follow_id = ?').get(
          context.user.id,
          Number(author),
        )
      : undefined;
    return row ? { status: 2830, message: '已关注' } : { status: 2831, message: '未关注' };
  },
};

const followCounts: Endpoint = {
  path: 'Follow/followAndFansCount',
  keys: { lumioToken: text(), sessionKey: text(), userId: text() },
  token: TOKEN,
  session: { user: 'userId', key: 'sessionKey' },
  handle(context) {
    const { db, user } = context;
    const follows = (
      statement(db, 'SELECT COUNT(*) AS n FROM follows WHERE user_id = ?').get(user.id) as { n: number }
    ).n;
    const fans = (
      statement(db, 'SELECT COUNT(*) AS n FROM follows WHERE follow_id = ?').get(user.id) as { n: number }
    ).n;
    return { status: 2840, message: '获取成功', myFollowCount: follows, myFansCount: fans };
  },
};

export const LESSON_ENDPOINTS = [
  feed,
  search,
  relevance,
  favourites,
  isFavourite,
  addFavourite,
  removeFavourite,
  isFollow,
  followCounts,
];
