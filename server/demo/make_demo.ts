/**
 * Makes the demo media committed under server/media: one short video per demo clip
 * (synthetic picture, sentences spoken by espeak-ng; H.264 + AAC, faststart), a cover per
 * clip, a voice per dictionary word and the stand-in site's pictures, plus manifest.json with
 * the measured sentence timings.
 *
 * Run from the repository root: npx tsx server/demo/make_demo.ts. A rerun makes the same files
 * (one encoder thread, a fixed gradient seed, no dither).
 * Needs ffmpeg (libx264, aac, libmp3lame), espeak-ng, sox and ImageMagick.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_CLIPS, type DemoClip } from './demo_clips';
import { DEMO_WORDS, wordVoiceFile } from './demo_words';
import { MANIFEST_FILE, MEDIA_DIR, SITE_DIR, VOD_DIR, type ClipMedia, type DemoManifest } from './manifest';

const FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
const FONT_BOLD = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';
/**
 * Samples per second of the WAV pieces and of the clip's AAC track. silence() and speak() both
 * write mono, 16 bit audio at this rate, because sox can only join files whose rate and channel
 * count agree.
 */
const RATE = 22050;
const LEAD_S = 0.6;
const GAP_S = 0.8;
const MIN_CLIP_S = 10.5;
const MAX_CLIP_S = 20;

/**
 * Created as soon as the module loads and shared by the functions below for their intermediate WAV
 * files; the finally block at the end removes it.
 */
const work = mkdtempSync(join(tmpdir(), 'demo-media-'));

/**
 * Arguments go to the program as a list without a shell, so quotes and blanks in a sentence need
 * no escaping here. A non-zero exit status throws, which ends the whole run.
 */
function run(command: string, args: string[]): string {
  return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

function durationS(file: string): number {
  return Number(run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]));
}

function silence(seconds: number, file: string): string {
  run('sox', ['-D', '-n', '-r', String(RATE), '-c', '1', '-b', '16', file, 'trim', '0', seconds.toFixed(3)]);
  return file;
}

/**
 * The sox effect "silence" trims only the start of a sound, so the speech is trimmed, reversed,
 * trimmed again at what was its end, and reversed back. The speed is in words per minute.
 */
function speak(text: string, file: string, speed: number): string {
  const raw = `${file}.raw.wav`;
  run('espeak-ng', ['-v', 'en-us', '-s', String(speed), '-w', raw, text]);
  // espeak-ng leaves silence around the speech; trim it so the timings fit the voice.
  run('sox', [
    '-D',
    raw,
    '-r',
    String(RATE),
    '-c',
    '1',
    '-b',
    '16',
    file,
    'silence',
    '1',
    '0.02',
    '0.5%',
    'reverse',
    'silence',
    '1',
    '0.02',
    '0.5%',
    'reverse',
  ]);
  return file;
}

/**
 * Backslashes must be doubled first: done later, that step would also double the ones added before
 * the other marks. A title "Gate: 5" becomes "Gate\: 5", since a bare colon separates drawtext
 * options.
 */
function escapeDrawtext(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/:/g, '\\:').replace(/%/g, '\\%');
}

/**
 * Builds the sound track first, because the labels in the picture and the returned timings both
 * depend on the measured length of each spoken sentence. The label of a sentence stays up through
 * the gap, until the next one starts; the last stays to the end.
 */
function makeClip(clip: DemoClip): ClipMedia {
  const pieces: string[] = [silence(LEAD_S, join(work, `${clip.id}_lead.wav`))];
  const lines: ClipMedia['lines'] = [];
  // Position in seconds at which the next piece starts; it must grow by the length of every piece
  // pushed. With a first sentence of 1.5 s, the line runs from 600 to 2100 ms and the second
  // starts at 2900 ms, after the gap.
  let at = LEAD_S;
  clip.sentences.forEach((sentence, index) => {
    if (index > 0) {
      pieces.push(silence(GAP_S, join(work, `${clip.id}_gap${index}.wav`)));
      at += GAP_S;
    }
    const file = speak(sentence.en, join(work, `${clip.id}_${index}.wav`), 135);
    const length = durationS(file);
    lines.push({ startMs: Math.round(at * 1000), endMs: Math.round((at + length) * 1000) });
    pieces.push(file);
    at += length;
  });
  // Pads short clips to the minimum length and leaves at least one second after the last word:
  // speech ending at 7.2 s gets a tail of 3.3 s, speech ending at 12 s gets 1 s.
  const tail = Math.max(1, MIN_CLIP_S - at);
  pieces.push(silence(tail, join(work, `${clip.id}_tail.wav`)));
  const total = at + tail;
  if (total > MAX_CLIP_S) throw new Error(`${clip.id} is ${total.toFixed(1)} s long`);
  const audio = join(work, `${clip.id}.wav`);
  // The order of the pieces is the order of the sound, so it has to match the way the timings were
  // added up.
  run('sox', ['-D', ...pieces, audio]);

  // The picture: the titles, the number of the sentence being spoken and a running clock,
  // so that a seek shows in the frame.
  const filters = [
    `drawtext=fontfile=${FONT_BOLD}:text='${escapeDrawtext(clip.zhTitle)}':fontcolor=white:fontsize=34:x=(w-tw)/2:y=48`,
    `drawtext=fontfile=${FONT}:text='${escapeDrawtext(clip.title)}':fontcolor=white@0.85:fontsize=20:x=(w-tw)/2:y=98`,
    ...lines.map(
      (line, index) =>
        `drawtext=fontfile=${FONT_BOLD}:text='${escapeDrawtext(`第 ${index + 1} / ${lines.length} 句`)}':fontcolor=white:fontsize=30:x=(w-tw)/2:y=160:enable='between(t,${(line.startMs / 1000).toFixed(3)},${((lines[index + 1]?.startMs ?? total * 1000) / 1000).toFixed(3)})'`,
    ),
    `drawtext=fontfile=${FONT}:text='%{eif\\:floor(t/60)\\:d\\:2}\\:%{eif\\:mod(floor(t)\\,60)\\:d\\:2}':fontcolor=white@0.8:fontsize=18:x=w-tw-16:y=h-th-12`,
  ];
  const video = `video/${clip.id}.mp4`;
  // Turns "#1e3a5f" into "0x1e3a5f" for the filter's options; the cover below passes the colours
  // to ImageMagick unchanged.
  const [c0, c1] = clip.colors.map((c) => `0x${c.slice(1)}`);
  // At 15 frames a second, "-g 30" puts a key frame at least every two seconds, which keeps seeks
  // short.
  run('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `gradients=s=480x270:c0=${c0}:c1=${c1}:duration=${total.toFixed(3)}:speed=0.01:rate=15:seed=7`,
    '-i',
    audio,
    '-vf',
    filters.join(','),
    '-threads',
    '1',
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-preset',
    'veryslow',
    '-crf',
    '32',
    '-g',
    '30',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-b:a',
    '40k',
    '-ac',
    '1',
    '-ar',
    String(RATE),
    '-shortest',
    '-movflags',
    '+faststart',
    '-map_metadata',
    '-1',
    join(VOD_DIR, video),
  ]);
  const cover = `cover/${clip.id}.jpg`;
  run('convert', [
    '-size',
    '480x270',
    `gradient:${clip.colors[0]}-${clip.colors[1]}`,
    '-font',
    FONT_BOLD,
    '-fill',
    'white',
    '-gravity',
    'center',
    '-pointsize',
    '40',
    '-annotate',
    '+0-24',
    clip.zhTitle,
    '-font',
    FONT,
    '-pointsize',
    '22',
    '-annotate',
    '+0+34',
    clip.title,
    '-strip',
    '-quality',
    '72',
    join(VOD_DIR, cover),
  ]);
  // The duration is measured on the encoded file, as it can differ slightly from the computed
  // total. The paths stay relative to VOD_DIR.
  return { video, cover, durationMs: Math.round(durationS(join(VOD_DIR, video)) * 1000), lines };
}

function makeWordVoice(word: string): string {
  const file = wordVoiceFile(word);
  const wav = speak(word, join(work, `word_${file}.wav`), 120);
  run('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-i',
    wav,
    '-c:a',
    'libmp3lame',
    '-b:a',
    '32k',
    '-ac',
    '1',
    '-map_metadata',
    '-1',
    join(VOD_DIR, 'lesson', file),
  ]);
  return file;
}

function picture(
  file: string,
  size: string,
  colors: string,
  lines: { text: string; size: number; y: number }[],
): void {
  // ImageMagick works through its arguments in order, so font, fill and gravity must come before
  // the annotations they apply to.
  const args = [
    '-size',
    size,
    `gradient:${colors}`,
    '-font',
    FONT_BOLD,
    '-fill',
    'white',
    '-gravity',
    'center',
  ];
  // The offset counts from the centre, downwards when positive, and always needs a sign: -20 gives
  // "+0-20", 50 gives "+0+50".
  for (const line of lines)
    args.push(
      '-pointsize',
      String(line.size),
      '-annotate',
      `+0${line.y >= 0 ? '+' : ''}${line.y}`,
      line.text,
    );
  args.push('-strip', '-colors', '64', `PNG8:${join(SITE_DIR, file)}`);
  run('convert', args);
}

function makeSitePictures(): void {
  picture('videoCover.png', '480x270', '#4a5568-#a0aec0', [{ text: '澜语屋', size: 44, y: 0 }]);
  picture('learnpic2.png', '750x360', '#1d4ed8-#60a5fa', [
    { text: '学习报告', size: 56, y: -20 },
    { text: '每天坚持，积少成多', size: 28, y: 50 },
  ]);
  picture('logo11.png', '120x120', '#0f766e-#2dd4bf', [{ text: '澜', size: 72, y: 0 }]);
  picture('avatar_demo.png', '120x120', '#7c3aed-#c4b5fd', [{ text: '学', size: 64, y: 0 }]);
  picture('avatar_promoter.png', '120x120', '#b45309-#fcd34d', [{ text: '推', size: 64, y: 0 }]);
  picture('avatar_teacher.png', '120x120', '#047857-#6ee7b7', [{ text: '师', size: 64, y: 0 }]);
  picture('avatar_wechat.png', '120x120', '#15803d-#86efac', [{ text: '微', size: 64, y: 0 }]);
}

// Empties the whole media directory, so files of clips or words since removed do not linger;
// anything placed there by hand is lost too.
rmSync(MEDIA_DIR, { recursive: true, force: true });
for (const dir of [join(VOD_DIR, 'video'), join(VOD_DIR, 'cover'), join(VOD_DIR, 'lesson'), SITE_DIR]) {
  mkdirSync(dir, { recursive: true });
}
try {
  const manifest: DemoManifest = { clips: {}, words: {} };
  for (const clip of DEMO_CLIPS) manifest.clips[clip.id] = makeClip(clip);
  for (const word of Object.keys(DEMO_WORDS)) manifest.words[word] = makeWordVoice(word);
  makeSitePictures();
  // Written last, so a manifest exists only once all the media it names has been made.
  writeFileSync(MANIFEST_FILE, `${JSON.stringify(manifest, null, 2)}\n`);
  console.log(`demo media written to ${MEDIA_DIR}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
