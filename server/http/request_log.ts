import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FormBody, FormSyntaxError } from './form_body';

/** One part of a multipart request as the log shows it. */
export interface LoggedPart {
  name: string;
  fileName?: string;
  contentType?: string;
  size?: number;
  value?: string;
}

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  /** The query as received, the values of its secret members masked. */
  query: string;
  contentType: string | null;
  /** The url-encoded body as received, secrets masked; null for other bodies. */
  body: string | null;
  parts?: LoggedPart[];
  /** The request headers that tests look at; the download's `auth` value masked. */
  headers: Record<string, string>;
  /** HTTP status of the reply; 0 while none was sent (for example a dropped connection). */
  status: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    logEntry?: LoggedRequest;
  }
}

const KEPT_HEADERS = ['auth', 'range', 'user-agent', 'origin'];
/** Headers whose value is a secret: the download's fixed credential. */
const SECRET_HEADERS = new Set(['auth']);
const LIMIT = 500;

/** Form members that carry a password, its MD5, a session key or an SMS code. */
const SECRET_KEYS = new Set([
  'password',
  'userpassword',
  'newpassword',
  'confirmnewpassword',
  'sessionKey',
  'sessionValue',
  'vercode',
  'usercode',
  'verificationCode',
]);

/** Query members of WeChat's web API that carry its application secret, a one-time code or a token. */
const SECRET_QUERY_KEYS = new Set(['secret', 'code', 'access_token', 'refresh_token']);

/** Known only inside this process, so the log's marks cannot be turned back into the secrets. */
const MASK_KEY = randomBytes(32);

/**
 * What the log shows in place of a secret: "***" and a keyed fingerprint, which a test in this
 * process can compare with the mark of the value it expects to have been sent.
 */
export function maskSecret(value: string): string {
  return `***${createHmac('sha256', MASK_KEY).update(value).digest('hex').slice(0, 12)}`;
}

/** A member's value as the log may keep it; a bare key and an empty value stay as they came. */
export function loggedValue(key: string, value: string): string {
  return value !== '' && SECRET_KEYS.has(key) ? maskSecret(value) : value;
}

/** A key or value of a url-encoded body as text; one that does not decode stays as it came. */
function formText(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Url-encoded members (a body or a query) with the values of `secretKeys` masked, all else as received. */
function maskMembers(raw: string, secretKeys: ReadonlySet<string>): string {
  return raw
    .split('&')
    .map((piece) => {
      const eq = piece.indexOf('=');
      const value = piece.slice(eq + 1);
      if (eq < 0 || value === '' || !secretKeys.has(formText(piece.slice(0, eq)))) return piece;
      return `${piece.slice(0, eq + 1)}${maskSecret(formText(value))}`;
    })
    .join('&');
}

/** A url-encoded body with the values of its secret members masked, all else as received. */
export function maskFormBody(raw: string): string {
  return maskMembers(raw, SECRET_KEYS);
}

/** The recent requests, newest last, for GET /__standin/requests. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  // The hooks take a callback rather than answer a promise: they run on every request the tests
  // send, and a promise of each costs more than the log's own work.
  install(app: FastifyInstance): void {
    app.addHook('onRequest', (request, _reply, done) => {
      if (request.url.startsWith('/__standin/')) return done();
      const [path = '', query = ''] = request.url.split('?', 2);
      const headers: Record<string, string> = {};
      for (const name of KEPT_HEADERS) {
        const value = request.headers[name];
        if (typeof value === 'string') headers[name] = SECRET_HEADERS.has(name) ? maskSecret(value) : value;
      }
      const entry: LoggedRequest = {
        at: new Date().toISOString(),
        method: request.method,
        path,
        query: maskMembers(query, SECRET_QUERY_KEYS),
        contentType: request.headers['content-type'] ?? null,
        body: null,
        headers,
        status: 0,
      };
      request.logEntry = entry;
      this.entries.push(entry);
      if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
      done();
    });
    app.addHook('onSend', (request, reply, payload, done) => {
      if (request.logEntry) {
        request.logEntry.status = reply.statusCode;
        if (request.body instanceof FormBody) request.logEntry.body = maskFormBody(request.body.raw);
      }
      done(null, payload);
    });
  }

  /** Keeps the raw text of a body that could not be parsed. */
  noteError(request: FastifyRequest, error: unknown): void {
    if (request.logEntry && error instanceof FormSyntaxError) request.logEntry.body = maskFormBody(error.raw);
  }

  list(pathPart?: string): LoggedRequest[] {
    return pathPart ? this.entries.filter((e) => e.path.includes(pathPart)) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
