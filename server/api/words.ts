/*
 * Looks words up in the dictionary and keeps each user's word book. A lookup stores a row for the
 * word in its sentence and returns it with its id; collecting then sets or clears `in_book` on
 * that row, and the list and the total read the marked rows. Leaving the book keeps the row, so
 * the word can be added again by the same id. The lookup and the list share `ENTRY_SELECT`, so
 * `wordRecord` gets the same columns from both.
 */
import { wordKey } from '../demo/demo_clips';
import type { Endpoint, EndpointContext } from '../http/endpoint';
import { int, text } from '../http/endpoint';
import { badInput } from '../http/http_error';
import { wordRecord, type WordEntryRow } from '../records';
import { emptyListRefusal, listReply, pageWindow } from './paging';

/**
 * The text stops before WHERE so that each query can append its own condition. Lessons are
 * left-joined because video_id may be empty or match no lesson; such an entry still comes back,
 * with a null clip. The cast lets the lesson id be compared with that text.
 */
const ENTRY_SELECT = `SELECT e.*, d.word, d.zh, d.voice, l.clip
  FROM word_entries e JOIN dictionary d ON d.id = e.dict_id
  LEFT JOIN lessons l ON CAST(l.id AS TEXT) = e.video_id`;

/** A duration as the app writes it: hours, then minutes and seconds of two digits and a fraction. */
const DURATION = /^\d{1,2}:\d{2}:\d{2}\.\d{1,6}$/;

/**
 * Finds the entry whoever owns it, so the caller has to compare user_id.
 */
function entry(context: EndpointContext, id: number): WordEntryRow | undefined {
  return context.db.prepare(`${ENTRY_SELECT} WHERE e.id = ?`).get(id) as WordEntryRow | undefined;
}

/**
 * Looks a tapped word up and gives the user's entry for it in this sentence of this lesson,
 * made on first lookup, which the word book collect then adds or removes by its id.
 */
const lookup: Endpoint = {
  path: 'Tts/ttsIndex',
  keys: {
    userId: text(),
    words: text({ max: 100 }),
    videoId: text({ nullable: true }),
    voiceUrl: text({ nullable: true }),
    videoSentence: text({ max: 1000 }),
    translateLyric: text({ max: 1000 }),
    startTime: text(),
    endTime: text(),
    appVersion: text(),
    sessionKey: text(),
    lumioToken: text(),
  },
  token: 'lumioToken',
  session: { user: 'userId', key: 'sessionKey' },
  handle(context) {
    const start = context.text('startTime') ?? '';
    const end = context.text('endTime') ?? '';
    // The fraction is required: "0:00:03.162000" passes and "0:00:03" doesn't. Just the shape is
    // checked, and the texts are stored as received.
    if (!DURATION.test(start) || !DURATION.test(end))
      throw badInput('startTime 和 endTime 应为时长文本，如 0:00:01.500000');
    // The dictionary match is exact on the result of `wordKey`. An unknown word ends with 6001
    // before anything is written.
    const word = wordKey((context.text('words') ?? '').trim());
    const known = context.db.prepare('SELECT id FROM dictionary WHERE word = ?').get(word) as
      { id: number } | undefined;
    if (!known) return { status: 6001, message: '词库中没有这个单词' };
    // These values fill the conflict key of the insert and the condition of the read after it, so
    // their order must suit both. A null videoId becomes empty text because SQLite treats NULLs in
    // a unique key as distinct and `=` never matches them: repeated lookups would pile up rows.
    const values = [
      context.user.id,
      known.id,
      context.text('videoId') ?? '',
      context.text('videoSentence') ?? '',
    ];
    // On a repeated lookup the existing row stays, with its first translation and times.
    context.db
      .prepare(
        `INSERT INTO word_entries (user_id, dict_id, video_id, sentence, translation, start_time, end_time, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, dict_id, video_id, sentence) DO NOTHING`,
      )
      .run(...values, context.text('translateLyric') ?? '', start, end, context.now);
    // Read back by its key, because a skipped insert yields no new id.
    const row = context.db
      .prepare(`${ENTRY_SELECT} WHERE e.user_id = ? AND e.dict_id = ? AND e.video_id = ? AND e.sentence = ?`)
      .get(...values) as WordEntryRow;
    return { status: 6000, message: '查询成功', wordsInfo: wordRecord(row, context.publicUrl) };
  },
};

/** Adds (isCollect 0) or removes (1) one of the user's entries to or from the word book. */
const collect: Endpoint = {
  path: 'Wordbook/wordCollect',
  keys: {
    userId: text(),
    isCollect: int(),
    wordId: int(),
    appVersion: text(),
    sessionKey: text(),
    lumioToken: text(),
  },
  token: 'lumioToken',
  session: { user: 'userId', key: 'sessionKey' },
  handle(context) {
    const isCollect = context.int('isCollect');
    if (isCollect !== 0 && isCollect !== 1) throw badInput('isCollect 应为 0（加入）或 1（移出）');
    const found = entry(context, context.int('wordId') ?? 0);
    // An entry of another user gets the same answer as one that doesn't exist.
    if (!found || found.user_id !== context.user.id) return { status: 5032, message: '单词不存在' };
    // Adding a word that is already in the book renews collected_at, which moves it to the front
    // and into today's count.
    if (isCollect === 0) {
      context.db
        .prepare('UPDATE word_entries SET in_book = 1, collected_at = ? WHERE id = ?')
        .run(context.now, found.id);
      return { status: 5030, message: '已加入单词本' };
    }
    context.db.prepare('UPDATE word_entries SET in_book = 0 WHERE id = ?').run(found.id);
    return { status: 5031, message: '已移出单词本' };
  },
};

/**
 * One page of the word book, latest collected first. `languageType` must be sent but doesn't
 * filter the entries.
 */
const book: Endpoint = {
  path: 'Wordbook/index',
  keys: {
    page: int(),
    listCount: int(),
    updateInfo: text({ nullable: true }),
    userId: text(),
    appVersion: text(),
    sessionKey: text(),
    lumioToken: text(),
    languageType: int(),
  },
  token: 'lumioToken',
  session: { user: 'userId', key: 'sessionKey' },
  refused: emptyListRefusal('wordsPage'),
  handle(context) {
    const { db, user } = context;
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM word_entries WHERE user_id = ? AND in_book = 1').get(user.id) as {
        n: number;
      }
    ).n;
    const window = pageWindow(context.int('page'), context.int('listCount'), total, 1);
    const rows = db
      .prepare(
        `${ENTRY_SELECT} WHERE e.user_id = ? AND e.in_book = 1 ORDER BY e.collected_at DESC, e.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, window.limit, window.offset) as WordEntryRow[];
    return listReply(
      'wordsPage',
      rows.map((row) => wordRecord(row, context.publicUrl)),
      window,
    );
  },
};

/**
 * Uses the same condition as the paging of the book, so the figure agrees with the rows listed
 * there.
 */
const total: Endpoint = {
  path: 'Wordbook/getMyWordTotal',
  keys: { userId: text(), appVersion: text(), sessionKey: text(), lumioToken: text(), languageType: int() },
  token: 'lumioToken',
  session: { user: 'userId', key: 'sessionKey' },
  handle(context) {
    const count = (
      context.db
        .prepare('SELECT COUNT(*) AS n FROM word_entries WHERE user_id = ? AND in_book = 1')
        .get(context.user.id) as { n: number }
    ).n;
    // The callers read the count from the message text.
    return { status: 5020, message: String(count) };
  },
};

export const WORD_ENDPOINTS = [lookup, collect, book, total];
