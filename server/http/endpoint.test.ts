// An endpoint may wait (on a code or a password check) between the session check and its
// first read of the user's row; an account deleted in that time must not be answered as done.
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_CONFIG } from '../config';
import { SCHEMA } from '../db/schema';
import { GuessLimits } from '../guess_limits';
import { registerEndpoint, text, type Endpoint, type Standin } from './endpoint';
import { parseFormBytes } from './form_body';

const KEY = 'session-of-7';

/**
 * Each call opens its own in-memory database, so deleting user 7 in one test cannot affect
 * another.
 */
function standinWithOneUser(): Standin {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  db.prepare("INSERT INTO users (id, user_name, updatetime, createtime) VALUES (7, 'someone', '', '')").run();
  db.prepare('INSERT INTO sessions (user_id, session_key, created_at) VALUES (7, ?, 0)').run(KEY);
  return {
    db,
    config: DEFAULT_CONFIG,
    dataDir: '',
    publicUrl: '',
    limits: new GuessLimits(),
    log: () => {},
  };
}

/**
 * Held outside the test so that the app is closed even when an assertion throws. It stays
 * undefined if the test fails before an app exists.
 */
let closing: (() => Promise<void>) | undefined;
afterEach(async () => {
  await closing?.();
  closing = undefined;
});

describe('a session whose user goes while the endpoint waits', () => {
  it('is refused as an ended session, and an endpoint that finds its user answers as usual', async () => {
    const standin = standinWithOneUser();
    // A promise runs its executor at once, so `release` and `reached` are the real resolvers
    // before any request is sent.
    let release = () => {};
    const gate = new Promise<void>((done) => (release = done));
    let reached = () => {};
    const waits = new Promise<void>((done) => (reached = done));
    const waiting: Endpoint = {
      path: 'Test/waits',
      keys: { userId: text(), sessionKey: text(), wait: text() },
      session: { user: 'userId', key: 'sessionKey' },
      // With wait=1 the handler signals that it runs, then blocks. `context.user` is a getter that
      // queries on first use, so touching it only after the gate puts the row's first read behind
      // the deletion.
      async handle(context) {
        if (context.text('wait') === '1') {
          reached();
          await gate;
        }
        return { status: 1000, message: context.user.user_name };
      },
    };
    const app = Fastify();
    // Without this parser the body would not be a FormBody, which registerEndpoint refuses with
    // HTTP 400.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'buffer' },
      (_request, body, done) => done(null, parseFormBytes(body as Buffer)),
    );
    registerEndpoint(app, standin, waiting);
    closing = () => app.close();
    const post = (wait: string) =>
      app.inject({
        method: 'POST',
        url: '/public/index.php/lumio/Test/waits',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `userId=7&sessionKey=${KEY}&wait=${wait}`,
      });

    // Shows that form, session and row work while the user exists, so the later refusal can only
    // come from the deletion.
    expect((await post('0')).json()).toEqual({ status: 1000, message: 'someone' });
    // Not awaited here: the reply cannot come before `release()`, so awaiting it would hang the
    // test.
    const held = post('1');
    // The request has passed its session check and now waits; the account goes meanwhile.
    await waits;
    // better-sqlite3 runs synchronously, so the row is gone before the gate opens.
    standin.db.prepare('DELETE FROM users WHERE id = 7').run();
    release();
    const reply = await held;
    // The refusal travels in the body: HTTP stays 200 while the JSON status is 303.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 303, message: '登录已失效，请重新登录' });
  });
});
