/*
 * Builds a message record from a JSON object. The function below starts from empty texts and
 * overwrites each with the member's text form, so ids and types sent as numbers arrive as text
 * instead of failing the record.
 */
import type { JsonObject } from './json_value';
import { ABSENT_GIVES_EMPTY, readTextForm } from './json_read';

/** One message: a system notice or a reply to the user's feedback. */
export class NotifyInfo {
  feedbackId = '';
  feedbackContent = '';
  notifyTitle = '';
  notifyType = '';
  replyContent = '';
  notifyCreateTime = '';
  updatetime = '';

  static fromJson(json: JsonObject): NotifyInfo {
    return _$NotifyInfoFromJson(json);
  }
}

export function _$NotifyInfoFromJson(json: JsonObject): NotifyInfo {
  const info = new NotifyInfo();
  info.feedbackId = readTextForm(json, 'feedback_id', ABSENT_GIVES_EMPTY);
  info.feedbackContent = readTextForm(json, 'feedback_content', ABSENT_GIVES_EMPTY);
  info.notifyTitle = readTextForm(json, 'notify_title', ABSENT_GIVES_EMPTY);
  info.notifyType = readTextForm(json, 'notify_type', ABSENT_GIVES_EMPTY);
  info.replyContent = readTextForm(json, 'reply_content', ABSENT_GIVES_EMPTY);
  // This key is in camel case, unlike the underscored ones above; a key that does not match gives
  // the empty text without an error.
  info.notifyCreateTime = readTextForm(json, 'notifyCreateTime', ABSENT_GIVES_EMPTY);
  info.updatetime = readTextForm(json, 'updatetime', ABSENT_GIVES_EMPTY);
  return info;
}
