import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { StandinServer } from '../app';
import { DEFAULT_CONFIG } from '../config';
import { TABLES } from '../db/schema';
import { DEMO_USER, PROMOTER_USER } from '../db/seed';
import { WRAPPER_KEYS } from '../../src/api/base_response';
import { startInTempDir, type TempStandin } from './temp_standin';

/**
 * Pairs instead of an object, so that the order is explicit and null can stand for a key without a
 * value.
 */
export type FormEntries = [string, string | number | null][];

/** The app's form encoding: wire order kept, a null value as the bare key, values as in HTML forms. */
export function encodeForm(entries: FormEntries): string {
  // encodeURIComponent writes a space as %20 and leaves !'()* alone, so both are adjusted
  // afterwards: "it's ok" becomes "it%27s+ok". A real plus sign is already %2B by then and cannot
  // be mistaken for a space.
  const encode = (text: string) =>
    encodeURIComponent(text)
      .replace(/%20/g, '+')
      .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  // Null gives "key" and empty text gives "key=". Keys are written as they are, so they must not
  // need escaping.
  return entries.map(([key, value]) => (value === null ? key : `${key}=${encode(String(value))}`)).join('&');
}

/**
 * Stands in a form for a seeded user's session key, which is new after every reset: the harness
 * puts the key of the last reset in its place when it sends the form.
 */
export const seededSession = (userId: number): string => `<seeded session of ${userId}>`;
/**
 * Must match the text seededSession writes. The anchors make it match a whole value, never a part
 * of one.
 */
const SEEDED_SESSION = /^<seeded session of (\d+)>$/;

export interface ApiResult {
  http: number;
  json: Record<string, unknown>;
}

/**
 * A stand-in server in a data folder of its own, with helpers to call it as the app does. It is
 * made unstarted: `open` starts it (`harnessForTests` does so for the tests of a file).
 */
export class Harness {
  readonly token = DEFAULT_CONFIG.accessToken;
  private reader?: Database.Database;
  private seeded = new Map<number, string>();
  private running?: TempStandin;

  private get started(): TempStandin {
    if (!this.running) throw new Error('The harness is used before it was opened');
    return this.running;
  }

  get server(): StandinServer {
    return this.started.server;
  }

  get dataDir(): string {
    return this.started.dataDir;
  }

  async open(): Promise<void> {
    this.running = await startInTempDir('standin-test-', { testHooks: true });
    this.noteSeededSessions();
  }

  /** Restores the seed and notes the seeded users' new session keys. */
  async reset(): Promise<void> {
    // The reset has to finish first, because it issues the keys that are noted next.
    await this.server.reset();
    this.noteSeededSessions();
  }

  private noteSeededSessions(): void {
    // Covers these two users. A placeholder for any other id finds no key, so fill turns it into
    // null.
    this.seeded = new Map(
      [DEMO_USER.userId, PROMOTER_USER.userId].map((id) => [id, this.server.sessionKey(id)]),
    );
  }

  async stop(): Promise<void> {
    this.reader?.close();
    await this.running?.stop();
  }

  api(path: string): string {
    return `${this.server.url}/public/index.php/lumio/${path}`;
  }

  /** The entries with the seeded key in place of every `seededSession` stand-in. */
  fill(entries: FormEntries): FormEntries {
    return entries.map(([key, value]) => {
      const seeded = typeof value === 'string' ? SEEDED_SESSION.exec(value) : null;
      return [key, seeded ? (this.seeded.get(Number(seeded[1])) ?? null) : value];
    });
  }

  async post(path: string, entries: FormEntries): Promise<ApiResult> {
    const response = await fetch(this.api(path), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: encodeForm(this.fill(entries)),
    });
    // Throws when the reply is not JSON, so tests of broken replies call fetch themselves.
    return { http: response.status, json: (await response.json()) as Record<string, unknown> };
  }

  /**
   * Posts as `post` does, from another address of the loopback (any of 127.0.0.0/8, which
   * Linux answers on): the server sees it as another client.
   */
  postFrom(address: string, path: string, entries: FormEntries): Promise<ApiResult> {
    return new Promise((done, fail) => {
      const request = httpRequest(
        this.api(path),
        {
          method: 'POST',
          localAddress: address,
          // A connection of its own, closed after the reply: a pool per address would keep them all.
          agent: false,
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', fail);
          response.on('end', () => {
            try {
              const json = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
              done({ http: response.statusCode ?? 0, json });
            } catch (error) {
              fail(error as Error);
            }
          });
        },
      );
      request.on('error', fail);
      request.end(encodeForm(this.fill(entries)));
    });
  }

  async postMultipart(
    path: string,
    files: { data: Buffer; name?: string; type?: string; field?: string }[],
    fields: FormEntries,
  ): Promise<ApiResult> {
    const form = new FormData();
    for (const file of files) {
      form.append(
        file.field ?? 'image[]',
        new Blob([new Uint8Array(file.data)], { type: file.type ?? 'image/jpg' }),
        file.name ?? 'originalImage_x.jpg',
      );
    }
    // Fields follow the pictures. Multipart has no bare key, so null is sent as empty text.
    for (const [key, value] of this.fill(fields)) form.append(key, value === null ? '' : String(value));
    const response = await fetch(this.api(path), { method: 'POST', body: form });
    return { http: response.status, json: (await response.json()) as Record<string, unknown> };
  }

  /** Every row of every table: a request that must change nothing leaves this equal. */
  snapshot(): string {
    // fileMustExist makes a wrong path fail instead of creating an empty database.
    this.reader ??= new Database(join(this.dataDir, 'standin.db'), { readonly: true, fileMustExist: true });
    const db = this.reader;
    // A fixed row order makes equal contents give equal text, so two snapshots can be compared as
    // strings.
    return JSON.stringify(TABLES.map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()));
  }

  /** The first column of the query's one row. */
  count(sql: string, ...params: unknown[]): number {
    return this.value(sql, params) as number;
  }

  /** The first column of the query's one row, as text. */
  text(sql: string, ...params: unknown[]): string {
    return this.value(sql, params) as string;
  }

  private value(sql: string, params: unknown[]): unknown {
    this.reader ??= new Database(join(this.dataDir, 'standin.db'), { readonly: true, fileMustExist: true });
    return this.reader
      .prepare(sql)
      .pluck()
      .get(...params);
  }
}

export interface Envelope {
  status: number | null;
  page: number | null;
  totalpage: number | null;
  updatelist: string | null;
  sessionKey: string | null;
  message: string | null;
  data: unknown;
}

/** Reads a reply as the app's envelope reader does, failing where that reader fails. */
export function readEnvelope(reply: Record<string, unknown>): Envelope {
  // Takes 12 and " 12 " alike as 12, and a missing or null member as null. Empty text and 1.5
  // throw.
  const integer = (key: string): number | null => {
    const value = reply[key];
    if (value === undefined || value === null) return null;
    if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value);
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw new Error(`envelope member ${key} is not an integer: ${JSON.stringify(value)}`);
  };
  const textMember = (key: string): string | null => {
    const value = reply[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string')
      throw new Error(`envelope member ${key} is not text: ${JSON.stringify(value)}`);
    return value;
  };
  // Called for the check alone: a wrong type throws, and the value is not returned.
  integer('pagecount');
  textMember('updatetime');
  // The first wrapper key holding a value wins, in the order of WRAPPER_KEYS. Without one, the
  // whole reply is the data.
  const wrapper = WRAPPER_KEYS.find((key) => reply[key] !== undefined && reply[key] !== null);
  return {
    status: integer('status'),
    page: integer('page'),
    totalpage: integer('totalpage'),
    updatelist: textMember('updatelist'),
    sessionKey: textMember('sessionKey'),
    message: textMember('message'),
    data: wrapper ? reply[wrapper] : reply,
  };
}

/**
 * 'text?' allows null but not a missing member; 'any' refuses both.
 */
type Kind = 'int' | 'text' | 'text?' | 'any';

/** The members a record reader takes, by the JSON type it requires. */
const RECORD_SHAPES = {
  song: {
    id: 'any',
    user_id: 'any',
    video_number: 'text',
    mve_name: 'text',
    mve_author: 'text',
    mve_contenturl: 'text',
    mve_picurl: 'text',
    mve_url: 'text',
    mve_type: 'int',
    mve_remark: 'text',
    mve_webtype: 'text',
    mve_updatetime: 'text',
    mve_createtime: 'text',
    mve_isdelete: 'int',
    mve_issue: 'int',
    mve_frist: 'text',
    mve_position: 'int',
    mve_download: 'text',
    mve_content: 'text',
    mve_filesize: 'int',
    mve_likecount: 'int',
    mve_readcount: 'int',
    mve_validtime: 'any',
    mve_filetime: 'any',
  },
  user: {
    user_id: 'any',
    user_name: 'text',
    user_password: 'text',
    user_address: 'text',
    user_nickname: 'text',
    user_phone: 'text?',
    user_smallhead: 'text',
    user_sex: 'any',
    user_birthday: 'text',
    user_email: 'text',
    user_bighead: 'text',
  },
  registration: {
    userid: 'any',
    userphone: 'text',
    username: 'text',
    useremail: 'text',
    userpassword: 'text',
    usersex: 'any',
    nickname: 'text',
    bighead: 'text',
    smallhead: 'text',
    updatetime: 'text',
  },
  word: {
    id: 'int',
    user_id: 'int',
    en_word: 'text',
    zh_translation: 'text',
    men_voice: 'text',
    voice_url: 'text',
    video_sentence: 'text',
    translate_lyric: 'text',
    start_time: 'text',
    end_time: 'text',
  },
  notify: {
    feedback_id: 'text',
    feedback_content: 'text',
    notify_title: 'text',
    notify_type: 'text',
    reply_content: 'text',
    notifyCreateTime: 'text',
    updatetime: 'text',
  },
  learnTotal: {
    diffTime: 'text',
    wordsCount: 'text',
    learnContent: 'text',
    voiceCount: 'text',
    videoCount: 'text',
    readCount: 'text',
  },
  money: { userId: 'text', vipPrice: 'text', getMoney: 'text', vipRatio: 'text' },
} satisfies Record<string, Record<string, Kind>>;

/** Fails unless `value` is an object holding every member of the shape with its JSON type. */
export function checkRecord(value: unknown, shape: keyof typeof RECORD_SHAPES): Record<string, unknown> {
  // typeof gives "object" for null and arrays too, so they are ruled out separately.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`${shape}: not an object`);
  const record = value as Record<string, unknown>;
  // Walks the shape and not the record, so extra members pass unnoticed.
  for (const [key, kind] of Object.entries(RECORD_SHAPES[shape])) {
    const member = record[key];
    const ok =
      kind === 'any'
        ? member !== undefined && member !== null
        : kind === 'int'
          ? typeof member === 'number' && Number.isInteger(member)
          : kind === 'text'
            ? typeof member === 'string'
            : typeof member === 'string' || member === null;
    if (!ok) throw new Error(`${shape}.${key} should be ${kind}, got ${JSON.stringify(member)}`);
  }
  return record;
}

export function checkList(value: unknown, shape: keyof typeof RECORD_SHAPES): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error(`${shape} list: not a list`);
  // An empty list passes; otherwise the first bad item throws.
  return value.map((item) => checkRecord(item, shape));
}
