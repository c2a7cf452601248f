import { LosslessNumber, parse } from 'lossless-json';
import type { JsonValue } from './json_value';

/**
 * Reads JSON text as the application reads it: numbers stay exactly as written (see
 * `JsonValue`). A module of its own, loaded with the replies' reader (`loadExchange`) and the
 * WeChat chain: no first screen reads with it (the stored user record has a reader of its own).
 */
export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

/** Builds the JSON number for an integer (tests and fixtures). */
export function jsonInt(value: number | bigint | string): LosslessNumber {
  return new LosslessNumber(String(value));
}
