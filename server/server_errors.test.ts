/*
 * Damages the data of a running server and checks that the failure is answered with a bare 500 and
 * logged without the query string. The server gets its own temporary directory, because the test
 * rewrites its database file directly. It must share the test's process, since the log is read
 * through a spy on `console.log`.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_USER } from './db/seed';
import { appForms } from './test_support/app_forms';
import { encodeForm } from './test_support/harness';
import { startInTempDir, type TempStandin } from './test_support/temp_standin';

let standin: TempStandin;
beforeAll(async () => {
  standin = await startInTempDir('standin-errors-', { verbose: true });
});
afterAll(() => standin.stop());

describe('a request the server fails on', () => {
  it('is answered 500 and logged by its path, never with its query', async () => {
    const secret = 'a9c3f1e07b2d48e6';
    // A lesson whose media are gone makes a line report fail inside the server.
    const db = new Database(join(standin.dataDir, 'standin.db'));
    // Changes every lesson, so it does not matter which one the form reports on.
    db.prepare("UPDATE lessons SET clip = 'gone'").run();
    db.close();
    // Uses the user's real session key, so that the request gets past the session check and
    // reaches the failing code.
    const form = appForms({
      userId: String(DEMO_USER.userId),
      sessionKey: standin.server.sessionKey(DEMO_USER.userId),
    }).lineRecord;
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    try {
      const response = await fetch(
        `${standin.server.url}/public/index.php/lumio/${form.path}?appsecret=${secret}&code=${secret}`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: encodeForm(form.entries),
        },
      );
      expect([response.status, await response.json()]).toEqual([
        500,
        { status: 500, message: '服务器内部错误' },
      ]);
    } finally {
      // Restored even when an assertion fails, or later output would stay swallowed.
      log.mockRestore();
    }
    expect(
      lines.filter((line) => line.startsWith(`[standin] error on /public/index.php/lumio/${form.path}:`)),
    ).toHaveLength(1);
    expect(lines.join('\n')).not.toContain(secret);
  });
});
