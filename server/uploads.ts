import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { UploadedFile } from './http/multipart';

/** Feedback screenshots and avatars, each in a folder of its own that is served as it is. */
export type UploadKind = 'appbug' | 'avatar';

export const UPLOAD_URL_PATHS: Record<UploadKind, string> = {
  appbug: '/public/static/uploads/appbug/',
  avatar: '/public/static/uploads/avatar/',
};

export function uploadDir(dataDir: string, kind: UploadKind): string {
  return join(dataDir, 'uploads', kind);
}

export function makeUploadDirs(dataDir: string): void {
  for (const kind of Object.keys(UPLOAD_URL_PATHS) as UploadKind[])
    mkdirSync(uploadDir(dataDir, kind), { recursive: true });
}

/** Stores a checked picture under a name the server makes; nothing of the client's name is used. */
export function storeUpload(
  db: Database.Database,
  dataDir: string,
  kind: UploadKind,
  userId: number,
  file: UploadedFile,
  now: number,
): string {
  const name = `${kind}_${randomBytes(12).toString('hex')}.${file.type}`;
  writeFileSync(join(uploadDir(dataDir, kind), name), file.data, { flag: 'wx' });
  db.prepare('INSERT INTO uploads (name, user_id, kind, created_at) VALUES (?, ?, ?, ?)').run(
    name,
    userId,
    kind,
    now,
  );
  return name;
}

/** Forgets the user's uploads of this kind but the one kept, and removes their files (an avatar replaced). */
export function dropOtherUploads(
  db: Database.Database,
  dataDir: string,
  kind: UploadKind,
  userId: number,
  kept: string,
): void {
  const others = db
    .prepare('DELETE FROM uploads WHERE user_id = ? AND kind = ? AND name <> ? RETURNING name, kind')
    .all(userId, kind, kept) as { name: string; kind: string }[];
  removeUploadFiles(dataDir, others);
}

/** Removes the files of upload rows (their rows go with their user). */
export function removeUploadFiles(dataDir: string, rows: { name: string; kind: string }[]): void {
  for (const row of rows) {
    if (row.kind in UPLOAD_URL_PATHS)
      rmSync(join(uploadDir(dataDir, row.kind as UploadKind), row.name), { force: true });
  }
}

/** Empties both folders (a reset to the seed, which holds no uploads). */
export function clearUploads(dataDir: string): void {
  rmSync(join(dataDir, 'uploads'), { recursive: true, force: true });
  makeUploadDirs(dataDir);
}
