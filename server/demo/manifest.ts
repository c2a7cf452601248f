import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The committed demo media: what the generator made, with the timings it measured. */
export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');
/** Served under "/vod/": videos, covers and word voices. */
export const VOD_DIR = join(MEDIA_DIR, 'vod');
/** Pictures of the stand-in site: default cover, report header, logo, avatars. */
export const SITE_DIR = join(MEDIA_DIR, 'site');
export const MANIFEST_FILE = join(MEDIA_DIR, 'manifest.json');

export interface ClipMedia {
  /** Paths below VOD_DIR. */
  video: string;
  cover: string;
  durationMs: number;
  /** One entry per sentence of the clip, in order. */
  lines: { startMs: number; endMs: number }[];
}

export interface DemoManifest {
  clips: Record<string, ClipMedia>;
  /** Dictionary word to its voice file below VOD_DIR/lesson. */
  words: Record<string, string>;
}

let cached: DemoManifest | undefined;

export function loadManifest(): DemoManifest {
  cached ??= JSON.parse(readFileSync(MANIFEST_FILE, 'utf8')) as DemoManifest;
  return cached;
}

/** The media of a demo clip; a clip the manifest lacks is a broken checkout, not a request fault. */
export function clipMedia(id: string): ClipMedia {
  const media = loadManifest().clips[id];
  if (media === undefined) throw new Error(`the demo manifest has no clip ${id}`);
  return media;
}

/** The timing of sentence `index` of a clip. */
export function clipLine(media: ClipMedia, index: number): { startMs: number; endMs: number } {
  const line = media.lines[index];
  if (line === undefined) throw new Error(`the demo clip ${media.video} has no line ${index}`);
  return line;
}
