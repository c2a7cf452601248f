/*
 * Checks the demo clips, covers and word voices on disk against the manifest and the texts they
 * belong to, then checks how the server hands them out. The lessons come from the feed, and their
 * addresses are fetched as a client would. The last group sends the same conditional and range
 * requests to the server and to a plain static-file server over the same folder, and expects equal
 * replies except where the table states another answer.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
  // Adds up file sizes through all subfolders; an empty folder counts as 0, the starting value.
  return readdirSync(dir, { withFileTypes: true }).reduce(
    (sum, entry) =>
      sum + (entry.isDirectory() ? folderSize(join(dir, entry.name)) : statSync(join(dir, entry.name)).size),
    0,
  );
}

describe('committed demo media', () => {
  it('stays well under 5 MB', () => {
    // The limit is 3 MiB, or 3,145,728 bytes, which is what keeps the total well below the 5 MB of
    // the title.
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
        // A sentence may start exactly where the one before ended, but may not overlap it.
        // Starting previousEnd at 0 also rules out a negative first time.
        expect(line.startMs).toBeGreaterThanOrEqual(previousEnd);
        expect(line.endMs).toBeGreaterThan(line.startMs);
        previousEnd = line.endMs;
      }
      // After the loop this is the end of the last sentence, which has to fall before the clip
      // itself ends.
      expect(previousEnd).toBeLessThan(media.durationMs);
      for (const file of [media.video, media.cover])
        expect(statSync(join(VOD_DIR, file)).size).toBeGreaterThan(1000);
    },
  );

  it('has a dictionary entry with a voice for every spoken word', () => {
    const spoken = DEMO_CLIPS.flatMap((clip) =>
      clip.sentences.flatMap((s) => sentenceWords(s.en).map(wordKey)),
    );
    // Comparing the filtered list with an empty one makes a failure name the missing words. Words
    // go through wordKey first, as the dictionary is looked up by that form.
    expect(spoken.filter((word) => !(word in DEMO_WORDS))).toEqual([]);
    // Goes over the whole dictionary, so an entry that no clip speaks needs a voice as well.
    for (const word of Object.keys(DEMO_WORDS)) {
      const voice = manifest.words[word];
      if (voice === undefined) throw new Error(`no voice for ${word}`);
      expect(statSync(join(VOD_DIR, 'lesson', voice)).size).toBeGreaterThan(500);
    }
  });
});

describe('lesson media as the server gives it', () => {
  // These tests only read, so one state of the server serves them all and the feed is asked for
  // once.
  const h = harnessForTests({ resetEach: false });
  let songs: Record<string, unknown>[];
  beforeAll(async () => {
    const feed = seededForms(DEMO_USER.userId).feed;
    songs = readEnvelope((await h.post(feed.path, feed.entries)).json).data as Record<string, unknown>[];
  });

  it("gives subtitle text in the lessons' format with Chinese translations", () => {
    const lines = (itemAt(songs, 0).mve_content as string).split('\n');
    expect(lines).toHaveLength(5);
    // Each line is a start and an end time in brackets, a translation in braces with at least one
    // Chinese character, then the spoken text, which may hold no closing bracket or brace.
    for (const line of lines)
      expect(line).toMatch(
        /^\[\d+:\d{2}:\d{2}\.\d{3},\d+:\d{2}:\d{2}\.\d{3}\]\{[^{}]*[\u4e00-\u9fff][^{}]*\}[^\]}]+$/,
      );
    expect(lines[0]).toBe('[0:00:00.600,0:00:02.382]{大家早上好。}Good morning, everyone.');
  });

  it.each([0, 5, 19])(
    'lesson %i: the video, cover and download exist at their addresses with the stated size',
    async (index) => {
      // mve_url and mve_picurl are relative to the server, while mve_download is a full address
      // and is fetched as it stands. The size has to agree in three places: the feed, the header
      // of the video and the bytes of the download.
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
    // Both ends of a range are included, so 1000 to 1999 is 1000 bytes.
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
      // The path is compared along with the status so that a failure shows which file it was.
      expect([path, response.status]).toEqual([path, 200]);
      expect(Number(response.headers.get('content-length'))).toBeGreaterThan(500);
    }
  });
});

describe('lesson media by the rules of HTTP, beside a bare static-file server on the same file', () => {
  const PATH = '/vod/video/greetings.mp4';
  // Read while the tests are being collected, because the table below already needs the size to
  // build some of its ranges.
  const file = readFileSync(join(VOD_DIR, 'video', 'greetings.mp4'));
  const size = file.length;
  const h = harnessForTests({ resetEach: false });
  let bare: FastifyInstance;
  let bareUrl: string;
  /** The file's validators as the server states them. */
  let tag: string;
  let modified: string;
  beforeAll(async () => {
    bare = Fastify();
    // The same folder under the same prefix, so PATH leads to the same file on both servers and
    // the replies can be compared field by field.
    await bare.register(fastifyStatic, { root: VOD_DIR, prefix: '/vod/', index: false });
    bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });
    const head = await fetch(`${h.server.url}${PATH}`, { method: 'HEAD' });
    tag = head.headers.get('etag') ?? '';
    modified = head.headers.get('last-modified') ?? '';
  });
  afterAll(async () => {
    await bare.close();
  });

  /** What a reply says: status, the headers that describe the file and its part, and the bytes. */
  async function answer(root: string, method: string, headers: Record<string, string>) {
    const response = await fetch(`${root}${PATH}`, { method, headers });
    const body = Buffer.from(await response.arrayBuffer());
    const header = (name: string) => response.headers.get(name);
    // For a status of 400 or more only the status and Content-Range are kept, so the servers may
    // word their errors differently. A 304 is below 400 and is compared in full.
    const success = response.status < 400;
    return {
      status: response.status,
      range: header('content-range'),
      ...(success && {
        length: header('content-length'),
        type: header('content-type'),
        tag: header('etag'),
        modified: header('last-modified'),
        ranges: header('accept-ranges'),
        body: body.toString('base64'),
      }),
    };
  }

  // Header times have whole seconds, so a minute either way is sure to differ from the file's own
  // time.
  const later = () => new Date(Date.parse(modified) + 60_000).toUTCString();
  const earlier = () => new Date(Date.parse(modified) - 60_000).toUTCString();
  // Takes the weak mark off the tag, so W/"x" becomes "x", a tag that the server itself did not
  // give.
  const strongForm = () => tag.replace(/^W\//, '');

  /** Where the server answers otherwise than the bare one, the answer it must give: a status and the part sent. */
  type Mended = { status: number; part?: [number, number] };
  // The headers are functions because the tag and the time are known only after beforeAll, while
  // this table is built earlier. In the rows with their own answer, a tag that is weak or was only
  // made strong does not count as a match: If-Range then gives the whole file with 200, and
  // If-Match is refused with 412. A suffix longer than the file means all of it, still sent as a
  // part with 206.
  it.each<[string, () => Record<string, string>, Mended | 'as the bare server']>([
    ['no conditions', () => ({}), 'as the bare server'],
    ['a range', () => ({ range: 'bytes=100-199' }), 'as the bare server'],
    ['an open range', () => ({ range: `bytes=${size - 10}-` }), 'as the bare server'],
    ['a suffix range', () => ({ range: 'bytes=-100' }), 'as the bare server'],
    ['a range past the end', () => ({ range: `bytes=${size}-` }), 'as the bare server'],
    ['two ranges', () => ({ range: 'bytes=0-1,10-11' }), 'as the bare server'],
    [
      'a suffix range longer than the file',
      () => ({ range: `bytes=-${size + 1000}` }),
      { status: 206, part: [0, size - 1] },
    ],
    ['If-Range with the weak tag', () => ({ range: 'bytes=0-9', 'if-range': tag }), { status: 200 }],
    [
      'If-Range with the tag made strong',
      () => ({ range: 'bytes=0-9', 'if-range': strongForm() }),
      { status: 200 },
    ],
    [
      'If-Range with the exact time',
      () => ({ range: 'bytes=0-9', 'if-range': modified }),
      'as the bare server',
    ],
    ['If-Range with a later time', () => ({ range: 'bytes=0-9', 'if-range': later() }), { status: 200 }],
    [
      'If-Range with an earlier time',
      () => ({ range: 'bytes=0-9', 'if-range': earlier() }),
      'as the bare server',
    ],
    ['If-Match with the weak tag', () => ({ 'if-match': tag }), { status: 412 }],
    ['If-Match with the tag made strong', () => ({ 'if-match': strongForm() }), { status: 412 }],
    ['If-Match with any tag', () => ({ 'if-match': '*' }), 'as the bare server'],
    ['If-None-Match with the tag', () => ({ 'if-none-match': tag }), 'as the bare server'],
    ['If-Modified-Since the time', () => ({ 'if-modified-since': modified }), 'as the bare server'],
    [
      'If-Unmodified-Since an earlier time',
      () => ({ 'if-unmodified-since': earlier() }),
      'as the bare server',
    ],
  ])('GET with %s', async (_name, headers, expected) => {
    const ours = await answer(h.server.url, 'GET', headers());
    if (expected === 'as the bare server') {
      expect(ours).toEqual(await answer(bareUrl, 'GET', headers()));
      return;
    }
    expect(ours.status).toBe(expected.status);
    if (expected.status >= 400) return;
    // Without a part the whole file is expected. The end is the last byte sent, so the length is
    // end - start + 1 and subarray, which leaves its end out, needs end + 1.
    const [start, end] = expected.part ?? [0, size - 1];
    expect(ours).toMatchObject({
      range: expected.part ? `bytes ${start}-${end}/${size}` : null,
      length: String(end - start + 1),
      body: file.subarray(start, end + 1).toString('base64'),
    });
  });

  it('refuses a range past the end with the length in Content-Range', async () => {
    // An exact comparison works because answer leaves out all other fields for an error.
    expect(await answer(h.server.url, 'GET', { range: `bytes=${size + 5}-` })).toEqual({
      status: 416,
      range: `bytes */${size}`,
    });
  });

  it.each([
    ['a range', 'bytes=0-99'],
    ['a suffix range longer than the file', `bytes=-${size * 2}`],
    ['a range past the end', `bytes=${size}-`],
  ])('answers HEAD with %s as GET, without the body', async (_name, range) => {
    const get = await fetch(`${h.server.url}${PATH}`, { headers: { range } });
    const head = await fetch(`${h.server.url}${PATH}`, { method: 'HEAD', headers: { range } });
    const described = (response: Response) => [
      response.status,
      ...['content-range', 'content-length', 'content-type', 'etag'].map((n) => response.headers.get(n)),
    ];
    // The length must be the one GET states, even though HEAD sends no bytes; for the range 0 to
    // 99 that is 100.
    expect(described(head)).toEqual(described(get));
    expect((await head.arrayBuffer()).byteLength).toBe(0);
  });
});
