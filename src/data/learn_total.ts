/*
 * Copies six totals out of a JSON object as text, without checking that they are numbers. The
 * static reader delegates to the function below, which fills a fresh record.
 */
import type { JsonObject } from './json_value';
import { ABSENT_GIVES_EMPTY, readTextForm } from './json_read';

/** Learning totals; every member in its text form, the empty text when absent. */
export class LearnTotal {
  /** Study time in milliseconds. */
  diffTime = '';
  /**
   * Text even when the server sends a number: 3 becomes "3", while a missing total is "" and not
   * "0".
   */
  wordsCount = '';
  learnContent = '';
  voiceCount = '';
  videoCount = '';
  readCount = '';

  static fromJson(json: JsonObject): LearnTotal {
    return _$LearnTotalFromJson(json);
  }
}

export function _$LearnTotalFromJson(json: JsonObject): LearnTotal {
  const total = new LearnTotal();
  total.diffTime = readTextForm(json, 'diffTime', ABSENT_GIVES_EMPTY);
  total.wordsCount = readTextForm(json, 'wordsCount', ABSENT_GIVES_EMPTY);
  total.learnContent = readTextForm(json, 'learnContent', ABSENT_GIVES_EMPTY);
  total.voiceCount = readTextForm(json, 'voiceCount', ABSENT_GIVES_EMPTY);
  total.videoCount = readTextForm(json, 'videoCount', ABSENT_GIVES_EMPTY);
  total.readCount = readTextForm(json, 'readCount', ABSENT_GIVES_EMPTY);
  return total;
}
