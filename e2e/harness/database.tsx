// Puts the app's local database tables within reach of browser tests and the benchmark. Nothing
// here touches the database until a caller does, as in the app.
import { Song } from '../../src/data/song';
import { BaseDb } from '../../src/localdata/base_db';
import { MveInfoDb } from '../../src/localdata/mve_info_db';
import { SubtitleDb, subtitleListWriter, type SubtitleRowInput } from '../../src/localdata/subtitle_db';
import { openDatabase, type SqliteDatabase } from '../../src/platform/sqlite/sqlite_database';
import { MEMORY_PREFIX } from '../../src/platform/sqlite/sqlite_protocol';
import { TitleDb } from '../../src/localdata/title_db';
import { generateMd5 } from '../../src/tools/md5_text';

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
  const writes: Promise<number>[] = [subtitles.deleteSubtitleListPath(generateMd5(videoUrl))];
  for (const line of lines) {
    const max = (await subtitles.maxId()) ?? 0;
    writes.push(subtitles.addSubtitleList({ ...line, id: String(max + 1) }));
  }
  await Promise.all(writes);
}

/** Time of one transaction's statements, up to the last answer, and of its commit, in ms. */
interface WriteSplit {
  insertMs: number;
  commitMs: number;
}

/** A lesson's lines written as the lesson page writes them, in one transaction on `db`, timed. */
async function timedWrite(db: SqliteDatabase, videoUrl: string, count: number): Promise<WriteSplit> {
  const write = subtitleListWriter(videoUrl, lessonLines(videoUrl, count));
  const started = performance.now();
  let insertMs = 0;
  await db.transaction(async (txn) => {
    await write(txn);
    insertMs = performance.now() - started;
  });
  return { insertMs, commitMs: performance.now() - started - insertMs };
}

let memory: Promise<SqliteDatabase> | null = null;

/** The same table in memory, in the same database worker: what the file system adds shows against it. */
function memoryDatabase(): Promise<SqliteDatabase> {
  memory ??= openDatabase(`${MEMORY_PREFIX}bench`, {
    version: 6,
    onCreate: (db) => new SubtitleDb().createTable(db),
    onUpgrade: () => {},
  });
  return memory;
}

/**
 * Times a lesson of `count` lines written in one transaction into the app's database and into
 * the in-memory one, and read back; with `lineByLine`, also written line by line as single
 * statements.
 */
async function bench(
  count: number,
  lineByLine: boolean,
): Promise<{
  file: WriteSplit;
  memory: WriteSplit;
  lineByLineMs: number | null;
  readMs: number;
  read: number;
}> {
  const subtitles = new SubtitleDb();
  const db = await new BaseDb().getDB();
  const inMemory = await memoryDatabase();
  let lineByLineMs: number | null = null;
  if (lineByLine) {
    const started = performance.now();
    await writeLineByLine('/bench/line_by_line.mp4', lessonLines('/bench/line_by_line.mp4', count));
    lineByLineMs = performance.now() - started;
  }
  const file = await timedWrite(db, '/bench/one_go.mp4', count);
  const memorySplit = await timedWrite(inMemory, '/bench/one_go.mp4', count);
  const readStarted = performance.now();
  const read = (await subtitles.getSubtitleList(generateMd5('/bench/one_go.mp4'))).length;
  return { file, memory: memorySplit, lineByLineMs, readMs: performance.now() - readStarted, read };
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
  md5: (text: string) => generateMd5(text),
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
