// The stand-in API server under load, over loopback only, in a process of its own:
// 1. a lesson file fetched by a few players, first alone, then beside a flood of logins from
//    50 clients; the ratio of its p99 under the flood to its p99 alone is judged (at most 3);
// 2. 50 clients for 20 s on a mix of feed, line reports, favourites and logins: throughput,
//    p50/p99 per endpoint, errors (judged: none), and the server's memory before and after;
// 3. the feed against a bare fastify (a process of its own, a form reader and one route that
//    sends the feed's bytes), both driven by the same client: 20 connections spread over
//    4 processes, so that the client outruns either server; the two take turns for 5 rounds,
//    and the median of the rounds' throughput ratios is judged (at least 0.4);
// 4. the data afterwards: credits equal to the accepted reports, the favourites each client
//    expects and no duplicates, and SQLite's own integrity check.
// BENCH_PLANT=feed-sleep has the stand-in's feed wait 1 ms before it answers each request.
import { type ChildProcess, fork } from 'node:child_process';
import { Server } from 'node:http';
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
import { median, percentile } from './stats';
import { judge, plantedBreak } from './verdict';

const CLIENTS = 50;
const MIX_MS = 20_000;
const FILE_MS = 5_000;
const WARM_UP_MS = 2_000;
const PLAYERS = 4;
const TARGET = 3;
const LESSON_FILE = '/vod/video/greetings.mp4';
/** Every client stops once the phase is over or after this many requests, whichever comes first. */
const MAX_REQUESTS_PER_CLIENT = 5_000;
const FEED_PROCESSES = 4;
/** Connections of each client process. */
const FEED_CONNECTIONS = 5;
const FEED_ROUNDS = 5;
const FEED_WARM_UP_MS = 1_000;
const FEED_MS = 3_000;
const FEED_TARGET = 0.4;
const FEED_PATH = 'Newhomepage/index';
/** How long the planted break holds each feed request back. */
const PLANTED_SLEEP_MS = 1;

/**
 * The one message shape the child sends. The parent takes url from the first report only and the
 * memory figures, in bytes, from the later ones.
 */
interface ServerReport {
  url: string;
  rss: number;
  heapUsed: number;
}

async function runBench(): Promise<void> {
  plantedBreak(['feed-sleep'] as const);
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-load-'));
  const child = fork(fileURLToPath(import.meta.url), ['--serve', dataDir], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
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
    judge({
      what: 'a lesson file beside a flood of logins, p99',
      figure: `${percentile(flooded.file, 99).toFixed(1)} ms, ratio ${ratio.toFixed(2)}`,
      reference: `alone ${percentile(alone.file, 99).toFixed(1)} ms`,
      limit: `ratio limit ${TARGET}`,
      holds: ratio <= TARGET,
    });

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
    judge({
      what: 'the mix, errors',
      figure: String(mix.errors.length),
      reference: `${total} requests`,
      limit: 'none allowed',
      holds: mix.errors.length === 0,
    });

    console.log(
      `\n3. the feed against a bare fastify sending the same bytes: ${FEED_PROCESSES * FEED_CONNECTIONS} connections over ${FEED_PROCESSES} client processes, ${FEED_ROUNDS} rounds of ${FEED_WARM_UP_MS / 1000} s warm-up and ${FEED_MS / 1000} s each, the two taking turns`,
    );
    const feed = await feedAgainstBare(api, users[0]!);
    judge({
      what: 'the feed, throughput against a bare fastify',
      figure: `${feed.feed.toFixed(0)} requests/s, ratio ${feed.ratio.toFixed(2)}`,
      reference: `bare fastify ${feed.bare.toFixed(0)} requests/s`,
      limit: `ratio at least ${FEED_TARGET}`,
      holds: feed.ratio >= FEED_TARGET,
    });

    child.send('stop');
    await new Promise((done) => child.once('exit', done));
    console.log('\n4. the data afterwards');
    const problems = integrityProblems(join(dataDir, 'standin.db'), users);
    for (const problem of problems) console.log(`   ${problem}`);
    judge({
      what: 'the data afterwards',
      figure:
        problems.length === 0
          ? 'credits, favourites and integrity check agree'
          : `${problems.length} problems`,
      reference: `${users.length} clients' own counts`,
      limit: 'every count as the clients expect',
      holds: problems.length === 0,
    });
  } finally {
    if (child.exitCode === null) child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
  // Every verdict that fails has set the exit code.
  console.log(process.exitCode ? '\nFAILED' : '\nok');
  process.exit();
}

/** One bench account, as its client knows it. */
interface User {
  id: number;
  name: string;
  password: string;
  /**
   * Session key from the latest registration or login reply; forms puts it into the requests that
   * follow.
   */
  key: string;
  /** Line reports the server accepted. */
  accepted: number;
  /** The favourites the client expects the server to hold. */
  favourites: Set<number>;
}

/**
 * Milliseconds per request, keyed by the form's path or by 'lesson file' for the video.
 */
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
    // The body is parsed before the status check so that the error can quote it. A reply that is
    // not JSON throws here and leaves no latency.
    const reply = (await response.json()) as Record<string, unknown>;
    note(latencies, path, started);
    if (response.status !== 200) throw new Error(`${path}: HTTP ${response.status} ${JSON.stringify(reply)}`);
    return reply;
  }

  async file(latencies: Latencies): Promise<void> {
    const started = performance.now();
    const response = await fetch(`${this.url}${LESSON_FILE}`);
    // Reading the whole body makes the measured time cover the transfer, not just the arrival of
    // the headers.
    const body = await response.arrayBuffer();
    note(latencies, 'lesson file', started);
    if (response.status !== 200 || body.byteLength === 0)
      throw new Error(`${LESSON_FILE}: HTTP ${response.status}`);
  }
}

/**
 * Without a map nothing is recorded, which is how registration stays out of the tables.
 */
function note(latencies: Latencies | undefined, name: string, started: number): void {
  if (!latencies) return;
  const list = latencies.get(name) ?? [];
  list.push(performance.now() - started);
  latencies.set(name, list);
}

/**
 * Built anew on each call, because a login may have changed user.key since the last one.
 */
const forms = (user: User) => appForms({ userId: String(user.id), sessionKey: user.key });

/**
 * Checks the status field inside the JSON reply, which is separate from the HTTP status that post
 * has already checked.
 */
function answered(reply: Record<string, unknown>, status: number, what: string): Record<string, unknown> {
  if (reply.status !== status)
    throw new Error(`${what}: status ${String(reply.status)} ${String(reply.message)}`);
  return reply;
}

/**
 * Registers all accounts at once. Promise.all keeps the index order, so users[7] is bench_7, with
 * the phone number 13100000007.
 */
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
      // The clock is read only between steps, so a step begun just before the end runs to
      // completion and the returned time can exceed ms. A step that throws rejects the whole call.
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
  // With an empty flood the second call has no loops and resolves at once, leaving the players
  // alone. A failed request on either side rejects the phase and ends the bench, unlike in
  // mixPhase.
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
    // The state stays in 0 to 2^31 - 1, so the result is at least 0 and below 1 and can be scaled
    // to an array index. Seed 0 starts at state 1, moves to 1103527590 and returns about 0.514.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

async function mixStep(api: Api, user: User, random: () => number, latencies: Latencies): Promise<void> {
  const f = forms(user);
  // Drawn before the kind of step is chosen, so every step uses up this number even when it goes
  // on to fetch the feed or log in.
  const lesson = LESSONS[Math.floor(random() * LESSONS.length)]!;
  const pick = random();
  // One draw picks the kind of step: 30% feed, 30% line report, 30% favourite and the remaining
  // 10% login. A draw of 0.75, for example, lands on the favourite branch.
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
    // The times are those of a real line of the lesson; a line from 1000 to 3500 reports a
    // diffTime of 2500.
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
    // Reached only when the reply carried status 6000. integrityProblems later expects exactly
    // this many stored reports and credits.
    user.accepted++;
  } else if (pick < 0.9) {
    // The client's own set decides the direction, so drawing the same lesson again removes it.
    // Adding must answer 550 and removing 551.
    const has = user.favourites.has(lesson.id);
    const form = has ? f.removeFavourite : f.addFavourite;
    answered(
      await api.post(form.path, withValues(form.entries, { mveid: String(lesson.id) }), latencies),
      has ? 551 : 550,
      'favourite',
    );
    // The set changes only after the server has confirmed, so a refused request leaves the
    // expectation as it was.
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
  // Each client has its own generator, so the order in which replies arrive cannot change the
  // sequence of choices a client draws.
  const randoms = users.map((_, i) => chooser(i));
  const elapsedMs = await loops(users.length, MIX_MS, async (i) => {
    try {
      await mixStep(api, users[i]!, randoms[i]!, latencies);
    } catch (error) {
      // Catching here keeps the client looping after a failed step; runBench prints the first five
      // errors and fails the run if there are any.
      errors.push(String(error));
    }
  });
  return { latencies, errors, elapsedMs };
}

/** A POST of `body` to `url` over a kept-open connection of `agent`; answers the reply's text. */
function postOver(agent: Agent, url: string, body: string): Promise<string> {
  return new Promise((done, fail) => {
    const request = httpRequest(
      url,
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
          if (response.statusCode !== 200) fail(new Error(`HTTP ${response.statusCode}`));
          else done(Buffer.concat(parts).toString());
        });
      },
    );
    request.on('error', fail);
    request.end(body);
  });
}

/** What a client process is asked to do: keep `connections` requests under way to `url`. */
interface LoadJob {
  url: string;
  body: string;
  connections: number;
  warmUpMs: number;
  ms: number;
}

interface LoadResult {
  count: number;
  elapsedMs: number;
  errors: number;
}

/** Starts the client processes of the feed comparison; each runs the jobs it is sent. */
function loadClients(): ChildProcess[] {
  return Array.from({ length: FEED_PROCESSES }, () =>
    fork(fileURLToPath(import.meta.url), ['--load-client'], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    }),
  );
}

/** The requests per second all client processes together got answered from `url`. */
async function throughput(clients: ChildProcess[], url: string, body: string): Promise<number> {
  const job: LoadJob = { url, body, connections: FEED_CONNECTIONS, warmUpMs: FEED_WARM_UP_MS, ms: FEED_MS };
  const results = await Promise.all(
    clients.map(
      (client) =>
        new Promise<LoadResult>((done, fail) => {
          client.once('message', (result) => done(result as LoadResult));
          client.once('exit', (code) => fail(new Error(`a client process exited with ${String(code)}`)));
          client.send(job);
        }),
    ),
  );
  const errors = results.reduce((sum, result) => sum + result.errors, 0);
  if (errors > 0) throw new Error(`${errors} failed requests to ${url}`);
  return results.reduce((sum, result) => sum + (result.count / result.elapsedMs) * 1000, 0);
}

/**
 * The same feed request to the stand-in and to a bare fastify in a process of its own that
 * answers it with the bytes the stand-in sent, the two taking turns; answers the median of the
 * rounds' throughput ratios, with the medians of the two throughputs.
 */
async function feedAgainstBare(api: Api, user: User): Promise<{ feed: number; bare: number; ratio: number }> {
  const form = forms(user).feed;
  const body = encodeForm(withValues(form.entries, { page: 1 }));
  const path = `/public/index.php/lumio/${form.path}`;
  const agent = new Agent({ keepAlive: true });
  const reply = await postOver(agent, `${api.url}${path}`, body);
  agent.destroy();
  const bareChild = fork(fileURLToPath(import.meta.url), ['--bare'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const clients = loadClients();
  try {
    const bareUrl = await new Promise<string>((done) => {
      bareChild.once('message', (message) => done(String(message)));
      bareChild.send(reply);
    });
    const check = new Agent({ keepAlive: true });
    if ((await postOver(check, `${bareUrl}${path}`, body)) !== reply)
      throw new Error('the bare fastify answers otherwise');
    check.destroy();
    const feed: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < FEED_ROUNDS; round++) {
      // Each takes the first turn of every other round, so neither always comes warmer.
      const turns = round % 2 === 0 ? (['feed', 'bare'] as const) : (['bare', 'feed'] as const);
      for (const turn of turns) {
        const rate = await throughput(clients, `${turn === 'feed' ? api.url : bareUrl}${path}`, body);
        (turn === 'feed' ? feed : bare).push(rate);
      }
      console.log(
        `   round ${round + 1}: feed ${feed[round]!.toFixed(0)} requests/s, bare fastify ${bare[round]!.toFixed(0)} requests/s, ratio ${(feed[round]! / bare[round]!).toFixed(2)}`,
      );
    }
    console.log(`   ${reply.length} bytes a reply`);
    return { feed: median(feed), bare: median(bare), ratio: median(feed.map((rate, i) => rate / bare[i]!)) };
  } finally {
    for (const client of clients) client.kill();
    bareChild.kill();
  }
}

/**
 * A fastify with nothing but a form reader and one route answering every post with `body`,
 * as bytes made once: the least a fastify can do for the request.
 */
async function bareFastify(text: string): Promise<string> {
  const body = Buffer.from(text);
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (_request, raw, done) => done(null, raw),
  );
  app.post('/*', async (_request, reply) =>
    reply.header('content-type', 'application/json; charset=utf-8').send(body),
  );
  return app.listen({ host: '127.0.0.1', port: 0 });
}

/** The planted break: every feed request waits `PLANTED_SLEEP_MS` before the server sees it. */
function plantFeedSleep(): void {
  const emit = Server.prototype.emit as (this: Server, event: string | symbol, ...args: unknown[]) => boolean;
  Server.prototype.emit = function (this: Server, event: string | symbol, ...args: unknown[]): boolean {
    const request = args[0] as { url?: string } | undefined;
    if (event === 'request' && request?.url?.includes(FEED_PATH)) {
      setTimeout(() => emit.call(this, event, ...args), PLANTED_SLEEP_MS);
      return true;
    }
    return emit.call(this, event, ...args);
  };
}

/** A client process: runs each job it is sent and answers what it got done. */
async function runJob(job: LoadJob): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.connections });
  let errors = 0;
  const loop = async (ms: number) => {
    let count = 0;
    const end = performance.now() + ms;
    await Promise.all(
      Array.from({ length: job.connections }, async () => {
        while (performance.now() < end) {
          try {
            await postOver(agent, job.url, job.body);
            count++;
          } catch {
            errors++;
          }
        }
      }),
    );
    return count;
  };
  await loop(job.warmUpMs);
  errors = 0;
  const started = performance.now();
  const count = await loop(job.ms);
  const elapsedMs = performance.now() - started;
  agent.destroy();
  return { count, elapsedMs, errors };
}

function integrityProblems(file: string, users: User[]): string[] {
  const db = new Database(file, { readonly: true });
  try {
    const problems: string[] = [];
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok') problems.push(`integrity_check: ${String(check)}`);
    // The inner query yields one row per user and lesson pair stored more than once, so a pair
    // held three times counts as one duplicate.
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
      // Each accepted report must have left one statistics row and one credit. A missing user row
      // yields undefined, which also differs and is reported.
      if (held !== user.accepted || rows !== user.accepted)
        problems.push(`${user.name}: ${user.accepted} reports accepted, ${rows} stored, ${held} credits`);
      const stored = (favourites.all(user.id) as number[]).join(',');
      // The numeric comparator matches the query's ORDER BY: the default sort compares as text and
      // would put 10 before 9, making equal sets look different.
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

/**
 * Settles on whichever comes first, the child's next message or its exit, so a server that dies
 * does not leave the bench waiting. Messages carry no request id, so only one report may be
 * awaited at a time.
 */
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
  // The listener is in place before the question is sent, so the answer cannot be missed.
  const report = nextReport(child);
  child.send('memory');
  return report;
}

// The children: the server alone in its process, answering memory questions until told to stop;
// the bare fastify; the client processes of the feed comparison.
if (process.argv[2] === '--serve') {
  if (process.env.BENCH_PLANT?.trim() === 'feed-sleep') plantFeedSleep();
  const server = await startStandin({ dataDir: process.argv[3]!, staticDir: process.argv[3]! });
  const report = (): ServerReport => ({
    url: server.url,
    rss: process.memoryUsage().rss,
    heapUsed: process.memoryUsage().heapUsed,
  });
  process.send!(report());
  // Never outlive the bench that started it.
  process.on('disconnect', () => process.exit(0));
  process.on('message', async (message) => {
    if (message === 'memory') process.send!(report());
    if (message === 'stop') {
      await server.close();
      process.exit(0);
    }
  });
} else if (process.argv[2] === '--bare') {
  process.on('disconnect', () => process.exit(0));
  process.once('message', async (body) => process.send!(await bareFastify(String(body))));
} else if (process.argv[2] === '--load-client') {
  process.on('disconnect', () => process.exit(0));
  process.on('message', async (job) => process.send!(await runJob(job as LoadJob)));
} else {
  await runBench();
}
