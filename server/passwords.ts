import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/**
 * The app sends passwords as lowercase hexadecimal MD5. That text is what the user knows to the
 * server, so it is stored salted and hashed again (scrypt), never as received.
 */
const KEY_LENGTH = 32;

/**
 * scrypt runs on Node's thread pool, which also reads every file the server sends. Hashes run at
 * most this many at a time, so a flood of logins waits its turn instead of holding every thread
 * while lesson files queue behind it.
 */
export const HASH_CONCURRENCY = Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 4));

let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= HASH_CONCURRENCY) await new Promise<void>((start) => waiting.push(start));
  else running++;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

function derive(secret: string, salt: Buffer): Promise<Buffer> {
  return inTurn(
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

export async function verifyPassword(md5: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await derive(md5, Buffer.from(saltHex, 'hex'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export function isMd5(text: string | null | undefined): text is string {
  return typeof text === 'string' && /^[0-9a-f]{32}$/.test(text);
}
