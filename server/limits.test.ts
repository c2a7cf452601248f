/*
 * Checks how the server slows down guesses at passwords and SMS codes, how it paces the sending of
 * codes, and how password hashing takes turns. The first groups post forms to a running server
 * from several loopback addresses, and tell a guess that was checked from one that must wait by
 * the status or message of the reply. Waits pass only when a test moves the faked clock, so hours
 * can be stepped over and exact seconds expected. The last groups drive GuessLimits and Turns
 * directly and hold their work open by hand, to fix the order in which it starts and ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER, PROMOTER_USER } from './db/seed';
import {
  FIRST_WAIT_MS,
  FREE_FAILURES,
  GuessLimits,
  HOURLY_CEILING,
  LONGEST_WAIT_MS,
  STREAK_LIFE_MS,
} from './guess_limits';
import { SMS_PACE_MS, SMS_PHONES_PER_ADDRESS } from './sms';
import { Turns } from './passwords';
import { md5, seededForms, withValues } from './test_support/app_forms';
import type { FormEntries } from './test_support/harness';
import { harnessForTests } from './test_support/harness_for_tests';
import { itemAt } from './list_item';

const h = harnessForTests();
beforeEach(() => {
  // Only the clock the server reads is faked: its sockets keep their own timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The time stands still until a test moves it, so requests sent one after another fall on the
  // same instant and a new wait reads as its full 5 seconds, however slow the machine is.
  vi.setSystemTime(new Date('2026-03-02T09:00:00'));
});
afterEach(() => vi.useRealTimers());

const demo = seededForms(DEMO_USER.userId);
const RIGHT = md5(DEMO_USER.password);
/**
 * A well-formed MD5, so a guess with it gets past the check of form that NO_MD5 fails and is
 * compared as a password.
 */
const WRONG = md5('not the password');

/**
 * The path defaults to the login's, so a form for another route must bring its own path or it
 * would be posted as a login.
 */
const status = async (entries: FormEntries, path = demo.login.path): Promise<unknown> =>
  (await h.post(path, entries)).json.status;
const login = (password: string, username = DEMO_USER.userName) =>
  status(withValues(demo.login.entries, { password, username }));
/**
 * Counts from the present faked time, so successive calls add up. No timer fires by it, as only
 * Date is faked.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

async function message(entries: FormEntries, path = demo.login.path): Promise<unknown> {
  return (await h.post(path, entries)).json.message;
}

const HOUR_MS = 60 * 60_000;
/**
 * Goes to GuessLimits.check as the function that tells from a check's result whether it passed; in
 * these tests the result is that boolean itself.
 */
const isTrue = (passed: boolean) => passed;
/** Addresses of the loopback that stand for other clients. */
const ATTACKER = '127.0.0.2';
const OWNER = '127.0.0.3';
/** The nth of many other clients (n below 62,500). */
const client = (n: number): string => `127.1.${Math.floor(n / 250)}.${1 + (n % 250)}`;

const statusFrom = async (address: string, form: { path: string; entries: FormEntries }) =>
  (await h.postFrom(address, form.path, form.entries)).json.status;
const loginFrom = (address: string, password: string, username = DEMO_USER.userName) =>
  statusFrom(address, {
    path: demo.login.path,
    entries: withValues(demo.login.entries, { password, username }),
  });
/** A wrong password that is no MD5: refused before any hash, so that hundreds of them are quick. */
const NO_MD5 = 'not an MD5';

/** Runs `count` calls, `width` at a time. */
async function inWaves<T>(count: number, width: number, call: (i: number) => Promise<T>): Promise<T[]> {
  const answers: T[] = [];
  // The next wave starts only when the whole wave before it is answered, and the answers keep the
  // order of the calls. With a count of 250 and a width of 100 the waves are 100, 100 and 50
  // calls, the last cut short by count - start.
  for (let start = 0; start < count; start += width) {
    const wave = Array.from({ length: Math.min(width, count - start) }, (_, i) => call(start + i));
    answers.push(...(await Promise.all(wave)));
  }
  return answers;
}

/**
 * Gives the seconds named in a reply, such as 5 for '请 5 秒', and NaN when the reply names no wait.
 * The tests rely on both: NaN > 0 is false in a filter, and toBeNaN shows that a guess was really
 * checked.
 */
const waitedSeconds = (text: unknown): number => Number(/请 (\d+) 秒/.exec(String(text))?.[1]);

describe('SMS codes', () => {
  const resetWith = (code: string) =>
    status(withValues(demo.resetPassword.entries, { usercode: code }), demo.resetPassword.path);

  // The tests use a code of lumiotype 0 for a password reset, and one of lumiotype 1 for a login
  // or for binding a phone.
  const sendCode = (lumiotype: number) =>
    h.post(demo.sendCode.path, withValues(demo.sendCode.entries, { lumiotype }));

  it('spends a code after five wrong tries: the sixth waits, then fails with the right code, a new one works', async () => {
    expect((await sendCode(0)).json.status).toBe(1000);
    for (let i = 0; i < 5; i++) expect(await resetWith('000000')).toBe(1122);
    // These are the unchanged entries, with the code that would have been right. The status is
    // 1120 and not 1122, so the try was turned away by the wait and the code was not looked at.
    expect((await h.post(demo.resetPassword.path, demo.resetPassword.entries)).json).toEqual({
      status: 1120,
      message: '尝试次数过多，请 5 秒后再试',
    });
    later(FIRST_WAIT_MS);
    // The wait is over, so this try is checked, and the right code fails like a wrong one because
    // the five tries used it up.
    expect(await resetWith('123456')).toBe(1122);
    // A full minute has to pass for the phone to get another code. It also outlasts the longer
    // wait that a sixth failure brings.
    later(SMS_PACE_MS);
    expect((await sendCode(0)).json.status).toBe(1000);
    expect(await resetWith('123456')).toBe(1000);
  });

  it.each([
    ['the account', DEMO_USER.phone],
    ['a phone of no account', '13700000000'],
  ])('counts failed resets at %s against the address, as logins count', async (_name, phone) => {
    for (let i = 0; i < 5; i++) {
      const reset = withValues(demo.resetPassword.entries, { emailorphone: phone, usercode: '000000' });
      // No code was sent, so either refusal will do here. What counts is the login below: it is
      // the first one made, and it must wait because of the five failed resets alone.
      expect([1120, 1122]).toContain(await status(reset, demo.resetPassword.path));
    }
    expect(await login(RIGHT)).toBe(143);
  });

  it('sends a phone a new code once a minute at most, whatever the code is for', async () => {
    expect((await sendCode(1)).json.status).toBe(1000);
    expect((await sendCode(0)).json).toEqual({
      status: 1005,
      message: '请求太多次数，请 60 秒后再获取验证码',
    });
    // The request refused above must leave the earlier code as it was, so a login with that code
    // still goes through.
    const byCode = withValues(demo.login.entries, {
      logintype: 1,
      username: DEMO_USER.phone,
      vercode: '123456',
      password: '',
    });
    expect(await status(byCode)).toBe(140);
    // One second short of the minute leaves a wait of 1 second; the step after it lands exactly on
    // the minute, where a new code is allowed.
    later(SMS_PACE_MS - 1000);
    expect((await sendCode(1)).json).toEqual({
      status: 1005,
      message: '请求太多次数，请 1 秒后再获取验证码',
    });
    later(1000);
    expect((await sendCode(1)).json.status).toBe(1000);
  });

  it('keeps a code through four wrong tries', async () => {
    await h.post(demo.sendCode.path, demo.sendCode.entries);
    // Four is the largest number of wrong tries that leaves the code usable; the fifth would spend
    // it.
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
    // Past the wait the login is checked again, so 142 here comes from the spent code and not from
    // the limit, which would answer 143.
    later(FIRST_WAIT_MS);
    expect(await byCode('123456')).toBe(142);
  });

  it('refuse a code two hours after it was sent as expired (1123), and a login by it as wrong', async () => {
    expect((await sendCode(0)).json.status).toBe(1000);
    // The pace of one code a minute holds across both kinds, so no login code exists yet; one is
    // sent further down, after the clock has moved.
    expect((await sendCode(1)).json.status).toBe(1005);
    later(2 * HOUR_MS);
    expect(await resetWith('123456')).toBe(1123);
    const byCode = withValues(demo.login.entries, {
      logintype: 1,
      username: DEMO_USER.phone,
      vercode: '123456',
      password: '',
    });
    expect((await sendCode(1)).json.status).toBe(1000);
    later(2 * HOUR_MS);
    // A login has no status of its own for an expired code, unlike the reset's 1123.
    expect(await status(byCode)).toBe(142);
  });
});

describe('failed logins and password checks', () => {
  it('after five failures in a row make the next answer wait, longer after each further failure', async () => {
    for (let i = 0; i < 5; i++) expect(await login(WRONG)).toBe(141);
    // The right password shows that the wait comes before the check: a waiting login is refused
    // whatever it holds.
    const waiting = withValues(demo.login.entries, { password: RIGHT });
    expect((await h.post(demo.login.path, waiting)).json).toEqual({
      status: 143,
      message: '尝试次数过多，请 5 秒后再试',
    });
    later(FIRST_WAIT_MS - 1000);
    // Asking during a wait neither lengthens nor restarts it: 4 of the 5 seconds have passed, and
    // 1 is left although the same login was refused before.
    expect(await message(waiting)).toBe('尝试次数过多，请 1 秒后再试');
    later(1000);
    // The guess after the wait is checked (141), and being the sixth failure in a row it doubles
    // the next wait to 10 seconds.
    expect(await login(WRONG)).toBe(141);
    expect(await message(waiting)).toBe('尝试次数过多，请 10 秒后再试');
    later(2 * FIRST_WAIT_MS);
    expect(await login(WRONG)).toBe(141);
    expect(await message(waiting)).toBe('尝试次数过多，请 20 秒后再试');
  });

  /** Accounts of their own for the guesses. */
  const accounts = (count: number): Promise<{ id: string; name: string }[]> =>
    Promise.all(
      Array.from({ length: count }, async (_, i) => {
        // Names and phones are built from the index so that no two accounts clash; padding to four
        // digits keeps each phone at eleven, as in 13600000007 for index 7.
        const name = `guessed${i}`;
        const { json } = await h.post(
          demo.register.path,
          withValues(demo.register.entries, {
            username: name,
            userphone: `1360000${String(i).padStart(4, '0')}`,
          }),
        );
        return { id: String((json.userinfo as { userid: number }).userid), name };
      }),
    );

  // Each row gives the accounts, the tries, the status of a wrong guess and the status of a
  // waiting one. In the second and third rows every account gets just five guesses (200 over 40,
  // 50 over 10), so a count kept by account alone would let them all through; the count by address
  // has to stop them.
  it.each([
    ['logins at one account', 1, 12, 141, 143, (account: { name: string }) => login(WRONG, account.name)],
    ['logins at 40 accounts', 40, 200, 141, 143, (account: { name: string }) => login(WRONG, account.name)],
    [
      'password checks at 10 accounts',
      10,
      50,
      1301,
      1303,
      (account: { id: string }) =>
        status(
          withValues(demo.changePassword.entries, { userid: account.id, userpassword: WRONG }),
          demo.changePassword.path,
        ),
    ],
  ])(
    'let no more than five of %s through when they are sent at once from one address',
    async (_name, count, tries, wrong, waiting, guess) => {
      const made = await accounts(count);
      const answers = await Promise.all(
        Array.from({ length: tries }, (_, i) => guess(itemAt(made, i % count))),
      );
      // Exactly five guesses are checked even though they arrive together, so a guess must count
      // against the allowance while it is still being checked, not only once it has failed. Of 200
      // tries, 195 are told to wait.
      expect(answers.filter((answer) => answer === wrong)).toHaveLength(FREE_FAILURES);
      expect(answers.filter((answer) => answer === waiting)).toHaveLength(tries - FREE_FAILURES);
    },
  );

  // Both rows send more logins than the five free failures, so some arrive while the allowance is
  // taken up by others still being checked. Those must be held until the outcome is known, not
  // refused, or right passwords would be turned away.
  it.each([
    ['six to one account', Array.from({ length: 6 }, () => DEMO_USER)],
    ['ten to two accounts', Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? DEMO_USER : PROMOTER_USER))],
  ])('let right logins sent at once from one address all in: %s', async (_name, users) => {
    const answers = await Promise.all(users.map((user) => login(md5(user.password), user.userName)));
    expect(answers).toEqual(users.map(() => 140));
  });

  it('forget the failures after a success', async () => {
    for (let i = 0; i < 5; i++) await login(WRONG);
    later(FIRST_WAIT_MS);
    expect(await login(RIGHT)).toBe(140);
    // Had the success not cleared the run, the first of these would be the sixth failure and the
    // second would already have to wait. Four failures from zero leave the login below free.
    for (let i = 0; i < 4; i++) expect(await login(WRONG)).toBe(141);
    expect(await login(RIGHT)).toBe(140);
  });

  it('count the failures of one address over every account it tries', async () => {
    for (let i = 0; i < 5; i++) expect(await login(WRONG, `guess${i}`)).toBe(141);
    // This account has had no failure of its own; the five names before it were tried from the
    // same address.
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
    // Both routes feed one count: the old password is right here and so is the login's below, yet
    // each has to wait.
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

  // The nine waits follow from doubling 5 seconds: after 320 would come 640, which is cut to 600
  // and stays there. The right password is sent only to read the wait, and is never checked
  // because it arrives while the wait still runs.
  it('double the wait after every further failure up to ten minutes, and keep it there', async () => {
    for (let i = 0; i < FREE_FAILURES; i++) expect(await login(WRONG)).toBe(141);
    const waits: number[] = [];
    for (let i = 0; i < 9; i++) {
      const seconds = waitedSeconds(await message(withValues(demo.login.entries, { password: RIGHT })));
      waits.push(seconds);
      later(seconds * 1000);
      expect(await login(WRONG)).toBe(141);
    }
    expect(waits).toEqual([5, 10, 20, 40, 80, 160, 320, 600, 600]);
  });
});

describe('guesses at an account from several addresses', () => {
  const reply = async (address: string, form: { path: string; entries: FormEntries }) =>
    (await h.postFrom(address, form.path, form.entries)).json;
  // Three kinds of guess at the same account. Each must behave alike under the limits, so the test
  // reads only the wait in the message and not the status, which differs by route.
  const guesses: [string, { path: string; entries: FormEntries }][] = [
    ['passwords', { path: demo.login.path, entries: withValues(demo.login.entries, { password: WRONG }) }],
    [
      'login codes',
      {
        path: demo.login.path,
        entries: withValues(demo.login.entries, {
          logintype: 1,
          username: DEMO_USER.phone,
          vercode: '000000',
          password: '',
        }),
      },
    ],
    [
      'reset codes',
      {
        path: demo.resetPassword.path,
        entries: withValues(demo.resetPassword.entries, { usercode: '000000' }),
      },
    ],
  ];

  it.each(guesses)(
    'never make the owner wait at another address while one address keeps guessing %s',
    async (_name, guess) => {
      // All twenty are sent at once: five are checked and name no wait, the other fifteen do.
      const atOnce = await Promise.all(Array.from({ length: 20 }, () => reply(ATTACKER, guess)));
      const waited = atOnce.filter((answer) => waitedSeconds(answer.message) > 0);
      expect(waited).toHaveLength(20 - FREE_FAILURES);
      // Then one guess after every wait, until the waits are the longest.
      for (let i = 0; i < 8; i++) {
        // Each round asks for the wait, steps over it and fails once more. The eight waits are 5,
        // 10, 20, 40, 80, 160, 320 and 600 seconds, so the one read after the loop is again the
        // longest.
        later(waitedSeconds((await reply(ATTACKER, guess)).message) * 1000);
        expect(waitedSeconds((await reply(ATTACKER, guess)).message)).toBeNaN();
      }
      expect(waitedSeconds((await reply(ATTACKER, guess)).message)).toBe(LONGEST_WAIT_MS / 1000);
      // The same account is open from another address at the same moment, so the wait belongs to
      // the guessing address and not to the account.
      expect(await loginFrom(OWNER, RIGHT)).toBe(140);
      // Behind the attacker's address (a shared NAT, say) the owner waits too.
      expect(await loginFrom(ATTACKER, RIGHT)).toBe(143);
    },
  );

  it('keep counting failures of an address at an account when the address logs in to another', async () => {
    for (let i = 0; i < FREE_FAILURES - 1; i++) expect(await loginFrom(ATTACKER, WRONG)).toBe(141);
    const own = md5(PROMOTER_USER.password);
    expect(await loginFrom(ATTACKER, own, PROMOTER_USER.userName)).toBe(140);
    // The success at the other account must not wipe out the four failures at this one: this fifth
    // failure completes the run, and the next login here waits.
    expect(await loginFrom(ATTACKER, WRONG)).toBe(141);
    expect(await loginFrom(ATTACKER, RIGHT)).toBe(143);
    // The address still gets in to the other account. Its success there ended the run counted over
    // all accounts, so only its run at the first account makes it wait.
    expect(await loginFrom(ATTACKER, own, PROMOTER_USER.userName)).toBe(140);
  });

  it(`make every address wait once the account's failures from all of them pass ${HOURLY_CEILING} in an hour`, async () => {
    // Four failures from each address leave every one of them free to go on.
    const spread = (i: number) => loginFrom(client(Math.floor(i / 4)), NO_MD5);
    // With four failures from each address no run reaches five, so only the account's hourly count
    // can stop these guesses.
    const first = await Promise.all(Array.from({ length: HOURLY_CEILING }, (_, i) => spread(i)));
    expect(new Set(first)).toEqual(new Set([141]));
    // At exactly the ceiling the account is still open. This success does not lower the hourly
    // count either, as a single further failure is enough to close it.
    expect(await loginFrom(OWNER, RIGHT)).toBe(140);
    expect(await spread(HOURLY_CEILING)).toBe(141);
    // An address that has not failed at all now waits with the right password. The wait is the
    // whole hour because every failure fell on the same instant.
    expect(await reply('127.0.0.4', demo.login)).toEqual({
      status: 143,
      message: '尝试次数过多，请 3600 秒后再试',
    });
    expect(await spread(HOURLY_CEILING + 1)).toBe(143);
    later(HOUR_MS);
    expect(await loginFrom('127.0.0.5', RIGHT)).toBe(140);
  });

  it('keep a lock in place through wrong logins with 5,100 made-up names from as many addresses', async () => {
    for (let i = 0; i < FREE_FAILURES; i++) expect(await loginFrom(ATTACKER, WRONG)).toBe(141);
    // Each login has its own name and address, so none builds up a run and all are answered 141.
    // What they add is thousands of new records, which must not push out the older one that holds
    // the lock.
    const flood = await inWaves(5_100, 100, (i) => loginFrom(client(i), NO_MD5, `made_up_${i}`));
    expect(new Set(flood)).toEqual(new Set([141]));
    // The clock has not moved during the flood, so the 5 second wait cannot have run out by
    // itself.
    expect(await loginFrom(ATTACKER, RIGHT)).toBe(143);
  }, 60_000);

  it('count wrong phone-binding codes as login codes count: against the address, never the owner elsewhere', async () => {
    const bind = (phone: string, code: string) => ({
      path: demo.changeProfile.path,
      entries: withValues(demo.changeProfile.entries, {
        userInfoFiled: 'user_phone',
        filedValue: phone,
        verificationCode: code,
      }),
    });
    const phones = Array.from({ length: 10 }, (_, i) => `1350000${String(i).padStart(4, '0')}`);
    const atOnce = await Promise.all(phones.map((phone) => reply(ATTACKER, bind(phone, '000000'))));
    // A wrong code and a wait share the status 1003 on this route, so only the message tells them
    // apart. Ten phones with one guess each still use up the five failures, as the address is what
    // they have in common.
    expect(atOnce.filter((answer) => answer.message === '验证码错误')).toHaveLength(FREE_FAILURES);
    expect(atOnce.filter((answer) => answer.message === '尝试次数过多，请 5 秒后再试')).toHaveLength(
      10 - FREE_FAILURES,
    );
    expect(new Set(atOnce.map((answer) => answer.status))).toEqual(new Set([1003]));
    // A right code from the guessing address waits too; from another it binds the phone.
    const sent = withValues(demo.sendCode.entries, { emailorphone: phones[0]!, lumiotype: 1 });
    expect(await statusFrom(OWNER, { path: demo.sendCode.path, entries: sent })).toBe(1000);
    expect(await statusFrom(ATTACKER, bind(phones[0]!, '123456'))).toBe(1003);
    // Wrong binding codes hold back a login too, so switching to another route gives the address
    // no new guesses.
    expect(await loginFrom(ATTACKER, RIGHT)).toBe(143);
    expect(await statusFrom(OWNER, bind(phones[0]!, '123456'))).toBe(1000);
  });
});

describe('SMS codes asked for from one address', () => {
  const ask = async (address: string, phone: string, lumiotype = 1) =>
    (
      await h.postFrom(
        address,
        demo.sendCode.path,
        withValues(demo.sendCode.entries, { emailorphone: phone, lumiotype }),
      )
    ).json;
  const phone = (i: number) => `1350000${String(i).padStart(4, '0')}`;

  it(`go to ${SMS_PHONES_PER_ADDRESS} new phones in an hour at most, also when asked for at once`, async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => ask(ATTACKER, phone(i))));
    // Which of the twenty requests win is not fixed when they are sent together, so the phones are
    // picked out by their answers and only their number is expected.
    const sent = answers.flatMap((answer, i) => (answer.status === 1000 ? [phone(i)] : []));
    expect(sent).toHaveLength(SMS_PHONES_PER_ADDRESS);
    expect(answers.filter((answer) => answer.status === 1005)).toHaveLength(20 - SMS_PHONES_PER_ADDRESS);
    expect(answers).toContainEqual({ status: 1005, message: '请求太多次数，请 3600 秒后再获取验证码' });
    const refused = phone(answers.findIndex((answer) => answer.status === 1005));
    // The refusal belongs to the asking address: the phone got no code, so its own pace of one a
    // minute has not started and another address can have one sent.
    expect((await ask(OWNER, refused)).status).toBe(1000);
  });

  it('count a phone once whatever its codes are for, and take a new one an hour after the first', async () => {
    expect((await ask(ATTACKER, DEMO_USER.phone, 1)).status).toBe(1000);
    // Starts at 1 because the demo phone above has taken the first place; together they fill the
    // allowance exactly.
    for (let i = 1; i < SMS_PHONES_PER_ADDRESS; i++)
      expect((await ask(ATTACKER, phone(i))).status).toBe(1000);
    later(SMS_PACE_MS);
    // The allowance is full, yet this is sent, since the phone already has its place. The minute
    // before it is needed only for the phone's own pace.
    expect((await ask(ATTACKER, DEMO_USER.phone, 0)).status).toBe(1000);
    // The hour runs from the first code, 60 seconds ago, so 3540 seconds are left for a new phone.
    expect(await ask(ATTACKER, phone(SMS_PHONES_PER_ADDRESS))).toEqual({
      status: 1005,
      message: `请求太多次数，请 ${(HOUR_MS - SMS_PACE_MS) / 1000} 秒后再获取验证码`,
    });
    later(HOUR_MS - SMS_PACE_MS - 1000);
    expect((await ask(ATTACKER, phone(SMS_PHONES_PER_ADDRESS))).message).toBe(
      '请求太多次数，请 1 秒后再获取验证码',
    );
    later(1000);
    expect((await ask(ATTACKER, phone(SMS_PHONES_PER_ADDRESS))).status).toBe(1000);
  });
});

describe('checks beyond the allowance of an address', () => {
  // Lets the promise callbacks that are already due run first, so a check that may start has
  // started by then. setImmediate works here because only Date is faked.
  const flush = () => new Promise((done) => setImmediate(done));
  const ADDRESS = { streaks: ['address:a'], ceilings: [] };

  it.each([
    ['one of those in flight passes: it is made', [false, true, false, false, false], { result: true }],
    [
      'all of those in flight fail: it is told to wait',
      [false, false, false, false, false],
      { waitMs: FIRST_WAIT_MS },
    ],
  ])('wait for the checks in flight; when %s', async (_name, outcomes, answer) => {
    const limits = new GuessLimits(() => 0);
    const finish: ((passed: boolean) => void)[] = [];
    // The five checks share one streak but have a ceiling key each, so only the address's run can
    // hold the sixth back. Each stays open until its function in finish is called with the
    // outcome.
    const flying = outcomes.map((_, i) =>
      limits.check(
        { streaks: ['address:a'], ceilings: [`user:${i}`] },
        () => new Promise<boolean>((done) => finish.push(done)),
        isTrue,
      ),
    );
    let made = false;
    // Notes in made that it ran, so the test can tell a check that is held back or refused from
    // one that was carried out.
    const beyond = limits.check(
      { streaks: ['address:a'], ceilings: ['user:9'] },
      () => (made = true),
      isTrue,
    );
    await flush();
    expect([finish.length, made]).toEqual([5, false]);
    outcomes.forEach((passed, i) => itemAt(finish, i)(passed));
    expect(await beyond).toEqual(answer);
    // A check that is told to wait must never have been run, or the guess would have been tried
    // all the same.
    expect(made).toBe('result' in answer);
    await Promise.all(flying);
  });

  it('after a wait, make one check at a time: the next waits for it and then for its failure', async () => {
    let now = 0;
    const limits = new GuessLimits(() => now);
    for (let i = 0; i < FREE_FAILURES; i++) await limits.check(ADDRESS, () => false, isTrue);
    expect(await limits.check(ADDRESS, () => true, isTrue)).toEqual({ waitMs: FIRST_WAIT_MS });
    now += FIRST_WAIT_MS;
    // A stand-by that does nothing until the first check runs and puts its own resolver here. The
    // flush below has to come before fail(false), or the call could reach this one and the first
    // check would stay open for ever.
    let fail = (_passed: boolean): void => undefined;
    const first = limits.check(ADDRESS, () => new Promise<boolean>((done) => (fail = done)), isTrue);
    const second = limits.check(ADDRESS, () => true, isTrue);
    await flush();
    fail(false);
    expect(await first).toEqual({ result: false });
    // The second check would pass, but it is not run: the first one's failure is the sixth in a
    // row, which brings a wait of 10 seconds.
    expect(await second).toEqual({ waitMs: 2 * FIRST_WAIT_MS });
  });

  it('forget a run of failures an hour after its last failure and never before, so the hour bounds them', async () => {
    let now = 0;
    const limits = new GuessLimits(() => now);
    const fail = (i: number) =>
      limits.check({ streaks: [`address:${i}`], ceilings: [`name:${i}`] }, () => false, isTrue);
    for (let i = 0; i < FREE_FAILURES; i++) await fail(0);
    for (let i = 1; i <= 5_000; i++) await fail(i);
    // Every address leaves two records, one for its streak and one for its ceiling, and none of
    // the 5,001 is dropped to make room.
    expect(limits.size).toBe(2 * 5_001);
    // One millisecond before the run would be forgotten, address 0 fails again. Its five failures
    // still count, and its hour starts anew from here.
    now += STREAK_LIFE_MS - 1;
    expect(await fail(0)).toEqual({ result: false });
    now += 1;
    await fail(5_001);
    // The 5,000 other runs have reached their full hour and are gone. Left are address 0, renewed
    // a millisecond ago, and address 5001, with two records each.
    expect(limits.size).toBe(2 * 2);
    // The run of address 0 goes on: its sixth failure makes it wait 10 s.
    expect(await fail(0)).toEqual({ waitMs: 2 * FIRST_WAIT_MS - 1 });
  });
});

describe('password hashing turns', () => {
  it('runs at most its limit at a time, the others in the order they came, also past a failure', async () => {
    // With two places and four pieces of work, 0 and 1 start at once while 2 and 3 queue.
    const turns = new Turns(2);
    const started: number[] = [];
    const finish: (() => void)[] = [];
    const works = [0, 1, 2, 3].map((i) =>
      turns.run(
        () =>
          new Promise<number>((done, fail) => {
            started.push(i);
            // Kept by index and set only when the work starts, so an entry exists just for work
            // that has had its turn; itemAt throws if a test step tries to end one too early.
            finish[i] = i === 1 ? () => fail(new Error('hash failed')) : () => done(i);
          }),
      ),
    );
    const settle = () => new Promise((done) => setImmediate(done));
    await settle();
    expect(started).toEqual([0, 1]);
    itemAt(finish, 1)();
    // The error reaches the caller of that piece alone, and its place must be given back as after
    // a success, or 2 would never start.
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
