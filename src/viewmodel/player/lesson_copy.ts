import type { Song } from '../../data/song';
import { joinFilePath } from '../../platform/background_downloader';
import { dropError } from '../../platform/error_sink';
import { fileStore } from '../../platform/files';
import { lessonFileName } from '../../utils/lesson_file_name';

/** A downloaded copy counts as complete when the lesson's size is below its length plus this. */
const COMPLETE_SLACK_BYTES = 1024;

/**
 * Where the lesson's downloaded video lies: the page's directory and the link's file name;
 * empty when the link names no file.
 */
export function downloadTarget(song: Song, directory: string): string {
  const fileName = lessonFileName(song.mve_download);
  return fileName === '' ? '' : joinFilePath(directory, fileName);
}

/** True when the directory holds an entry named exactly `fileName`; fails when it cannot be listed. */
export async function isDownloadFile(fileName: string, directory: string): Promise<boolean> {
  const entries = await fileStore().list(directory);
  return entries.some((entry) => entry.path.slice(entry.path.lastIndexOf('/') + 1) === fileName);
}

/** The downloaded copy of the lesson at `target` when it is there and complete, else null. */
export async function completeCopy(song: Song, target: string): Promise<File | null> {
  const size = song.mve_filesize;
  if (target === '' || size === null) return null;
  const files = fileStore();
  try {
    if (!(await files.exists(target))) return null;
    const file = await files.readFile(target);
    return size < file.size + COMPLETE_SLACK_BYTES ? file : null;
  } catch (error) {
    // A copy that cannot be read (a directory of that name, storage refused) is no copy.
    dropError(error);
    return null;
  }
}
