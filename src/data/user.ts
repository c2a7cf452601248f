import type { JsonObject } from './json_value';
import { ABSENT_GIVES_NULL_WORD, readText, readTextForm } from './json_read';

/** The account record, read from the stored user record. */
export class User {
  user_id: string | null = null;
  user_name: string | null = null;
  /** MD5 of the password as the record holds it. */
  user_password: string | null = null;
  user_address: string | null = null;
  user_nickname: string | null = null;
  user_phone: string | null = null;
  /** Avatar picture URL. */
  user_smallhead: string | null = null;
  /** "0" or "1" as the server sends it; "null" when the record has none. */
  user_sex: string | null = null;
  user_birthday: string | null = null;

  static fromJson(json: JsonObject): User {
    return _$UserFromJson(json);
  }
}

export function _$UserFromJson(json: JsonObject): User {
  const user = new User();
  user.user_id = readTextForm(json, 'user_id', ABSENT_GIVES_NULL_WORD);
  user.user_name = readText(json, 'user_name');
  user.user_password = readText(json, 'user_password');
  user.user_address = readText(json, 'user_address');
  user.user_nickname = readText(json, 'user_nickname');
  user.user_phone = readText(json, 'user_phone');
  user.user_smallhead = readText(json, 'user_smallhead');
  user.user_sex = readTextForm(json, 'user_sex', ABSENT_GIVES_NULL_WORD);
  user.user_birthday = readText(json, 'user_birthday');
  // Checked but not kept.
  for (const key of ['user_email', 'user_bighead', 'openid', 'unionid']) readText(json, key);
  return user;
}
