import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER, PROMOTER_USER } from './db/seed';
import { FIRST_WAIT_MS } from './guess_limits';
import { Turns } from './passwords';
import { md5, seededForms, withValues } from './test_support/app_forms';
import type { FormEntries } from './test_support/harness';
import { harnessForTests } from './test_support/harness_for_tests';
import { itemAt } from './list_item';

const h = harnessForTests();
beforeEach(() => {
  // Only the clock the server reads is faked: its sockets keep their own timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-02T09:00:00'));
});
afterEach(() => vi.useRealTimers());

const demo = seededForms(DEMO_USER.userId);
const RIGHT = md5(DEMO_USER.password);
const WRONG = md5('not the password');

const status = async (entries: FormEntries, path = demo.login.path): Promise<unknown> =>
  (await h.post(path, entries)).json.status;
const login = (password: string, username = DEMO_USER.userName) =>
  status(withValues(demo.login.entries, { password, username }));
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

async function message(entries: FormEntries, path = demo.login.path): Promise<unknown> {
  return (await h.post(path, entries)).json.message;
}

describe('SMS codes', () => {
  const resetWith = (code: string) =>
    status(withValues(demo.resetPassword.entries, { usercode: code }), demo.resetPassword.path);

  it('spends a code after five wrong tries: the sixth fails with the right code, a new one works', async () => {
    expect((await h.post(demo.sendCode.path, demo.sendCode.entries)).json.status).toBe(1000);
    for (let i = 0; i < 5; i++) expect(await resetWith('000000')).toBe(1122);
    expect(await resetWith('123456')).toBe(1122);
    expect((await h.post(demo.sendCode.path, demo.sendCode.entries)).json.status).toBe(1000);
    expect(await resetWith('123456')).toBe(1000);
  });

  it('keeps a code through four wrong tries', async () => {
    await h.post(demo.sendCode.path, demo.sendCode.entries);
    for (let i = 0; i < 4; i++) expect(await resetWith('000000')).toBe(1122);
    expect(await resetWith('123456')).toBe(1000);
  });

  it('does not let a login by code through once the code is spent, even after the wait', async () => {
    const byCode = (code: string) =>
      status(
        withValues(demo.login.entries, {
          logintype: 1,
          username: DEMO_USER.phone,
          vercode: code,
          password: '',
        }),
      );
    await h.post(demo.sendCode.path, withValues(demo.sendCode.entries, { lumiotype: 1 }));
    for (let i = 0; i < 5; i++) expect(await byCode('000000')).toBe(142);
    later(FIRST_WAIT_MS);
    expect(await byCode('123456')).toBe(142);
  });
});

describe('failed logins and password checks', () => {
  it('after five failures in a row make the next answer wait, longer after each further failure', async () => {
    for (let i = 0; i < 5; i++) expect(await login(WRONG)).toBe(141);
    const waiting = withValues(demo.login.entries, { password: RIGHT });
    expect((await h.post(demo.login.path, waiting)).json).toEqual({
      status: 143,
      message: '尝试次数过多，请 5 秒后再试',
    });
    later(FIRST_WAIT_MS - 1000);
    expect(await message(waiting)).toBe('尝试次数过多，请 1 秒后再试');
    later(1000);
    expect(await login(WRONG)).toBe(141);
    expect(await message(waiting)).toBe('尝试次数过多，请 10 秒后再试');
    later(2 * FIRST_WAIT_MS);
    expect(await login(WRONG)).toBe(141);
    expect(await message(waiting)).toBe('尝试次数过多，请 20 秒后再试');
  });

  it('let no more than five guesses through when they are sent side by side', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => login(WRONG)));
    expect(answers.filter((answer) => answer === 141)).toHaveLength(5);
    expect(answers.filter((answer) => answer === 143)).toHaveLength(7);
  });

  it('let people behind one address log in to their own accounts side by side', async () => {
    const promoter = md5(PROMOTER_USER.password);
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        i % 2 === 0 ? login(RIGHT) : login(promoter, PROMOTER_USER.userName),
      ),
    );
    expect(answers).toEqual(Array.from({ length: 10 }, () => 140));
  });

  it('forget the failures after a success', async () => {
    for (let i = 0; i < 5; i++) await login(WRONG);
    later(FIRST_WAIT_MS);
    expect(await login(RIGHT)).toBe(140);
    for (let i = 0; i < 4; i++) expect(await login(WRONG)).toBe(141);
    expect(await login(RIGHT)).toBe(140);
  });

  it('count the failures of one address over every account it tries', async () => {
    for (let i = 0; i < 5; i++) expect(await login(WRONG, `guess${i}`)).toBe(141);
    expect(await login(RIGHT)).toBe(143);
  });

  it('count code logins at phones of no account against the address too', async () => {
    const byCode = (phone: string) =>
      status(
        withValues(demo.login.entries, { logintype: 1, username: phone, vercode: '123456', password: '' }),
      );
    for (let i = 0; i < 5; i++) expect(await byCode(`1370000000${i}`)).toBe(141);
    expect(await login(RIGHT)).toBe(143);
  });

  it('count a wrong old password of a password change, also from a login after it', async () => {
    const change = (old: string) =>
      status(withValues(demo.changePassword.entries, { userpassword: old }), demo.changePassword.path);
    for (let i = 0; i < 5; i++) expect(await change(WRONG)).toBe(1301);
    expect(await change(RIGHT)).toBe(1303);
    expect(await login(RIGHT)).toBe(143);
    later(FIRST_WAIT_MS);
    expect(await change(RIGHT)).toBe(1300);
  });

  it('are forgotten by a reset', async () => {
    for (let i = 0; i < 5; i++) await login(WRONG);
    await h.reset();
    expect(await login(RIGHT)).toBe(140);
  });
});

describe('password hashing turns', () => {
  it('runs at most its limit at a time, the others in the order they came, also past a failure', async () => {
    const turns = new Turns(2);
    const started: number[] = [];
    const finish: (() => void)[] = [];
    const works = [0, 1, 2, 3].map((i) =>
      turns.run(
        () =>
          new Promise<number>((done, fail) => {
            started.push(i);
            finish[i] = i === 1 ? () => fail(new Error('hash failed')) : () => done(i);
          }),
      ),
    );
    const settle = () => new Promise((done) => setImmediate(done));
    await settle();
    expect(started).toEqual([0, 1]);
    itemAt(finish, 1)();
    await expect(works[1]).rejects.toThrow('hash failed');
    await settle();
    expect(started).toEqual([0, 1, 2]);
    itemAt(finish, 0)();
    await settle();
    expect(started).toEqual([0, 1, 2, 3]);
    itemAt(finish, 2)();
    itemAt(finish, 3)();
    expect(await Promise.all([works[0], works[2], works[3]])).toEqual([0, 2, 3]);
  });
});
