// Puts the app's local database tables within reach of browser tests and the benchmark. Nothing
// here touches the database until a caller does, as in the app.
import { Song } from '../../src/data/song';
import { BaseDb } from '../../src/localdata/base_db';
import { MveInfoDb } from '../../src/localdata/mve_info_db';
import { SubtitleDb, type SubtitleRowInput } from '../../src/localdata/subtitle_db';
import { TitleDb } from '../../src/localdata/title_db';
import { AppConfig } from '../../src/tools/app_tool';

/** The rows of a lesson as the lesson page's writer fills them, one per subtitle line. */
function lessonLines(videoUrl: string, count: number): SubtitleRowInput[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    videoUrl,
    startTime: `0:${String(Math.floor(i / 30)).padStart(2, '0')}:${String((i * 2) % 60).padStart(2, '0')}.000`,
    endTime: `0:${String(Math.floor(i / 30)).padStart(2, '0')}:${String((i * 2 + 1) % 60).padStart(2, '0')}.500`,
    videoContent: `Sentence number ${i + 1} of the lesson.`,
    startTimeOrderBy: i * 2000,
    videoText1: 'http://server/cover.png',
  }));
}

/** Writes a lesson line by line, as the lesson page does: the delete, then per line the largest key and the insert. */
async function writeLineByLine(videoUrl: string, lines: SubtitleRowInput[]): Promise<void> {
  const subtitles = new SubtitleDb();
  const writes: Promise<number>[] = [subtitles.deleteSubtitleListPath(AppConfig.generateMd5(videoUrl))];
  for (const line of lines) {
    const max = (await subtitles.maxId()) ?? 0;
    writes.push(subtitles.addSubtitleList({ ...line, id: String(max + 1) }));
  }
  await Promise.all(writes);
}

/** Times one 1,000-line lesson written both ways and read back, in milliseconds. */
async function bench(
  count: number,
): Promise<{ lineByLineMs: number; transactionMs: number; readMs: number; read: number }> {
  const subtitles = new SubtitleDb();
  await new BaseDb().getDB();
  const started = performance.now();
  await writeLineByLine('/bench/line_by_line.mp4', lessonLines('/bench/line_by_line.mp4', count));
  const lineByLineMs = performance.now() - started;
  const txnStarted = performance.now();
  await subtitles.replaceSubtitleList('/bench/one_go.mp4', lessonLines('/bench/one_go.mp4', count));
  const transactionMs = performance.now() - txnStarted;
  const readStarted = performance.now();
  const read = (await subtitles.getSubtitleList(AppConfig.generateMd5('/bench/one_go.mp4'))).length;
  return { lineByLineMs, transactionMs, readMs: performance.now() - readStarted, read };
}

/** A result that survives the trip to the test: its value, or the message it failed with. */
function settle<T>(operation: Promise<T>): Promise<{ ok: boolean; value: T | string }> {
  return operation.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, value: String(error) }),
  );
}

const harness = {
  BaseDb,
  SubtitleDb,
  MveInfoDb,
  TitleDb,
  Song,
  md5: (text: string) => AppConfig.generateMd5(text),
  lessonLines,
  writeLineByLine,
  bench,
  settle,
};

export type DatabaseHarness = typeof harness;

declare global {
  interface Window {
    __database?: DatabaseHarness;
  }
}

window.__database = harness;
requestAnimationFrame(() => {
  document.getElementById('status')!.textContent = 'ready';
});
