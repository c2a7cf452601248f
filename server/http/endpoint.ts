import { timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinConfig } from '../config';
import { changeStamp } from '../db/change_stamp';
import { statement } from '../db/statements';
import type { GuessLimits } from '../guess_limits';
import { FormBody } from './form_body';
import { badInput } from './http_error';
import { readMultipart, type UploadedFile } from './multipart';

/** A reply of the API: a JSON object with its `status`. */
export type ApiReply = Record<string, unknown>;

/** A reply of the API already written as JSON text (or its UTF-8 bytes), sent as it stands. */
export class JsonText {
  constructor(readonly text: string | Buffer) {}
}

export interface KeyRule {
  kind: 'text' | 'int';
  /** A bare key (null value) is accepted. */
  nullable?: boolean;
  /** The key may be left out (forms that differ between callers). */
  optional?: boolean;
  max?: number;
}

export const text = (options: Omit<KeyRule, 'kind'> = {}): KeyRule => ({ kind: 'text', ...options });
export const int = (options: Omit<KeyRule, 'kind'> = {}): KeyRule => ({ kind: 'int', ...options });

export interface UserRow {
  id: number;
  user_name: string;
  phone: string | null;
  email: string;
  password_hash: string | null;
  nickname: string;
  sex: number;
  birthday: string;
  address: string;
  smallhead: string;
  bighead: string;
  openid: string | null;
  unionid: string | null;
  credits: number;
  promoter_state: number | null;
  promoter_phone: string | null;
  updatetime: string;
  createtime: string;
}

/** What every endpoint works with: the state of the server. */
export interface Standin {
  db: Database.Database;
  config: StandinConfig;
  dataDir: string;
  /** Scheme, host and port that absolute links in replies point to; never taken from a request. */
  publicUrl: string;
  limits: GuessLimits;
  log(line: string): void;
}

export interface EndpointContext extends Standin {
  form: FormBody;
  /** The user whose session was checked (endpoints with a session). */
  user: UserRow;
  /** The caller's network address, for the guess limits. */
  address: string;
  files: UploadedFile[];
  now: number;
  /** The member as text (null for a bare key); checked against the endpoint's keys. */
  text(key: string): string | null;
  /** The member as an integer (null for a bare key). */
  int(key: string): number | null;
}

export interface Endpoint {
  /** Controller/action below the API prefix. */
  path: string;
  /** The form's keys in the callers' wire order. */
  keys: Record<string, KeyRule>;
  /** The key carrying the fixed access token. */
  token?: string;
  /** The keys carrying the user id and the session key; the session is checked before `handle`. */
  session?: { user: string; key: string };
  /** The reply to a refused session or token (default: status 303). */
  refused?(message: string): ApiReply;
  /** The reply to bad input where the callers know a code for it (default: HTTP 400). */
  badInput?(message: string): ApiReply;
  /** Picture uploads: a multipart form whose files come under "image[]". */
  multipart?: { maxFiles: number };
  handle(context: EndpointContext): ApiReply | JsonText | Promise<ApiReply>;
}

export const API_PREFIX = '/public/index.php/lumio/';

export const SESSION_REFUSED = 303;

const defaultRefusal = (message: string): ApiReply => ({ status: SESSION_REFUSED, message });
const SESSION_ENDED = '登录已失效，请重新登录';

/**
 * The user of a checked session was deleted before the endpoint first read the row (it may
 * wait on a code or a password check between the two): the request is refused as a session
 * that ended, never answered as done nor failed with a server error.
 */
class SessionGone extends Error {}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Characters no text of a user carries: control characters but tab and line breaks, and the
 * direction overrides and isolates that make a text show other than it reads.
 */
const CONTROL_CHARACTER = /(?![\t\n\r])[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;

/** Whether a text has more than `max` characters, counted as code points (an emoji is one). */
export function longerThan(text: string, max: number): boolean {
  if (text.length <= max) return false;
  let count = 0;
  for (const _ of text) if (++count > max) return true;
  return false;
}

/** Checks the keys and their types; returns the problem, or undefined when the form is sound. */
function formProblem(endpoint: Endpoint, form: FormBody): string | undefined {
  const credentials = new Set([endpoint.token, endpoint.session?.user, endpoint.session?.key]);
  for (const [key, rule] of Object.entries(endpoint.keys)) {
    if (!form.has(key)) {
      if (rule.optional) continue;
      return `缺少参数 ${key}`;
    }
    const value = form.get(key);
    if (value === null || value === undefined) {
      if (rule.nullable || credentials.has(key)) continue;
      return `参数 ${key} 不能为空`;
    }
    if (credentials.has(key)) continue;
    if (rule.kind === 'int' && !/^-?\d{1,15}$/.test(value)) return `参数 ${key} 应为整数`;
    if (CONTROL_CHARACTER.test(value)) return `参数 ${key} 含有控制字符`;
    if (longerThan(value, rule.max ?? 5000)) return `参数 ${key} 过长`;
  }
  return undefined;
}

/** The session keys read so far, by database and user id, and the sessions' stamp they hold for. */
const knownKeys = new WeakMap<Database.Database, { stamp: string; keys: Map<number, string> }>();

/** The stored session key of `userId`, read once until the sessions change; null for none. */
function storedSessionKey(db: Database.Database, userId: number): string | null {
  const stamp = changeStamp(db, 'sessions');
  let known = knownKeys.get(db);
  if (known?.stamp !== stamp) {
    known = { stamp, keys: new Map() };
    knownKeys.set(db, known);
  }
  const kept = known.keys.get(userId);
  if (kept !== undefined) return kept;
  const stored = statement(db, 'SELECT session_key FROM sessions WHERE user_id = ?').pluck().get(userId) as
    string | undefined;
  // Only keys that exist are kept, so ids that were never logged in cannot fill the map.
  if (stored !== undefined) known.keys.set(userId, stored);
  return stored ?? null;
}

/**
 * The id of the user whose session `key` is, or undefined. Only the key is read here (and kept
 * until a session changes): the user's row is read when the endpoint asks for it, so an endpoint
 * that needs no more than the check (the feed, every scroll) reads nothing else.
 */
function sessionUserId(
  standin: Standin,
  userId: string | null | undefined,
  key: string | null | undefined,
): number | undefined {
  if (!userId || !/^\d{1,15}$/.test(userId) || !key) return undefined;
  const id = Number(userId);
  const stored = storedSessionKey(standin.db, id);
  return stored !== null && sameText(stored, key) ? id : undefined;
}

/** The url-encoded form the content-type parser read, or a refusal of any other body. */
function urlEncodedForm(request: FastifyRequest): { form: FormBody; files: UploadedFile[] } {
  if (!(request.body instanceof FormBody))
    throw badInput('请求必须是 application/x-www-form-urlencoded 表单');
  return { form: request.body, files: [] };
}

async function multipartForm(
  request: FastifyRequest,
  maxFiles: number,
): Promise<{ form: FormBody; files: UploadedFile[] }> {
  if (!request.isMultipart()) throw badInput('请求必须是 multipart/form-data');
  return readMultipart(request, maxFiles);
}

/** Registers one API endpoint: form checks, token and session checks, then its handler. */
export function registerEndpoint(app: FastifyInstance, standin: Standin, endpoint: Endpoint): void {
  app.post(`${API_PREFIX}${endpoint.path}`, async (request, reply) => {
    // A url-encoded form is at hand already: only an upload is waited for.
    const { form, files } = endpoint.multipart
      ? await multipartForm(request, endpoint.multipart.maxFiles)
      : urlEncodedForm(request);
    const problem = formProblem(endpoint, form);
    if (problem) {
      if (endpoint.badInput) return endpoint.badInput(problem);
      throw badInput(problem);
    }
    const refused = endpoint.refused ?? defaultRefusal;
    if (endpoint.token && !sameText(form.get(endpoint.token) ?? '', standin.config.accessToken)) {
      return refused('访问令牌无效');
    }
    let userId: number | undefined;
    if (endpoint.session) {
      userId = sessionUserId(standin, form.get(endpoint.session.user), form.get(endpoint.session.key));
      if (userId === undefined) return refused(SESSION_ENDED);
    }
    let user: UserRow | undefined;
    const context: EndpointContext = {
      ...standin,
      form,
      files,
      get user(): UserRow {
        if (userId === undefined) throw new Error(`${endpoint.path} has no session to take the user from`);
        // A session never outlives its user (the sessions go with the user's row); read once, at
        // the endpoint's first need, which comes before any change it makes to the row.
        user ??= statement(standin.db, 'SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
        if (!user) throw new SessionGone(`the user of the session checked for ${endpoint.path} is gone`);
        return user;
      },
      address: request.ip,
      now: Date.now(),
      text: (key) => form.get(key) ?? null,
      int: (key) => {
        const value = form.get(key);
        return value === null || value === undefined ? null : Number(value);
      },
    };
    let result: ApiReply | JsonText;
    try {
      const handled = endpoint.handle(context);
      result = handled instanceof Promise ? await handled : handled;
    } catch (error) {
      if (error instanceof SessionGone) return refused(SESSION_ENDED);
      throw error;
    }
    reply.header('cache-control', 'no-store');
    if (result instanceof JsonText) return reply.type('application/json; charset=utf-8').send(result.text);
    return result;
  });
}
