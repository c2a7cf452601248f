/*
 * Fills the database with demo accounts, lessons, a word book, learning records and other sample
 * content. Small builder functions return plain row objects whose keys are column names; seedRows
 * gathers them by table name, and writeSeed clears the tables and inserts the rows. The builders
 * share no rows, so ids that refer to another table are worked out again from the same source
 * order and must stay in step. Some times are fixed texts, while others count back from the single
 * moment passed in as now. Password hashes are kept for the life of the process, but session keys
 * are new at each seeding.
 */
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { buildCatalogue, FIRST_LESSON_ID, TEACHERS } from '../demo/catalogue';
import { DEMO_CLIPS, sentenceWords, wordKey } from '../demo/demo_clips';
import { DEMO_WORDS } from '../demo/demo_words';
import { clipLine, clipMedia, loadManifest } from '../demo/manifest';
import { hashPassword } from '../passwords';
import { newSessionKey } from '../sessions';
import { durationText } from '../time_text';
import { TABLES } from './schema';
import { cyclic, itemAt } from '../list_item';

/** The accounts the seed holds; their passwords as the user types them. */
export const DEMO_USER = {
  userId: 1024,
  userName: 'demo',
  password: 'demo1234',
  phone: '13800138000',
  nickname: '澜语学员',
};

/**
 * The account with a promoter state; the seeded earnings belong to it, and it follows the demo
 * user.
 */
export const PROMOTER_USER = {
  userId: 1025,
  userName: 'promoter',
  password: 'demo1234',
  phone: '13900139000',
  nickname: '推广达人',
};

/**
 * The stored hash is made from this lower-case hex digest, not from the typed password, so a login
 * check has to compare against the digest as well.
 */
const md5Hex = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

const SEED_TIME = '2024-06-01 10:00:00';
const DAY = 86_400_000;

/**
 * Keyed by table name. A table without an entry, such as sms_codes or uploads, is cleared and left
 * empty.
 */
interface SeedRows {
  [table: string]: Record<string, unknown>[];
}

/**
 * Holds the promise rather than its result, so a second call made while the hashing still runs
 * shares that run.
 */
let hashes: Promise<Map<string, string>> | undefined;

/** Hashing is slow on purpose, so the seeded hashes are made once per process. */
function seedHashes(): Promise<Map<string, string>> {
  hashes ??= Promise.all(
    [DEMO_USER, PROMOTER_USER].map(
      async (u) => [u.userName, await hashPassword(md5Hex(u.password))] as const,
    ),
  ).then((pairs) => new Map(pairs));
  return hashes;
}

function users(passwords: Map<string, string>): Record<string, unknown>[] {
  // The openid is null because its column is UNIQUE: several NULLs may coexist, where one shared
  // text would clash on the second user.
  const base = { email: '', openid: null, unionid: null, updatetime: SEED_TIME, createtime: SEED_TIME };
  // Every object must carry the same keys, since insertRows takes the column list from the first
  // one. Teachers get no password hash and no phone.
  return [
    ...TEACHERS.map((t) => ({
      ...base,
      id: t.id,
      user_name: t.userName,
      phone: null,
      password_hash: null,
      nickname: t.nickname,
      sex: 0,
      birthday: '',
      address: '',
      smallhead: 'public/images/avatar_teacher.png',
      bighead: 'public/images/avatar_teacher.png',
      credits: 0,
      promoter_state: null,
      promoter_phone: null,
    })),
    {
      ...base,
      id: DEMO_USER.userId,
      user_name: DEMO_USER.userName,
      phone: DEMO_USER.phone,
      password_hash: passwords.get(DEMO_USER.userName),
      nickname: DEMO_USER.nickname,
      sex: 1,
      birthday: '1995-06-15',
      address: '浙江省杭州市',
      smallhead: 'public/images/avatar_demo.png',
      bighead: 'public/images/avatar_demo.png',
      credits: 2500,
      promoter_state: null,
      promoter_phone: null,
    },
    {
      ...base,
      id: PROMOTER_USER.userId,
      user_name: PROMOTER_USER.userName,
      phone: PROMOTER_USER.phone,
      password_hash: passwords.get(PROMOTER_USER.userName),
      nickname: PROMOTER_USER.nickname,
      sex: 0,
      birthday: '1990-01-20',
      address: '上海市',
      smallhead: 'public/images/avatar_promoter.png',
      bighead: 'public/images/avatar_promoter.png',
      credits: 8600,
      promoter_state: 2,
      promoter_phone: PROMOTER_USER.phone,
    },
  ];
}

function lessons(): Record<string, unknown>[] {
  // The counts are derived from the id, so they look varied yet come out the same at every
  // seeding: lesson 101 gets 707 % 97 = 28 likes and 3737 % 1000 = 737 reads.
  return buildCatalogue().map((l) => ({
    id: l.id,
    user_id: l.userId,
    video_number: l.videoNumber,
    name: l.name,
    author: l.author,
    frist: l.frist,
    clip: l.clip,
    type: 1,
    position: l.position,
    content: l.content,
    remark: '',
    likecount: (l.id * 7) % 97,
    readcount: (l.id * 37) % 1000,
    createtime: l.createtime,
    updatetime: l.createtime,
  }));
}

const dictionary = (): Record<string, unknown>[] => {
  const voices = loadManifest().words;
  // Ids are the 1-based positions in DEMO_WORDS; wordEntries relies on this numbering.
  return Object.entries(DEMO_WORDS).map(([word, zh], i) => ({ id: i + 1, word, zh, voice: voices[word] }));
};

/** The demo user's word book: a few words from each sentence of the six made lessons. */
function wordEntries(now: number): Record<string, unknown>[] {
  // Repeats the numbering of dictionary(), so dict_id points at the right row. Change both
  // together.
  const dictIds = new Map(Object.keys(DEMO_WORDS).map((w, i) => [w, i + 1]));
  const entries: Record<string, unknown>[] = [];
  const used = new Set<string>();
  // The clip's position gives the lesson id, so DEMO_CLIPS must keep the order in which the first
  // two series of the catalogue list their clips.
  DEMO_CLIPS.forEach((clip, clipIndex) => {
    const media = clipMedia(clip.id);
    clip.sentences.forEach((sentence, lineIndex) => {
      // Takes at most one word per sentence: the first whose key is longer than four characters
      // and not used earlier. A sentence without one adds no entry. The filter finishes before any
      // word is marked as used, so with a larger slice a word repeated in one sentence could pass
      // twice and break the table's UNIQUE rule.
      const words = sentenceWords(sentence.en)
        .map(wordKey)
        .filter((w) => w.length > 4 && !used.has(w))
        .slice(0, 1);
      for (const word of words) {
        used.add(word);
        // Entries lie ten minutes apart, going back in time: the first is 600,000 ms before now,
        // the second 1,200,000 ms, so the first one is the newest.
        const collected = now - (entries.length + 1) * 600_000;
        entries.push({
          id: entries.length + 1,
          user_id: DEMO_USER.userId,
          dict_id: dictIds.get(word),
          video_id: String(FIRST_LESSON_ID + clipIndex),
          sentence: sentence.en,
          translation: sentence.zh,
          start_time: durationText(clipLine(media, lineIndex).startMs),
          end_time: durationText(clipLine(media, lineIndex).endMs),
          in_book: 1,
          collected_at: collected,
          created_at: collected,
        });
      }
    });
  });
  return entries;
}

/** Learning records of the days before today (today starts empty after every reset). */
function statistics(now: number): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  const catalogue = buildCatalogue();
  // Starting at 1 keeps today empty. If now is 15:00 UTC on 10 June, the records fall at 15:00 UTC
  // on 9 June back to 5 June.
  for (let day = 1; day <= 5; day++) {
    // Pairs each clip with the catalogue lesson at the same index for its id and name, which holds
    // only while the first three clips match the first series.
    DEMO_CLIPS.slice(0, 3).forEach((clip, clipIndex) => {
      const media = clipMedia(clip.id);
      clip.sentences.forEach((sentence, i) => {
        const line = clipLine(media, i);
        const lessonId = FIRST_LESSON_ID + clipIndex;
        rows.push({
          id: rows.length + 1,
          user_id: DEMO_USER.userId,
          lesson_id: String(lessonId),
          lesson_name: itemAt(catalogue, clipIndex).name,
          type: 1,
          start_ms: line.startMs,
          end_ms: line.endMs,
          diff_ms: line.endMs - line.startMs,
          lyric: sentence.en,
          read_count: 10,
          created_at: now - day * DAY,
        });
      });
    });
  }
  return rows;
}

const NOTICE_TOPICS = [
  ['欢迎来到澜语屋', '每天看几段短视频，跟读每一句，英语会一点点变好。'],
  ['新课上线：旅行英语', '机场、酒店、问路，出门在外最常用的句子都在这里。'],
  ['学习小贴士', '把每句的重复次数设为 3 到 5 次，跟读效果更好。'],
  ['单词本功能说明', '在课程里点一下字幕，勾选生词，就能收进单词本。'],
  ['离线观看', '下载课程后，没有网络也能学习。'],
];

function notices(): Record<string, unknown>[] {
  return Array.from({ length: 23 }, (_, i) => {
    const [title, content] = cyclic(NOTICE_TOPICS, i);
    // Counts down from the 28th, so the first notice is the newest and the 23rd falls on the 6th.
    // More than 28 notices would run past the first of the month. From the sixth on, the title
    // carries its number, which keeps repeated topics apart.
    const day = String(28 - i).padStart(2, '0');
    return {
      id: i + 1,
      title: i < NOTICE_TOPICS.length ? title : `${title}（第${i + 1}期）`,
      content,
      createtime: `2024-05-${day} 09:00:00`,
    };
  });
}

/**
 * One answered and one open message: the open one has a null reply and an updatetime equal to its
 * createtime.
 */
const feedback = (): Record<string, unknown>[] => [
  {
    id: 1,
    user_id: DEMO_USER.userId,
    content: '希望增加更多旅行场景的课程，谢谢！',
    app_demand: 1,
    pictures: '{null:null:null}',
    reply_content: '感谢您的建议，旅行英语系列已经上线，欢迎学习！',
    createtime: '2024-05-20 20:15:00',
    updatetime: '2024-05-21 10:00:00',
  },
  {
    id: 2,
    user_id: DEMO_USER.userId,
    content: '下载的课程在离线列表里能不能按时间排序？',
    app_demand: 2,
    pictures: '{null:null:null}',
    reply_content: null,
    createtime: '2024-05-30 08:40:00',
    updatetime: '2024-05-30 08:40:00',
  },
];

/**
 * The amounts are written out, not calculated, and must agree with the 20% ratio: 198.00 gives
 * 39.60. The buyers' ids have no users row, which the table permits because vip_user_id is not a
 * foreign key.
 */
const earnings = (): Record<string, unknown>[] =>
  [
    [20001, '198.00', '39.60'],
    [20002, '198.00', '39.60'],
    [20003, '398.00', '79.60'],
    [20004, '98.00', '19.60'],
    [20005, '198.00', '39.60'],
  ].map(([vip, price, money], i) => ({
    id: i + 1,
    user_id: PROMOTER_USER.userId,
    vip_user_id: vip,
    vip_price: price,
    get_money: money,
    vip_ratio: '20%',
    createtime: `2024-05-${String(10 + i).padStart(2, '0')} 12:00:00`,
  }));

async function seedRows(now: number): Promise<SeedRows> {
  const passwords = await seedHashes();
  // Keys must be spelled as in TABLES, because writeSeed looks rows up by those names and would
  // silently skip any other key.
  return {
    users: users(passwords),
    // Both accounts start logged in, under keys made afresh at every seeding (tests that start
    // logged in read them from the server).
    sessions: [DEMO_USER, PROMOTER_USER].map((u) => ({
      user_id: u.userId,
      session_key: newSessionKey(),
      created_at: now,
    })),
    lessons: lessons(),
    dictionary: dictionary(),
    favourites: [101, 104, 102].map((lesson, i) => ({
      user_id: DEMO_USER.userId,
      lesson_id: lesson,
      created_at: now - (3 - i) * 60_000,
    })),
    word_entries: wordEntries(now),
    statistics: statistics(now),
    follows: [
      { user_id: DEMO_USER.userId, follow_id: 1001 },
      { user_id: PROMOTER_USER.userId, follow_id: DEMO_USER.userId },
      { user_id: PROMOTER_USER.userId, follow_id: 1001 },
    ],
    notices: notices(),
    feedback: feedback(),
    earnings: earnings(),
  };
}

function insertRows(db: Database.Database, table: string, rows: Record<string, unknown>[]): void {
  const [first] = rows;
  if (first === undefined) return;
  const columns = Object.keys(first);
  const insert = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  for (const row of rows) insert.run(row);
}

/** Replaces every table's content with the seed, in one transaction. */
export async function writeSeed(db: Database.Database, now = Date.now()): Promise<void> {
  // Awaited before the transaction starts, because better-sqlite3 transactions are synchronous and
  // cannot span an await.
  const rows = await seedRows(now);
  // Parents first for inserting, so that users, lessons and dictionary exist before rows that
  // reference them. The copy matters: reverse() works in place and would flip the shared TABLES.
  const order = [...TABLES].reverse();
  // If an insert throws, the deletes are rolled back too and the former content stays.
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    for (const table of order) insertRows(db, table, rows[table] ?? []);
  })();
}
