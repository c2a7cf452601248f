import { Song } from '../../data/song';
import { SubtitleDb } from '../../localdata/subtitle_db';
import { TitleDb } from '../../localdata/title_db';
import type { SqlRow, SqlValue } from '../../platform/sqlite/sqlite_protocol';
import { coverUrl } from '../../viewmodel/player/subtitle_rows';

/** Longer titles and first sentences are cut to this many UTF-16 code units and "...". */
const TITLE_LENGTH = 15;
/** The stored lines carry no translation; the lesson shows this in its place. */
const NO_TRANSLATION = '...';
const OFFLINE_TIME = '2021-10-10 01:01:01';

/** One cell of the grid: the lesson's cover and its video file. */
export interface GridCell {
  cover: string;
  path: string;
}

/** One row of the grid: two lessons, or one beside an empty half. */
export interface GridRow {
  first: GridCell;
  second: GridCell | null;
}

/** What a downloaded lesson is rebuilt from. */
export interface OfflineTexts {
  contentTitle: string;
  videoContent: string;
  mveFirst: string;
}

function text(value: SqlValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function cell(lesson: SqlRow): GridCell {
  return { cover: coverUrl(text(lesson.videoText1)), path: text(lesson.videoUrl) ?? '' };
}

/** The downloaded lessons two by two, in their order. */
export function getGridChildren(lessons: readonly SqlRow[]): GridRow[] {
  const rows: GridRow[] = [];
  for (let i = 0; i < lessons.length; i += 2) {
    const second = lessons[i + 1];
    rows.push({ first: cell(lessons[i]!), second: second ? cell(second) : null });
  }
  return rows;
}

export function cutTitle(title: string): string {
  return title.length > TITLE_LENGTH ? `${title.slice(0, TITLE_LENGTH)}...` : title;
}

/**
 * The subtitle text, title and first sentence of a downloaded lesson, rebuilt from its stored
 * lines in start order; null when no line of it is stored any more.
 */
export async function _getContentAndTitle(
  videoId: string,
  tables: { subtitles: Pick<SubtitleDb, 'getSubtitleList'>; titles: Pick<TitleDb, 'getTitle'> } = {
    subtitles: new SubtitleDb(),
    titles: new TitleDb(),
  },
): Promise<OfflineTexts | null> {
  const lines = await tables.subtitles.getSubtitleList(videoId);
  if (lines.length === 0) return null;
  const videoContent = lines
    .map(
      (line) =>
        `[${text(line.startTime)},${text(line.endTime)}]{${NO_TRANSLATION}}${text(line.videoContent) ?? ''}\n`,
    )
    .join('');
  const first = text(lines[0]!.videoContent) ?? '';
  const stored = text((await tables.titles.getTitle(videoId))?.videoTitle);
  return {
    contentTitle: cutTitle(stored !== null && stored !== '' ? stored : first),
    videoContent,
    mveFirst: cutTitle(first),
  };
}

/** The lesson record the lesson page plays a downloaded lesson from: it carries no address. */
export function offlineSong(videoId: string, texts: OfflineTexts): Song {
  return Object.assign(new Song(), {
    id: videoId,
    mve_name: texts.contentTitle,
    mve_author: 'cc',
    mve_contenturl: 'ccc',
    mve_picurl: 'cccc',
    mve_url: '',
    mve_type: 1,
    mve_remark: 'ccc',
    mve_updatetime: OFFLINE_TIME,
    mve_createtime: OFFLINE_TIME,
    mve_isdelete: 1,
    mve_issue: 1,
    mve_frist: texts.mveFirst,
    mve_position: 1,
    mve_download: '',
    mve_content: texts.videoContent,
    mve_filesize: 0,
  });
}
