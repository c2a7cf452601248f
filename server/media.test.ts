import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER } from './db/seed';
import { DEMO_CLIPS, sentenceWords, wordKey } from './demo/demo_clips';
import { DEMO_WORDS } from './demo/demo_words';
import { clipMedia, loadManifest, MEDIA_DIR, VOD_DIR } from './demo/manifest';
import { seededForms } from './test_support/app_forms';
import { readEnvelope } from './test_support/harness';
import { harnessForTests } from './test_support/harness_for_tests';
import { itemAt } from './list_item';

const manifest = loadManifest();

function folderSize(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce(
    (sum, entry) =>
      sum + (entry.isDirectory() ? folderSize(join(dir, entry.name)) : statSync(join(dir, entry.name)).size),
    0,
  );
}

describe('committed demo media', () => {
  it('stays well under 5 MB', () => {
    expect(folderSize(MEDIA_DIR)).toBeLessThan(3 * 1024 * 1024);
  });

  it.each(DEMO_CLIPS.map((clip) => [clip.id, clip] as const))(
    '%s: a 10 to 20 s clip whose sentences are timed in order',
    (id, clip) => {
      const media = clipMedia(id);
      expect(media.durationMs).toBeGreaterThanOrEqual(10_000);
      expect(media.durationMs).toBeLessThanOrEqual(20_000);
      expect(media.lines).toHaveLength(clip.sentences.length);
      let previousEnd = 0;
      for (const line of media.lines) {
        expect(line.startMs).toBeGreaterThanOrEqual(previousEnd);
        expect(line.endMs).toBeGreaterThan(line.startMs);
        previousEnd = line.endMs;
      }
      expect(previousEnd).toBeLessThan(media.durationMs);
      for (const file of [media.video, media.cover])
        expect(statSync(join(VOD_DIR, file)).size).toBeGreaterThan(1000);
    },
  );

  it('has a dictionary entry with a voice for every spoken word', () => {
    const spoken = DEMO_CLIPS.flatMap((clip) =>
      clip.sentences.flatMap((s) => sentenceWords(s.en).map(wordKey)),
    );
    expect(spoken.filter((word) => !(word in DEMO_WORDS))).toEqual([]);
    for (const word of Object.keys(DEMO_WORDS)) {
      const voice = manifest.words[word];
      if (voice === undefined) throw new Error(`no voice for ${word}`);
      expect(statSync(join(VOD_DIR, 'lesson', voice)).size).toBeGreaterThan(500);
    }
  });
});

describe('lesson media as the server gives it', () => {
  const h = harnessForTests({ resetEach: false });
  let songs: Record<string, unknown>[];
  beforeAll(async () => {
    const feed = seededForms(DEMO_USER.userId).feed;
    songs = readEnvelope((await h.post(feed.path, feed.entries)).json).data as Record<string, unknown>[];
  });

  it("gives subtitle text in the lessons' format with Chinese translations", () => {
    const lines = (itemAt(songs, 0).mve_content as string).split('\n');
    expect(lines).toHaveLength(5);
    for (const line of lines)
      expect(line).toMatch(
        /^\[\d+:\d{2}:\d{2}\.\d{3},\d+:\d{2}:\d{2}\.\d{3}\]\{[^{}]*[\u4e00-\u9fff][^{}]*\}[^\]}]+$/,
      );
    expect(lines[0]).toBe('[0:00:00.600,0:00:02.382]{大家早上好。}Good morning, everyone.');
  });

  it.each([0, 5, 19])(
    'lesson %i: the video, cover and download exist at their addresses with the stated size',
    async (index) => {
      const song = itemAt(songs, index);
      const video = await fetch(`${h.server.url}/${song.mve_url as string}`, { method: 'HEAD' });
      expect(video.headers.get('content-type')).toBe('video/mp4');
      expect(Number(video.headers.get('content-length'))).toBe(song.mve_filesize);
      const download = await fetch(song.mve_download as string);
      expect((await download.arrayBuffer()).byteLength).toBe(song.mve_filesize);
      expect((await fetch(`${h.server.url}/${song.mve_picurl as string}`)).headers.get('content-type')).toBe(
        'image/jpeg',
      );
    },
  );

  it.each([
    ['the video', (song: Record<string, unknown>) => `${h.server.url}/${song.mve_url as string}`],
    ['the download', (song: Record<string, unknown>) => song.mve_download as string],
  ])('answers range requests for %s with 206', async (_name, address) => {
    const song = itemAt(songs, 1);
    const response = await fetch(address(song), { headers: { range: 'bytes=1000-1999' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes 1000-1999/${song.mve_filesize as number}`);
    expect((await response.arrayBuffer()).byteLength).toBe(1000);
  });

  it('serves word voices under vod/lesson/ and the site pictures the pages name', async () => {
    for (const path of [
      'vod/lesson/umbrella.mp3',
      'learnpic2.png',
      'public/images/videoCover.png',
      'web/downloadapp/logo11.png',
    ]) {
      const response = await fetch(`${h.server.url}/${path}`);
      expect([path, response.status]).toEqual([path, 200]);
      expect(Number(response.headers.get('content-length'))).toBeGreaterThan(500);
    }
  });
});
