import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/**
 * The app sends passwords as lowercase hexadecimal MD5. That text is what the user knows to the
 * server, so it is stored salted and hashed again (scrypt), never as received.
 */
const KEY_LENGTH = 32;

/** Runs work at most `limit` at a time; the rest wait their turn in the order they came. */
export class Turns {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((start) => this.waiting.push(start));
    else this.running++;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/**
 * scrypt runs on Node's thread pool, which also reads every file the server sends. Hashes take
 * half of the pool at most, so a flood of logins waits its turn instead of holding every
 * thread while lesson files queue behind it.
 */
const hashTurns = new Turns(Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2)));

function derive(secret: string, salt: Buffer): Promise<Buffer> {
  return hashTurns.run(
    () =>
      new Promise((done, fail) => {
        scrypt(secret, salt, KEY_LENGTH, (error, key) => (error ? fail(error) : done(key)));
      }),
  );
}

export async function hashPassword(md5: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(md5, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

/** The salt of a check against no stored hash, which must cost what a real check costs. */
const NO_HASH_SALT = randomBytes(16);

/**
 * Whether the MD5 is the one the stored hash was made of. A missing or unreadable hash answers
 * false after the same work, so that the time taken tells nothing about the account.
 */
export async function verifyPassword(md5: string, stored: string | null): Promise<boolean> {
  const [scheme, saltHex, keyHex] = (stored ?? '').split('$');
  const sound = scheme === 'scrypt' && saltHex && keyHex ? { saltHex, keyHex } : undefined;
  const key = await derive(md5, sound ? Buffer.from(sound.saltHex, 'hex') : NO_HASH_SALT);
  if (!sound) return false;
  const expected = Buffer.from(sound.keyHex, 'hex');
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export function isMd5(text: string | null | undefined): text is string {
  return typeof text === 'string' && /^[0-9a-f]{32}$/.test(text);
}
