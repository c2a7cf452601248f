/**
 * Raised whenever the tables change. A data folder of a version with a migration below is
 * brought up to date with its data; one of any other version is rebuilt from the seed.
 */
export const SCHEMA_VERSION = 4;

/** The accounts; an id is never given again, not even after its account was deleted. */
const usersTable = (name: string): string => `
CREATE TABLE ${name} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_name TEXT NOT NULL UNIQUE,
  phone TEXT UNIQUE,
  email TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  nickname TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  birthday TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  smallhead TEXT NOT NULL DEFAULT '',
  bighead TEXT NOT NULL DEFAULT '',
  openid TEXT UNIQUE,
  unionid TEXT,
  credits INTEGER NOT NULL DEFAULT 0,
  promoter_state INTEGER,
  promoter_phone TEXT,
  updatetime TEXT NOT NULL,
  createtime TEXT NOT NULL
);`;

/** When each phone was last sent a code, for the pace of the sending. */
const SMS_SENDINGS = `
CREATE TABLE sms_sendings (
  phone TEXT PRIMARY KEY,
  sent_at INTEGER NOT NULL
);`;

/** Which phones each address was sent codes for, and when first in the hour, against pumping. */
const SMS_ASKS = `
CREATE TABLE sms_asks (
  address TEXT NOT NULL,
  phone TEXT NOT NULL,
  asked_at INTEGER NOT NULL,
  PRIMARY KEY (address, phone)
);
CREATE INDEX sms_asks_age ON sms_asks (asked_at);`;

export const SCHEMA = `${usersTable('users')}${SMS_SENDINGS}${SMS_ASKS}
CREATE TABLE sessions (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  session_key TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE sms_codes (
  phone TEXT NOT NULL,
  purpose INTEGER NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, purpose)
);
CREATE TABLE lessons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  video_number TEXT NOT NULL,
  name TEXT NOT NULL,
  author TEXT NOT NULL,
  frist TEXT NOT NULL,
  clip TEXT NOT NULL,
  type INTEGER NOT NULL,
  position INTEGER NOT NULL,
  content TEXT NOT NULL,
  remark TEXT NOT NULL,
  likecount INTEGER NOT NULL,
  readcount INTEGER NOT NULL,
  createtime TEXT NOT NULL,
  updatetime TEXT NOT NULL
);
CREATE INDEX lessons_series ON lessons (video_number, position);
CREATE TABLE favourites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  lesson_id INTEGER NOT NULL REFERENCES lessons(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, lesson_id)
);
CREATE TABLE dictionary (
  id INTEGER PRIMARY KEY,
  word TEXT NOT NULL UNIQUE,
  zh TEXT NOT NULL,
  voice TEXT NOT NULL
);
CREATE TABLE word_entries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  dict_id INTEGER NOT NULL REFERENCES dictionary(id),
  video_id TEXT NOT NULL,
  sentence TEXT NOT NULL,
  translation TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  in_book INTEGER NOT NULL DEFAULT 0,
  collected_at INTEGER,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, dict_id, video_id, sentence)
);
CREATE TABLE statistics (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  lesson_id TEXT NOT NULL,
  lesson_name TEXT NOT NULL,
  type INTEGER NOT NULL,
  start_ms INTEGER NOT NULL,
  end_ms INTEGER NOT NULL,
  diff_ms INTEGER NOT NULL,
  lyric TEXT NOT NULL,
  read_count INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE follows (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  follow_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, follow_id)
);
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  createtime TEXT NOT NULL
);
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  app_demand INTEGER NOT NULL,
  pictures TEXT NOT NULL,
  reply_content TEXT,
  createtime TEXT NOT NULL,
  updatetime TEXT NOT NULL
);
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE earnings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  vip_user_id INTEGER NOT NULL,
  vip_price TEXT NOT NULL,
  get_money TEXT NOT NULL,
  vip_ratio TEXT NOT NULL,
  createtime TEXT NOT NULL
);
`;

/**
 * The statements that bring a data folder of the keyed version to the next one. They run with
 * foreign keys off (a table rebuilt must not take its children's rows with it) in one transaction.
 */
export const MIGRATIONS: Record<number, string> = {
  2: `${usersTable('users_next')}
INSERT INTO users_next SELECT * FROM users;
DROP TABLE users;
ALTER TABLE users_next RENAME TO users;
${SMS_SENDINGS}`,
  3: SMS_ASKS,
};

/** Every table, children first, so that clearing them in this order keeps references sound. */
export const TABLES = [
  'sessions',
  'sms_codes',
  'sms_sendings',
  'sms_asks',
  'favourites',
  'word_entries',
  'statistics',
  'follows',
  'feedback',
  'uploads',
  'earnings',
  'notices',
  'dictionary',
  'lessons',
  'users',
];
