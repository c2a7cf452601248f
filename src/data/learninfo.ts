import type { JsonObject } from './json_value';

/** The learning-info record: it keeps nothing, and reading it cannot fail. */
export class Learninfo {
  static fromJson(json: JsonObject): Learninfo {
    return _$LearninfoFromJson(json);
  }
}

export function _$LearninfoFromJson(_json: JsonObject): Learninfo {
  return new Learninfo();
}
