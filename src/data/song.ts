import { BuildSettings } from '../config/build_settings';
import type { JsonObject } from './json_value';
import { ABSENT_GIVES_NULL_WORD, readBool, readInt, readText, readTextForm } from './json_read';

/** One video lesson as the server sends it; the fields carry the server's member names. */
export class Song {
  id: string | null = null;
  user_id: string | null = null;
  video_number: string | null = null;
  mve_name: string | null = null;
  mve_author: string | null = null;
  mve_contenturl: string | null = null;
  /** Cover picture URL; the reader puts the API server's root in front of a non-empty path. */
  mve_picurl: string | null = null;
  /** Video URL for online playback; joined to the API server's root like the cover. */
  mve_url: string | null = null;
  mve_type: number | null = null;
  mve_remark: string | null = null;
  mve_webtype: string | null = null;
  mve_updatetime: string | null = null;
  mve_createtime: string | null = null;
  mve_isdelete: number | null = null;
  mve_issue: number | null = null;
  mve_frist: string | null = null;
  mve_position: number | null = null;
  /** Download link, kept as sent; its last path segment names the downloaded file. */
  mve_download: string | null = null;
  mve_content: string | null = null;
  mve_filesize: number | null = null;
  mve_likecount: number | null = null;
  mve_readcount: number | null = null;
  mve_validtime: string | null = null;
  mve_filetime: string | null = null;

  static fromJson(json: JsonObject): Song {
    return _$SongFromJson(json);
  }
}

function onServerRoot(path: string | null): string | null {
  return path === null || path === '' ? path : BuildSettings.apiBaseUrl + path;
}

export function _$SongFromJson(json: JsonObject): Song {
  const song = new Song();
  song.id = readTextForm(json, 'id', ABSENT_GIVES_NULL_WORD);
  song.user_id = readTextForm(json, 'user_id', ABSENT_GIVES_NULL_WORD);
  song.video_number = readText(json, 'video_number');
  song.mve_name = readText(json, 'mve_name');
  song.mve_author = readText(json, 'mve_author');
  song.mve_contenturl = readText(json, 'mve_contenturl');
  song.mve_picurl = readText(json, 'mve_picurl');
  song.mve_url = readText(json, 'mve_url');
  song.mve_type = readInt(json, 'mve_type');
  song.mve_remark = readText(json, 'mve_remark');
  song.mve_webtype = readText(json, 'mve_webtype');
  song.mve_updatetime = readText(json, 'mve_updatetime');
  song.mve_createtime = readText(json, 'mve_createtime');
  song.mve_isdelete = readInt(json, 'mve_isdelete');
  song.mve_issue = readInt(json, 'mve_issue');
  song.mve_frist = readText(json, 'mve_frist');
  song.mve_position = readInt(json, 'mve_position');
  song.mve_download = readText(json, 'mve_download');
  song.mve_content = readText(json, 'mve_content');
  song.mve_filesize = readInt(json, 'mve_filesize');
  song.mve_likecount = readInt(json, 'mve_likecount');
  song.mve_readcount = readInt(json, 'mve_readcount');
  song.mve_validtime = readTextForm(json, 'mve_validtime', ABSENT_GIVES_NULL_WORD);
  song.mve_filetime = readTextForm(json, 'mve_filetime', ABSENT_GIVES_NULL_WORD);
  // Checked but not kept; "user_name" and "user_nickname" are accepted in any form.
  readBool(json, 'isFav');
  song.mve_picurl = onServerRoot(song.mve_picurl);
  song.mve_url = onServerRoot(song.mve_url);
  return song;
}
