import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

export const newSessionKey = (): string => randomBytes(16).toString('hex');

/** Starts the user's session; one per user, so a login elsewhere ends the one before. */
export function startSession(db: Database.Database, userId: number, now: number): string {
  const key = newSessionKey();
  db.prepare(
    'INSERT INTO sessions (user_id, session_key, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET session_key = excluded.session_key, created_at = excluded.created_at',
  ).run(userId, key, now);
  return key;
}

export function endSession(db: Database.Database, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}
