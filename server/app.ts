import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyRequest } from 'fastify';
import { ACCOUNT_ENDPOINTS } from './api/account';
import { CENTRE_ENDPOINTS } from './api/centre';
import { LEARNING_ENDPOINTS } from './api/learning';
import { LESSON_ENDPOINTS } from './api/lessons';
import { WORD_ENDPOINTS } from './api/words';
import { DEFAULT_CONFIG, type StandinConfig } from './config';
import { openDatabase } from './db/database';
import { writeSeed } from './db/seed';
import { allowOrigins, DEV_ORIGINS } from './http/cors';
import { registerEndpoint, type Standin } from './http/endpoint';
import { FaultSwitches } from './http/faults';
import { parseFormBytes } from './http/form_body';
import { MAX_PICTURE_BYTES } from './http/multipart';
import { maskSecret, RequestLog } from './http/request_log';
import { registerTestHooks } from './http/test_hooks';
import { GuessLimits } from './guess_limits';
import { registerMedia } from './site/media_routes';
import { registerPages } from './site/pages';
import { WeChatStandin } from './site/wechat';
import { clearUploads, makeUploadDirs } from './uploads';

export interface StandinOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Where the server keeps its database and uploads. */
  dataDir: string;
  /** The built application served from "/" (default: dist/). */
  staticDir?: string;
  /** Log requests and SMS codes to the console. */
  verbose?: boolean;
  /** Tokens, WeChat application, SMS code and newest version (defaults: the app's example values). */
  config?: Partial<StandinConfig>;
  /**
   * The request log, the reset, the fault switches and the session keys under "/__standin/".
   * For tests only: without it none of them exists.
   */
  testHooks?: boolean;
  /** Root that absolute addresses in replies start with (default: the address listened on). */
  publicUrl?: string;
  /** Origins whose pages may call the server, besides the Vite development server's. */
  allowedOrigins?: string[];
}

export interface StandinServer {
  /** Root address, without a trailing "/". */
  url: string;
  port: number;
  close(): Promise<void>;
  /** Restores the seeded state; the seeded sessions get new keys. */
  reset(): Promise<void>;
  /** The key of the user's current session (the seeded users have one after every reset). */
  sessionKey(userId: number): string;
  /** How the request log shows this secret value. */
  masked(secret: string): string;
}

/** A request's path without its query, which may carry secrets (WeChat's, a code), for the log. */
const pathOf = (request: FastifyRequest): string => request.url.split('?', 1)[0] ?? '';

export const API_ENDPOINTS = [
  ...LESSON_ENDPOINTS,
  ...WORD_ENDPOINTS,
  ...LEARNING_ENDPOINTS,
  ...ACCOUNT_ENDPOINTS,
  ...CENTRE_ENDPOINTS,
];

export async function startStandin(options: StandinOptions): Promise<StandinServer> {
  mkdirSync(options.dataDir, { recursive: true });
  makeUploadDirs(options.dataDir);
  const db = await openDatabase(join(options.dataDir, 'standin.db'));
  const config = { ...DEFAULT_CONFIG, ...options.config };
  const log = (line: string): void => {
    if (options.verbose) console.log(`[standin] ${line}`);
  };
  const limits = new GuessLimits();
  // The public address is known once the port is: it is set right after listening.
  const standin: Standin = { db, config, dataDir: options.dataDir, publicUrl: '', limits, log };

  // Closing ends every connection at once: browsers and test clients keep theirs open.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  const requests = new RequestLog();
  const faults = new FaultSwitches();
  const wechat = new WeChatStandin(config, () => standin.publicUrl);
  if (options.testHooks) requests.install(app);
  allowOrigins(app, [...DEV_ORIGINS, ...(options.allowedOrigins ?? [])]);
  if (options.testHooks) faults.install(app);
  if (options.verbose) {
    app.addHook('onResponse', async (request, reply) =>
      log(`${request.method} ${pathOf(request)} ${reply.statusCode}`),
    );
  }

  // The form parser keeps the raw body and reads bare keys as null members (see FormBody).
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (_request, body, done) => {
      try {
        done(null, parseFormBytes(body as Buffer));
      } catch (error) {
        done(error as Error);
      }
    },
  );
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 3, fields: 20, fieldSize: 10_000, parts: 30 },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    requests.noteError(request, error);
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status === 500) log(`error on ${pathOf(request)}: ${error.stack ?? error.message}`);
    const message = status === 500 ? '服务器内部错误' : status === 403 ? '不允许访问这个路径' : error.message;
    // Headers the refusal carries belong to it, such as the length in a refused range's Content-Range.
    const { headers } = error as { headers?: Record<string, string> };
    if (headers && status !== 500) reply.headers(headers);
    return reply.code(status).send({ status, message });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ status: 404, message: `没有这个地址：${pathOf(request)}` }),
  );

  for (const endpoint of API_ENDPOINTS) registerEndpoint(app, standin, endpoint);
  const appBuilt = await registerMedia(app, db, options.dataDir, options.staticDir ?? 'dist');
  registerPages(app, db, appBuilt);
  wechat.install(app);

  const reset = async (): Promise<void> => {
    await writeSeed(db);
    clearUploads(options.dataDir);
    faults.clear();
    requests.clear();
    wechat.clear();
    limits.clear();
  };
  const sessionKeys = (): Record<string, string> =>
    Object.fromEntries(
      (
        db.prepare('SELECT user_id, session_key FROM sessions').all() as {
          user_id: number;
          session_key: string;
        }[]
      ).map((row) => [String(row.user_id), row.session_key]),
    );
  let url = '';
  if (options.testHooks) {
    await registerTestHooks(app, {
      log: requests,
      faults,
      reset,
      sessionKeys,
      ownOrigins: () => [...new Set([url, standin.publicUrl])],
    });
  }

  const host = options.host ?? '127.0.0.1';
  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  standin.publicUrl = (options.publicUrl ?? url).replace(/\/+$/, '');
  return {
    url,
    port,
    close: async () => {
      await app.close();
      db.close();
    },
    reset,
    sessionKey: (userId) => {
      const key = sessionKeys()[String(userId)];
      if (key === undefined) throw new Error(`user ${userId} has no session`);
      return key;
    },
    masked: maskSecret,
  };
}
