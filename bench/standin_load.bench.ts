// The stand-in API server under load, over loopback only, in a process of its own:
// 1. a lesson file fetched by a few players, first alone, then beside a flood of logins from
//    50 clients; the ratio of its p99 under the flood to its p99 alone is judged (at most 3);
// 2. 50 clients for 20 s on a mix of feed, line reports, favourites and logins: throughput,
//    p50/p99 per endpoint, errors, and the server's memory before and after;
// 3. the feed alone from 20 clients, against a bare fastify in the same process sending the
//    same bytes to the same requests: the ratio of their throughputs is judged (at least 0.4);
// 4. the data afterwards: credits equal to the accepted reports, the favourites each client
//    expects and no duplicates, and SQLite's own integrity check.
import { type ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { startStandin } from '../server/app';
import { DEFAULT_CONFIG } from '../server/config';
import { buildCatalogue } from '../server/demo/catalogue';
import { clipMedia } from '../server/demo/manifest';
import { appForms, md5, withValues } from '../server/test_support/app_forms';
import { encodeForm, type FormEntries } from '../server/test_support/harness';
import { percentile } from './stats';

const CLIENTS = 50;
const MIX_MS = 20_000;
const FILE_MS = 5_000;
const WARM_UP_MS = 2_000;
const PLAYERS = 4;
const TARGET = 3;
const LESSON_FILE = '/vod/video/greetings.mp4';
/** Every client stops once the phase is over or after this many requests, whichever comes first. */
const MAX_REQUESTS_PER_CLIENT = 5_000;
const FEED_CLIENTS = 20;
const FEED_MS = 5_000;
const FEED_TARGET = 0.4;

interface ServerReport {
  url: string;
  rss: number;
  heapUsed: number;
  /** The bare fastify's address, once it has been asked for. */
  bareUrl?: string;
}

async function runBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-load-'));
  const child = fork(fileURLToPath(import.meta.url), ['--serve', dataDir], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let failed = false;
  try {
    const first = await nextReport(child);
    if (!first.url.startsWith('http://127.0.0.1:')) throw new Error(`not on loopback: ${first.url}`);
    const api = new Api(first.url);
    const users = await register(api);

    console.log(
      `\n1. ${LESSON_FILE}, ${PLAYERS} players, ${FILE_MS / 1000} s alone, then beside ${CLIENTS} clients logging in`,
    );
    // A warm-up first, so that the figure alone is not the cold start's.
    await filePhase(api, [], WARM_UP_MS);
    const alone = await filePhase(api, []);
    const flooded = await filePhase(api, users);
    const ratio = percentile(flooded.file, 99) / percentile(alone.file, 99);
    printTable([
      ['lesson file alone', alone.file],
      ['lesson file under logins', flooded.file],
      ['logins', flooded.logins],
    ]);
    console.log(`   p99 ratio under the login flood: ${ratio.toFixed(2)} (target ≤ ${TARGET})`);
    if (!(ratio <= TARGET)) failed = true;

    console.log(`\n2. ${CLIENTS} clients, ${MIX_MS / 1000} s of feed, line reports, favourites and logins`);
    const before = await memory(child);
    const mix = await mixPhase(api, users);
    const after = await memory(child);
    const total = [...mix.latencies.values()].reduce((sum, list) => sum + list.length, 0);
    printTable([...mix.latencies.entries()].sort(([a], [b]) => a.localeCompare(b)));
    console.log(
      `   ${total} requests, ${((total / mix.elapsedMs) * 1000).toFixed(0)} requests/s, ${mix.errors.length} errors`,
    );
    for (const error of mix.errors.slice(0, 5)) console.log(`   error: ${error}`);
    console.log(
      `   server memory: rss ${mb(before.rss)} → ${mb(after.rss)}, heap ${mb(before.heapUsed)} → ${mb(after.heapUsed)}`,
    );
    if (mix.errors.length > 0) failed = true;

    console.log(
      `\n3. the feed, ${FEED_CLIENTS} clients for ${FEED_MS / 1000} s each, against a bare fastify sending the same bytes`,
    );
    const feedRatio = await feedAgainstBare(api, child, users[0]!);
    console.log(
      `   ratio (feed / bare fastify requests per second): ${feedRatio.toFixed(2)} (target ≥ ${FEED_TARGET})`,
    );
    if (!(feedRatio >= FEED_TARGET)) failed = true;

    child.send('stop');
    await new Promise((done) => child.once('exit', done));
    console.log('\n4. the data afterwards');
    const problems = integrityProblems(join(dataDir, 'standin.db'), users);
    for (const problem of problems) console.log(`   ${problem}`);
    console.log(
      problems.length === 0 ? '   credits, favourites and integrity check: ok' : '   integrity: FAILED',
    );
    if (problems.length > 0) failed = true;
  } finally {
    if (child.exitCode === null) child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(failed ? '\nFAILED' : '\nok');
  process.exit(failed ? 1 : 0);
}

/** One bench account, as its client knows it. */
interface User {
  id: number;
  name: string;
  password: string;
  key: string;
  /** Line reports the server accepted. */
  accepted: number;
  /** The favourites the client expects the server to hold. */
  favourites: Set<number>;
}

type Latencies = Map<string, number[]>;

class Api {
  constructor(readonly url: string) {}

  /** Posts a form; answers the reply's status, or throws on a transport or HTTP failure. */
  async post(path: string, entries: FormEntries, latencies?: Latencies): Promise<Record<string, unknown>> {
    const started = performance.now();
    const response = await fetch(`${this.url}/public/index.php/lumio/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: encodeForm(entries),
    });
    const reply = (await response.json()) as Record<string, unknown>;
    note(latencies, path, started);
    if (response.status !== 200) throw new Error(`${path}: HTTP ${response.status} ${JSON.stringify(reply)}`);
    return reply;
  }

  async file(latencies: Latencies): Promise<void> {
    const started = performance.now();
    const response = await fetch(`${this.url}${LESSON_FILE}`);
    const body = await response.arrayBuffer();
    note(latencies, 'lesson file', started);
    if (response.status !== 200 || body.byteLength === 0)
      throw new Error(`${LESSON_FILE}: HTTP ${response.status}`);
  }
}

function note(latencies: Latencies | undefined, name: string, started: number): void {
  if (!latencies) return;
  const list = latencies.get(name) ?? [];
  list.push(performance.now() - started);
  latencies.set(name, list);
}

const forms = (user: User) => appForms({ userId: String(user.id), sessionKey: user.key });

function answered(reply: Record<string, unknown>, status: number, what: string): Record<string, unknown> {
  if (reply.status !== status)
    throw new Error(`${what}: status ${String(reply.status)} ${String(reply.message)}`);
  return reply;
}

async function register(api: Api): Promise<User[]> {
  const template = appForms({ userId: '', sessionKey: null }).register;
  return Promise.all(
    Array.from({ length: CLIENTS }, async (_, i) => {
      const name = `bench_${i}`;
      const password = `pass${i}`;
      const reply = answered(
        await api.post(
          template.path,
          withValues(template.entries, {
            userphone: `131${String(i).padStart(8, '0')}`,
            username: name,
            password: md5(password),
            nickname: name,
            regtoken: DEFAULT_CONFIG.registerToken,
          }),
        ),
        130,
        'registration',
      );
      const record = reply.userinfo as { userid: number };
      return {
        id: record.userid,
        name,
        password,
        key: String(reply.sessionKey),
        accepted: 0,
        favourites: new Set(),
      };
    }),
  );
}

async function login(api: Api, user: User, latencies?: Latencies): Promise<void> {
  const form = forms(user).login;
  const reply = answered(
    await api.post(
      form.path,
      withValues(form.entries, { username: user.name, password: md5(user.password) }),
      latencies,
    ),
    140,
    'login',
  );
  user.key = String(reply.sessionKey);
}

/** Runs `step` over and over in each of `count` loops until `ms` have passed; answers the time taken. */
async function loops(count: number, ms: number, step: (index: number) => Promise<void>): Promise<number> {
  const started = performance.now();
  const end = started + ms;
  await Promise.all(
    Array.from({ length: count }, async (_, index) => {
      for (let n = 0; n < MAX_REQUESTS_PER_CLIENT && performance.now() < end; n++) await step(index);
    }),
  );
  return performance.now() - started;
}

async function filePhase(
  api: Api,
  flood: User[],
  ms = FILE_MS,
): Promise<{ file: number[]; logins: number[] }> {
  const latencies: Latencies = new Map();
  await Promise.all([
    loops(PLAYERS, ms, () => api.file(latencies)),
    loops(flood.length, ms, (i) => login(api, flood[i]!, latencies)),
  ]);
  return { file: latencies.get('lesson file') ?? [], logins: latencies.get('Userlogin/index') ?? [] };
}

const LESSONS = buildCatalogue().map((lesson) => ({
  id: lesson.id,
  lines: clipMedia(lesson.clip).lines,
}));

/** Deterministic choices, so that every run asks the same mix. */
function chooser(seed: number): () => number {
  let state = seed + 1;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

async function mixStep(api: Api, user: User, random: () => number, latencies: Latencies): Promise<void> {
  const f = forms(user);
  const lesson = LESSONS[Math.floor(random() * LESSONS.length)]!;
  const pick = random();
  if (pick < 0.3) {
    answered(
      await api.post(
        f.feed.path,
        withValues(f.feed.entries, { page: 1 + Math.floor(random() * 3) }),
        latencies,
      ),
      300,
      'feed',
    );
  } else if (pick < 0.6) {
    const line = lesson.lines[Math.floor(random() * lesson.lines.length)]!;
    const values = {
      mveId: String(lesson.id),
      startTime: line.startMs,
      endTime: line.endMs,
      diffTime: line.endMs - line.startMs,
      videoReadCount: 1 + Math.floor(random() * 5),
    };
    answered(
      await api.post(f.lineRecord.path, withValues(f.lineRecord.entries, values), latencies),
      6000,
      'line report',
    );
    user.accepted++;
  } else if (pick < 0.9) {
    const has = user.favourites.has(lesson.id);
    const form = has ? f.removeFavourite : f.addFavourite;
    answered(
      await api.post(form.path, withValues(form.entries, { mveid: String(lesson.id) }), latencies),
      has ? 551 : 550,
      'favourite',
    );
    if (has) user.favourites.delete(lesson.id);
    else user.favourites.add(lesson.id);
    answered(await api.post(f.favourites.path, f.favourites.entries, latencies), 300, 'favourites list');
  } else {
    await login(api, user, latencies);
  }
}

async function mixPhase(
  api: Api,
  users: User[],
): Promise<{ latencies: Latencies; errors: string[]; elapsedMs: number }> {
  const latencies: Latencies = new Map();
  const errors: string[] = [];
  const randoms = users.map((_, i) => chooser(i));
  const elapsedMs = await loops(users.length, MIX_MS, async (i) => {
    try {
      await mixStep(api, users[i]!, randoms[i]!, latencies);
    } catch (error) {
      errors.push(String(error));
    }
  });
  return { latencies, errors, elapsedMs };
}

/**
 * The same feed request from `FEED_CLIENTS` loops, first to the stand-in, then to a bare fastify
 * that answers it with the bytes the stand-in sent; answers the ratio of their throughputs.
 */
async function feedAgainstBare(api: Api, child: ChildProcess, user: User): Promise<number> {
  const form = forms(user).feed;
  const body = encodeForm(withValues(form.entries, { page: 1 }));
  // node:http with connections kept open: fetch costs the client more than the bare server.
  const agent = new Agent({ keepAlive: true, maxSockets: FEED_CLIENTS });
  const post = (url: string): Promise<string> =>
    new Promise((done, fail) => {
      const request = httpRequest(
        `${url}/public/index.php/lumio/${form.path}`,
        {
          method: 'POST',
          agent,
          headers: {
            'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
            'content-length': Buffer.byteLength(body),
          },
        },
        (response) => {
          const parts: Buffer[] = [];
          response.on('data', (part: Buffer) => parts.push(part));
          response.on('end', () => {
            if (response.statusCode !== 200) fail(new Error(`feed: HTTP ${response.statusCode}`));
            else done(Buffer.concat(parts).toString());
          });
        },
      );
      request.on('error', fail);
      request.end(body);
    });
  const reply = await post(api.url);
  const bare = nextReport(child);
  child.send({ bare: reply });
  const { bareUrl } = await bare;
  if (bareUrl === undefined || (await post(bareUrl)) !== reply)
    throw new Error('the bare fastify answers otherwise');
  const rate = async (url: string) => {
    let count = 0;
    await loops(FEED_CLIENTS, WARM_UP_MS, () => post(url).then(() => undefined));
    const elapsed = await loops(FEED_CLIENTS, FEED_MS, async () => {
      await post(url);
      count++;
    });
    return (count / elapsed) * 1000;
  };
  const feed = await rate(api.url);
  const plain = await rate(bareUrl);
  console.log(
    `   feed ${feed.toFixed(0)} requests/s, bare fastify ${plain.toFixed(0)} requests/s (${reply.length} bytes a reply)`,
  );
  agent.destroy();
  return feed / plain;
}

/** A fastify with nothing but a form reader and one route answering every post with `body`. */
async function bareFastify(body: string): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (_request, raw, done) => done(null, raw),
  );
  app.post('/*', async (_request, reply) =>
    reply.header('content-type', 'application/json; charset=utf-8').send(body),
  );
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url, close: () => app.close() };
}

function integrityProblems(file: string, users: User[]): string[] {
  const db = new Database(file, { readonly: true });
  try {
    const problems: string[] = [];
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok') problems.push(`integrity_check: ${String(check)}`);
    const duplicates = db
      .prepare(
        'SELECT COUNT(*) FROM (SELECT 1 FROM favourites GROUP BY user_id, lesson_id HAVING COUNT(*) > 1)',
      )
      .pluck()
      .get() as number;
    if (duplicates > 0) problems.push(`${duplicates} duplicate favourites`);
    const credits = db.prepare('SELECT credits FROM users WHERE id = ?').pluck();
    const reports = db.prepare('SELECT COUNT(*) FROM statistics WHERE user_id = ?').pluck();
    const favourites = db
      .prepare('SELECT lesson_id FROM favourites WHERE user_id = ? ORDER BY lesson_id')
      .pluck();
    for (const user of users) {
      const held = credits.get(user.id) as number;
      const rows = reports.get(user.id) as number;
      if (held !== user.accepted || rows !== user.accepted)
        problems.push(`${user.name}: ${user.accepted} reports accepted, ${rows} stored, ${held} credits`);
      const stored = (favourites.all(user.id) as number[]).join(',');
      const expected = [...user.favourites].sort((a, b) => a - b).join(',');
      if (stored !== expected) problems.push(`${user.name}: favourites ${stored}, expected ${expected}`);
    }
    return problems;
  } finally {
    db.close();
  }
}

function printTable(rows: [string, number[]][]): void {
  console.log(
    `   ${'endpoint'.padEnd(32)}${'count'.padStart(8)}${'p50 ms'.padStart(10)}${'p99 ms'.padStart(10)}`,
  );
  for (const [name, values] of rows) {
    console.log(
      `   ${name.padEnd(32)}${String(values.length).padStart(8)}${percentile(values, 50).toFixed(1).padStart(10)}${percentile(values, 99).toFixed(1).padStart(10)}`,
    );
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function nextReport(child: ChildProcess): Promise<ServerReport> {
  return new Promise((done, fail) => {
    const onExit = (code: number | null) => fail(new Error(`server exited with ${String(code)}`));
    child.once('exit', onExit);
    child.once('message', (message) => {
      child.off('exit', onExit);
      done(message as ServerReport);
    });
  });
}

function memory(child: ChildProcess): Promise<ServerReport> {
  const report = nextReport(child);
  child.send('memory');
  return report;
}

// The child: the server alone in its process, answering memory questions until told to stop.
if (process.argv[2] === '--serve') {
  const server = await startStandin({ dataDir: process.argv[3]!, staticDir: process.argv[3]! });
  const report = (): ServerReport => ({
    url: server.url,
    rss: process.memoryUsage().rss,
    heapUsed: process.memoryUsage().heapUsed,
  });
  process.send!(report());
  // Never outlive the bench that started it.
  process.on('disconnect', () => process.exit(0));
  let bare: Awaited<ReturnType<typeof bareFastify>> | undefined;
  process.on('message', async (message) => {
    if (message === 'memory') process.send!(report());
    if (typeof message === 'object' && message !== null && 'bare' in message) {
      bare = await bareFastify(String(message.bare));
      process.send!({ ...report(), bareUrl: bare.url });
    }
    if (message === 'stop') {
      await bare?.close();
      await server.close();
      process.exit(0);
    }
  });
} else {
  await runBench();
}
