import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { SITE_DIR, VOD_DIR } from '../demo/manifest';
import { HttpError } from '../http/http_error';
import { downloadFile, downloadName, type LessonRow } from '../records';
import { UPLOAD_URL_PATHS, uploadDir, type UploadKind } from '../uploads';
import { sendFileStrictly } from './media_sender';

/** A built file whose name carries its content hash (Vite's assets folder): it never changes. */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.br|\.gz)?$/;

/**
 * How long a browser keeps a file of the built app: a hashed asset for a year without asking
 * again; everything else (index.html, the service worker, the manifest) is revalidated on every
 * load, so that a new version is found at the next start.
 */
export function appCacheControl(path: string): string {
  return HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A few bytes in place of the update package: enough for the app's update download, which takes its length from the reply. */
const UPDATE_PACKAGE = Buffer.from('stand-in update package for development\n');

/**
 * Files served as they are, each folder under its own address, with range requests:
 * the lesson media, the site's pictures, the uploads, and the built app at "/".
 */
export async function registerMedia(
  app: FastifyInstance,
  db: Database.Database,
  dataDir: string,
  staticDir: string | undefined,
): Promise<boolean> {
  // Lesson media are what players ask for in ranges and resume with conditions: sent strictly.
  app.route<{ Params: { '*': string } }>({
    method: ['GET', 'HEAD'],
    url: '/vod/*',
    handler: (request, reply) =>
      sendFileStrictly(request, reply, VOD_DIR, request.url.slice('/vod'.length).split('?', 1)[0] ?? ''),
  });
  await app.register(fastifyStatic, { root: SITE_DIR, prefix: '/public/images/', index: false });
  for (const kind of Object.keys(UPLOAD_URL_PATHS) as UploadKind[]) {
    await app.register(fastifyStatic, {
      root: uploadDir(dataDir, kind),
      prefix: UPLOAD_URL_PATHS[kind],
      index: false,
      decorateReply: false,
      // A picture is shown as the picture its name says, never read as a page or a script.
      setHeaders: (reply) => reply.header('x-content-type-options', 'nosniff'),
    });
  }

  // A lesson's download: its own file name, so that lessons sharing a clip download apart.
  app.get<{ Params: { name: string } }>('/vod/download/:name', (request, reply) => {
    const match = /^l(\d{1,9})_[a-z0-9_]+\.mp4$/.exec(request.params.name);
    const lesson = match
      ? (db.prepare('SELECT * FROM lessons WHERE id = ?').get(Number(match[1])) as LessonRow | undefined)
      : undefined;
    if (!lesson || downloadName(lesson) !== request.params.name) throw new HttpError(404, '没有这个课程文件');
    return sendFileStrictly(request, reply, VOD_DIR, encodeURI(`/${downloadFile(lesson)}`));
  });
  app.get('/learnpic2.png', (_request, reply) => reply.sendFile('learnpic2.png', SITE_DIR));
  app.get('/web/downloadapp/logo11.png', (_request, reply) => reply.sendFile('logo11.png', SITE_DIR));
  app.get('/public/download/lumioApp.apk', (_request, reply) =>
    reply.type('application/vnd.android.package-archive').send(UPDATE_PACKAGE),
  );

  const appRoot = staticDir ? resolve(staticDir) : undefined;
  const appBuilt = appRoot !== undefined && existsSync(appRoot);
  if (appBuilt) {
    // The build leaves brotli and gzip copies beside its files; lesson media above stay as they
    // are, uncompressed and served in ranges.
    await app.register(fastifyStatic, {
      root: appRoot,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', appCacheControl(path)),
    });
  }
  return appBuilt;
}
