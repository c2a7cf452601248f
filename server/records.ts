import { statSync } from 'node:fs';
import { join } from 'node:path';
import { clipMedia, VOD_DIR } from './demo/manifest';
import type { UserRow } from './http/endpoint';
import { dateTimeText } from './time_text';

/** A stored lesson row. */
export interface LessonRow {
  id: number;
  user_id: number;
  video_number: string;
  name: string;
  author: string;
  frist: string;
  clip: string;
  type: number;
  position: number;
  content: string;
  remark: string;
  likecount: number;
  readcount: number;
  createtime: string;
  updatetime: string;
}

const fileSizes = new Map<string, number>();

/** The exact byte length of a media file below the vod folder. */
function mediaSize(path: string): number {
  let size = fileSizes.get(path);
  if (size === undefined) {
    size = statSync(join(VOD_DIR, path)).size;
    fileSizes.set(path, size);
  }
  return size;
}

/** The download name of a lesson: its own, so that lessons sharing a clip keep separate copies. */
export function downloadName(lesson: Pick<LessonRow, 'id' | 'clip'>): string {
  return `l${lesson.id}_${lesson.clip}.mp4`;
}

/** A picture path as stored (relative to the server root, or a full address) made absolute. */
export function absoluteUrl(origin: string, path: string): string {
  if (path === '' || /^https?:\/\//.test(path)) return path;
  return `${origin}/${path.replace(/^\/+/, '')}`;
}

/** One lesson as the app's reader takes it: integers as numbers, texts as texts. */
export function songRecord(lesson: LessonRow, origin: string): Record<string, unknown> {
  const media = clipMedia(lesson.clip);
  return {
    id: lesson.id,
    user_id: lesson.user_id,
    video_number: lesson.video_number,
    mve_name: lesson.name,
    mve_author: lesson.author,
    mve_contenturl: '',
    // Paths relative to the server root: the app puts its base address in front.
    mve_picurl: `vod/${media.cover}`,
    mve_url: `vod/${media.video}`,
    mve_type: lesson.type,
    mve_remark: lesson.remark,
    // The full address of the lesson's sound, which word lookups send back as `voiceUrl`.
    mve_webtype: `${origin}/vod/${media.video}`,
    mve_updatetime: lesson.updatetime,
    mve_createtime: lesson.createtime,
    mve_isdelete: 0,
    mve_issue: 1,
    mve_frist: lesson.frist,
    mve_position: lesson.position,
    mve_download: `${origin}/vod/download/${downloadName(lesson)}`,
    mve_content: lesson.content,
    mve_filesize: mediaSize(media.video),
    mve_likecount: lesson.likecount,
    mve_readcount: lesson.readcount,
    mve_validtime: '2099-12-31 23:59:59',
    mve_filetime: (media.durationMs / 1000).toFixed(1),
  };
}

/** The file below the vod folder that a lesson's download name stands for. */
export function downloadFile(lesson: LessonRow): string {
  return clipMedia(lesson.clip).video;
}

/**
 * The user object of a login reply, stored by the app as its user record. `password` is the
 * MD5 the app just sent (it checks an old password against it); the stored hash never leaves.
 */
export function userRecord(user: UserRow, origin: string, password: string): Record<string, unknown> {
  return {
    user_id: user.id,
    user_name: user.user_name,
    user_password: password,
    user_email: user.email,
    user_phone: user.phone,
    user_nickname: user.nickname,
    user_sex: user.sex,
    user_birthday: user.birthday,
    user_address: user.address,
    user_smallhead: absoluteUrl(origin, user.smallhead),
    user_bighead: absoluteUrl(origin, user.bighead),
    user_updatetime: user.updatetime,
    ...(user.openid ? { openid: user.openid } : {}),
    ...(user.unionid ? { unionid: user.unionid } : {}),
  };
}

/** The user object of the registration reply, in the member names that reply uses. */
export function registrationRecord(user: UserRow, origin: string, password: string): Record<string, unknown> {
  return {
    userid: user.id,
    userphone: user.phone,
    username: user.user_name,
    useremail: user.email,
    userpassword: password,
    usersex: user.sex,
    nickname: user.nickname,
    bighead: absoluteUrl(origin, user.bighead),
    smallhead: absoluteUrl(origin, user.smallhead),
    updatetime: user.updatetime,
  };
}

export interface WordEntryRow {
  id: number;
  user_id: number;
  video_id: string;
  sentence: string;
  translation: string;
  start_time: string;
  end_time: string;
  created_at: number;
  collected_at: number | null;
  word: string;
  zh: string;
  voice: string;
  clip: string | null;
}

/** A word entry of the word book or of a lookup. */
export function wordRecord(entry: WordEntryRow, origin: string): Record<string, unknown> {
  const media = entry.clip ? clipMedia(entry.clip) : undefined;
  return {
    id: entry.id,
    user_id: entry.user_id,
    en_word: entry.word,
    zh_translation: entry.zh,
    // Relative to the server's "vod/lesson/".
    men_voice: entry.voice,
    women_voice: entry.voice,
    // The full address of the lesson's sound that holds the example sentence.
    voice_url: media ? `${origin}/vod/${media.video}` : '',
    video_id: entry.video_id,
    video_sentence: entry.sentence,
    translate_lyric: entry.translation,
    start_time: entry.start_time,
    end_time: entry.end_time,
    create_time: dateTimeText(new Date(entry.created_at)),
    update_time: dateTimeText(new Date(entry.collected_at ?? entry.created_at)),
  };
}
