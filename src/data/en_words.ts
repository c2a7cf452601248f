import type { JsonObject } from './json_value';
import { ABSENT_GIVES_EMPTY, parseDecimalInt, readTextForm } from './json_read';

/** The member's text form read as a decimal integer; absent or null counts as 0. */
function idOf(json: JsonObject, key: string): number {
  return parseDecimalInt(readTextForm(json, key, '0'), key);
}

/**
 * A word entry of the word book or of a word lookup. The plain constructor gives what the
 * reader gives for an empty object.
 */
export class EnWords {
  id = 0;
  enWord = '';
  zhTranslation = '';
  /** Path of the word's recorded voice under the server's "vod/lesson/". */
  menVoice = '';
  /** Audio of the example sentence. */
  voiceUrl = '';
  videoSentence = '';
  translateLyric = '';
  /** The sentence's start as duration text. */
  startTime = '';
  endTime = '';
  /** True on the word book after the word was removed. */
  isCollect = false;
  /** True while the word's voice plays. */
  isPlayWord = false;
  /** True while the sentence audio plays. */
  isPlay = false;

  static fromJson(json: JsonObject): EnWords {
    return _$EnWordsFromJson(json);
  }
}

export function _$EnWordsFromJson(json: JsonObject): EnWords {
  const words = new EnWords();
  words.id = idOf(json, 'id');
  words.enWord = readTextForm(json, 'en_word', ABSENT_GIVES_EMPTY);
  words.zhTranslation = readTextForm(json, 'zh_translation', ABSENT_GIVES_EMPTY);
  words.menVoice = readTextForm(json, 'men_voice', ABSENT_GIVES_EMPTY);
  words.voiceUrl = readTextForm(json, 'voice_url', ABSENT_GIVES_EMPTY);
  words.videoSentence = readTextForm(json, 'video_sentence', ABSENT_GIVES_EMPTY);
  words.translateLyric = readTextForm(json, 'translate_lyric', ABSENT_GIVES_EMPTY);
  words.startTime = readTextForm(json, 'start_time', ABSENT_GIVES_EMPTY);
  words.endTime = readTextForm(json, 'end_time', ABSENT_GIVES_EMPTY);
  // Checked but not kept: a user id that is not a number fails the entry.
  idOf(json, 'user_id');
  return words;
}
