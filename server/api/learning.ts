import type { Endpoint, EndpointContext } from '../http/endpoint';
import { int, text } from '../http/endpoint';
import { clipMedia } from '../demo/manifest';
import { badInput } from '../http/http_error';
import { startOfDay } from '../time_text';

const TOKEN = 'lumioToken';
const SESSION = { user: 'userId', key: 'sessionKey' };

/** Each accepted report of a practised line earns one learning credit. */
const CREDITS_PER_LINE = 1;

/**
 * A lesson replayed from the downloads carries the key the app gave it offline (the MD5 of its
 * file's path) in place of its id; which lesson it is cannot be told from it.
 */
const OFFLINE_KEY = /^[0-9a-f]{32}$/;

/**
 * How long the reported lesson is, the bound of its lines' times: that of the lesson of the
 * id, or for an offline key that of the longest lesson; undefined for anything else.
 */
function lessonLength(context: EndpointContext, lessonId: string): number | undefined {
  const clips = /^\d{1,15}$/.test(lessonId)
    ? context.db.prepare('SELECT clip FROM lessons WHERE id = ?').pluck().all(Number(lessonId))
    : OFFLINE_KEY.test(lessonId)
      ? context.db.prepare('SELECT DISTINCT clip FROM lessons').pluck().all()
      : [];
  const lengths = (clips as string[]).map((clip) => clipMedia(clip).durationMs);
  return lengths.length === 0 ? undefined : Math.max(...lengths);
}

/** One practised subtitle line, reported after its last repeat; its `mveName` names the lesson. */
const lineRecord: Endpoint = {
  path: 'Statisticalinfo/index',
  keys: {
    userId: text(),
    appVersion: text(),
    sessionKey: text(),
    lumioToken: text(),
    languageType: int({ nullable: true }),
    mveId: text({ max: 64 }),
    mveName: text({ nullable: true, max: 200 }),
    startTime: int(),
    endTime: int(),
    diffTime: int(),
    lyric: text({ max: 1000 }),
    videoReadCount: int(),
  },
  token: TOKEN,
  session: SESSION,
  handle(context) {
    const start = context.int('startTime') ?? 0;
    const end = context.int('endTime') ?? 0;
    const reads = context.int('videoReadCount') ?? 0;
    const lessonId = context.text('mveId') ?? '';
    const length = lessonLength(context, lessonId);
    if (length === undefined) throw badInput('没有这个课程');
    if (start < 0 || end < start || end > length)
      throw badInput(`startTime 与 endTime 应满足 0 ≤ startTime ≤ endTime ≤ ${length}（课程时长）`);
    if (context.int('diffTime') !== end - start) throw badInput('diffTime 应等于 endTime - startTime');
    if (reads < 1 || reads > 1000) throw badInput('videoReadCount 应在 1 到 1000 之间');
    context.db.transaction(() => {
      context.db
        .prepare(
          `INSERT INTO statistics (user_id, lesson_id, lesson_name, type, start_ms, end_ms, diff_ms, lyric, read_count, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          context.user.id,
          lessonId,
          context.text('mveName') ?? '',
          context.int('languageType') ?? 1,
          start,
          end,
          end - start,
          context.text('lyric'),
          reads,
          context.now,
        );
      context.db
        .prepare('UPDATE users SET credits = credits + ? WHERE id = ?')
        .run(CREDITS_PER_LINE, context.user.id);
    })();
    return { status: 6000, message: '记录成功' };
  },
};

/** Today's (isToday 0) or all-time (1) learning totals. */
const totals: Endpoint = {
  path: 'Statisticalinfo/getTodayLearnData',
  keys: {
    userId: text(),
    appVersion: text(),
    sessionKey: text(),
    lumioToken: text(),
    languageType: int(),
    isToday: int(),
  },
  token: TOKEN,
  session: SESSION,
  handle(context) {
    const isToday = context.int('isToday');
    if (isToday !== 0 && isToday !== 1) throw badInput('isToday 应为 0（今天）或 1（累计）');
    // All-time totals use the same queries with a lower bound of 0.
    const since = isToday === 0 ? startOfDay(context.now) : 0;
    // Time is weighted by repeats: a row of 1782 ms read 3 times adds 5346 to diffTime and 3 to
    // readCount, but 1 to learnContent. SUM over no rows is NULL, which COALESCE turns into 0.
    const learnt = context.db
      .prepare(
        `SELECT COALESCE(SUM(diff_ms * read_count), 0) AS diffTime, COUNT(*) AS learnContent,
                COUNT(DISTINCT lesson_id) AS videoCount, COALESCE(SUM(read_count), 0) AS readCount
         FROM statistics WHERE user_id = ? AND type = ? AND created_at >= ?`,
      )
      .get(context.user.id, context.int('languageType'), since) as Record<string, number>;
    // Words count by the time they were put in the book, not by their first lookup, and in
    // whatever language.
    const words = context.db
      .prepare(
        'SELECT COUNT(*) AS n FROM word_entries WHERE user_id = ? AND in_book = 1 AND collected_at >= ?',
      )
      .get(context.user.id, since) as { n: number };
    return {
      status: 6000,
      message: '获取成功',
      learnTotal: {
        diffTime: String(learnt.diffTime),
        wordsCount: String(words.n),
        learnContent: String(learnt.learnContent),
        voiceCount: '0',
        videoCount: String(learnt.videoCount),
        readCount: String(learnt.readCount),
      },
    };
  },
};

/** The credit count, read by the callers from `msg`. The two callers open the form differently. */
const credits: Endpoint = {
  path: 'Credits/totalCredits',
  keys: {
    languageType: int({ optional: true }),
    lumioType: text({ optional: true }),
    lumioToken: text(),
    sessionKey: text(),
    userId: text(),
  },
  token: TOKEN,
  session: SESSION,
  handle(context) {
    // Each field is optional by itself, so the need for one of the two is checked here. Presence
    // is enough; the value isn't used.
    if (!context.form.has('languageType') && !context.form.has('lumioType'))
      throw badInput('缺少参数 languageType 或 lumioType');
    return { status: 7000, message: '获取成功', msg: context.user.credits };
  },
};

export const LEARNING_ENDPOINTS = [lineRecord, totals, credits];
