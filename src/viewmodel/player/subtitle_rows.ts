import { BuildSettings } from '../../config/build_settings';
import type { Lyric } from '../../data/lyric';
import type { Song } from '../../data/song';
import { SubtitleDb, type SubtitleRowInput } from '../../localdata/subtitle_db';
import { joinFilePath } from '../../platform/background_downloader';
import { dropError } from '../../platform/error_sink';
import { keepPicture } from '../../platform/kept_pictures';
import { generateMd5 } from '../../tools/md5_text';
import { lessonFileName } from '../../utils/lesson_file_name';
import { Utils } from '../../utils/utils';
import { isDownloadFile } from './lesson_copy';

/** The cover of a downloaded lesson that has none of its own, below the API server's root. */
export const DEFAULT_COVER_PATH = 'public/images/videoCover.png';

/** The cover a downloaded lesson shows: its own, or the server's default one. */
export function coverUrl(cover: string | null): string {
  return cover !== null && cover !== '' ? cover : BuildSettings.apiBaseUrl + DEFAULT_COVER_PATH;
}

/** The lesson whose lines are stored: as the lesson page shows it. */
export interface SubtitleRowsArgs {
  song: Song;
  /** The lesson page's directory, where the downloaded video lies. */
  path: string;
  lyricList: readonly Lyric[];
}

/** What the writer needs: the directory test, the table and the keeper of covers. */
export interface SubtitleRowsDeps {
  isDownloadFile(fileName: string, directory: string): Promise<boolean>;
  subtitles: Pick<SubtitleDb, 'replaceSubtitleList'>;
  keepCover(videoId: string, url: string): Promise<void>;
}

const defaultDeps = (): SubtitleRowsDeps => ({
  isDownloadFile,
  subtitles: new SubtitleDb(),
  keepCover: (videoId, url) => keepPicture(videoId, url),
});

/**
 * One row per line, in line order, for offline playback: the English sentence and its times
 * in the text form the subtitle reader takes back, ordered by the start in whole milliseconds.
 * The Chinese translation is not kept.
 */
export function subtitleRows(lyricList: readonly Lyric[], cover: string | null): SubtitleRowInput[] {
  return lyricList.map((line) => {
    const startTime = Utils.durationToTimeStr(line.startTime);
    return {
      startTime,
      endTime: Utils.durationToTimeStr(line.endTime),
      videoContent: line.lyric,
      startTimeOrderBy: Math.trunc(Utils.timeStrToDuration(startTime) / 1000),
      videoText1: cover,
    };
  });
}

/**
 * Stores the lesson's lines for offline playback, keyed by the path of its downloaded video,
 * once that video is in the directory; before that nothing is touched. Each write replaces the
 * lesson's rows in one transaction, so writes that overlap never mix their rows. Once they are
 * stored, a copy of the cover the grid shows is kept under the lesson's key, for the grid offline.
 * Answers whether it stored them (false: the video is not there yet).
 */
export async function addVideoSubtitleDb(
  args: SubtitleRowsArgs,
  deps: SubtitleRowsDeps = defaultDeps(),
): Promise<boolean> {
  const fileName = lessonFileName(args.song.mve_download);
  if (fileName === '' || !(await deps.isDownloadFile(fileName, args.path))) return false;
  const localPath = joinFilePath(args.path, fileName);
  await deps.subtitles.replaceSubtitleList(localPath, subtitleRows(args.lyricList, args.song.mve_picurl));
  // The copy follows the stored lines without holding them up: without one (offline now, say)
  // the grid shows the cover from the network, and a copy kept before stays.
  void deps.keepCover(generateMd5(localPath), coverUrl(args.song.mve_picurl)).catch(dropError);
  return true;
}
