import { describe, expect, it, vi } from 'vitest';
import { TEACHERS } from './demo/catalogue';
import { DEMO_USER } from './db/seed';
import { md5, seededForms, withValues } from './test_support/app_forms';
import { harnessForTests } from './test_support/harness_for_tests';
import { itemAt } from './list_item';

/** The hashes the server works out: what a login's time is made of. */
const hashes = vi.hoisted(() => ({ count: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = crypto.scrypt as (...args: unknown[]) => void;
  return {
    ...crypto,
    scrypt: (...args: unknown[]) => {
      hashes.count++;
      scrypt(...args);
    },
  };
});

const h = harnessForTests();
const demo = seededForms(DEMO_USER.userId);

describe('a wrong login', () => {
  it.each([
    ['a wrong password of a name that exists', DEMO_USER.userName],
    ['a name that does not exist', 'nobody_at_all'],
    ['the name of an account without a password', itemAt(TEACHERS, 0).userName],
  ])('costs one hash for %s, so that its time does not tell which names exist', async (_name, username) => {
    const before = hashes.count;
    const form = withValues(demo.login.entries, { username, password: md5('not the password') });
    const answers = await Promise.all(
      ['127.0.0.2', '127.0.0.3', '127.0.0.4'].map((address) => h.postFrom(address, demo.login.path, form)),
    );
    expect(answers.map((answer) => answer.json.status)).toEqual([141, 141, 141]);
    expect(hashes.count - before).toBe(3);
  });
});
