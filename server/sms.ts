import type Database from 'better-sqlite3';
import { statement } from './db/statements';

/** What a code was asked for: 1 login and phone binding, 0 password reset. */
export type SmsPurpose = 0 | 1;

const VALID_MS = 2 * 60 * 60 * 1000;

/** Wrong tries that spend a code: after them the right code fails too, until a new one is asked for. */
export const SMS_TRIES = 5;

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

/** A phone is sent a new code at most this often, whatever it was for: the pace of the app's code button. */
export const SMS_PACE_MS = 60_000;

/**
 * Phones one address may be sent codes for in an hour: enough for a user who mistypes a number,
 * too few to make the server a way of sending messages to strangers at its owner's cost.
 */
export const SMS_PHONES_PER_ADDRESS = 5;
const SMS_ASK_WINDOW_MS = 60 * 60_000;

/** The time until `address` may be sent a code for `phone`, when it asked for too many phones. */
function addressWait(db: Database.Database, address: string, phone: string, now: number): number {
  const since = now - SMS_ASK_WINDOW_MS;
  statement(db, 'DELETE FROM sms_asks WHERE asked_at <= ?').run(since);
  const asked = statement(db, 'SELECT phone, asked_at FROM sms_asks WHERE address = ? ORDER BY asked_at').all(
    address,
  ) as { phone: string; asked_at: number }[];
  if (asked.length < SMS_PHONES_PER_ADDRESS || asked.some((row) => row.phone === phone)) return 0;
  const oldest = asked[asked.length - SMS_PHONES_PER_ADDRESS]?.asked_at ?? now;
  return oldest + SMS_ASK_WINDOW_MS - now;
}

/**
 * Issues the development code for a phone (nothing is sent anywhere; the server's log shows it).
 * Answers 'valid' when a code issued earlier is still valid, which the app reports as such, and
 * the time to wait when the phone was sent one too short a time ago or the asking address was
 * sent codes for too many other phones in the last hour.
 */
export function issueCode(
  db: Database.Database,
  request: { phone: string; purpose: SmsPurpose; address: string },
  code: string,
  now: number,
): 'sent' | 'valid' | { waitMs: number } {
  const { phone, purpose, address } = request;
  const current = db
    .prepare('SELECT expires_at FROM sms_codes WHERE phone = ? AND purpose = ?')
    .get(phone, purpose) as { expires_at: number } | undefined;
  if (current && current.expires_at > now) return 'valid';
  const tooMany = addressWait(db, address, phone, now);
  if (tooMany > 0) return { waitMs: tooMany };
  const last = db.prepare('SELECT sent_at FROM sms_sendings WHERE phone = ?').pluck().get(phone) as
    number | undefined;
  if (last !== undefined && now - last < SMS_PACE_MS) return { waitMs: last + SMS_PACE_MS - now };
  db.prepare(
    'INSERT INTO sms_sendings (phone, sent_at) VALUES (?, ?) ON CONFLICT (phone) DO UPDATE SET sent_at = excluded.sent_at',
  ).run(phone, now);
  statement(db, 'INSERT OR IGNORE INTO sms_asks (address, phone, asked_at) VALUES (?, ?, ?)').run(
    address,
    phone,
    now,
  );
  db.prepare(
    'INSERT INTO sms_codes (phone, purpose, code, expires_at) VALUES (?, ?, ?, ?) ON CONFLICT (phone, purpose) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, wrong_tries = 0',
  ).run(phone, purpose, code, now + VALID_MS);
  return 'sent';
}

/** Checks a typed code; a right one is used up, and so is one tried wrongly too often. */
export function redeemCode(
  db: Database.Database,
  phone: string,
  purpose: SmsPurpose,
  code: string,
  now: number,
): 'ok' | 'wrong' | 'expired' {
  const current = db
    .prepare('SELECT code, expires_at FROM sms_codes WHERE phone = ? AND purpose = ?')
    .get(phone, purpose) as { code: string; expires_at: number } | undefined;
  if (!current) return 'wrong';
  const spend = db.prepare('DELETE FROM sms_codes WHERE phone = ? AND purpose = ?');
  if (current.code !== code) {
    const { wrong_tries: tries } = db
      .prepare(
        'UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ? AND purpose = ? RETURNING wrong_tries',
      )
      .get(phone, purpose) as { wrong_tries: number };
    if (tries >= SMS_TRIES) spend.run(phone, purpose);
    return 'wrong';
  }
  if (current.expires_at <= now) return 'expired';
  spend.run(phone, purpose);
  return 'ok';
}
