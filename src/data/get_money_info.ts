/*
 * Turns one JSON object into a record of four texts, through a static reader that hands over to
 * the module-level function below.
 */
import type { JsonObject } from './json_value';
import { ABSENT_GIVES_EMPTY, readTextForm } from './json_read';

/** One earnings row of the promoter programme; amounts in yuan, as text. */
export class GetMoneyInfo {
  userId = '';
  vipPrice = '';
  getMoney = '';
  vipRatio = '';

  static fromJson(json: JsonObject): GetMoneyInfo {
    return _$GetMoneyInfoFromJson(json);
  }
}

export function _$GetMoneyInfoFromJson(json: JsonObject): GetMoneyInfo {
  const info = new GetMoneyInfo();
  info.userId = readTextForm(json, 'userId', ABSENT_GIVES_EMPTY);
  // The written form decides: "99.00" sent as text stays "99.00", while the number 9.90 becomes
  // "9.9".
  info.vipPrice = readTextForm(json, 'vipPrice', ABSENT_GIVES_EMPTY);
  info.getMoney = readTextForm(json, 'getMoney', ABSENT_GIVES_EMPTY);
  info.vipRatio = readTextForm(json, 'vipRatio', ABSENT_GIVES_EMPTY);
  return info;
}
