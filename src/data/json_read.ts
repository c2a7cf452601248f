import { isJsonInteger, textForm, type JsonObject, type JsonValue } from './json_value';

/** A JSON member that does not have the type its reader requires; the whole reader fails. */
export class JsonReadError extends TypeError {
  constructor(
    readonly key: string,
    expected: string,
  ) {
    super(`JSON member "${key}" is not ${expected}`);
    this.name = 'JsonReadError';
  }
}

/** The member's own value; undefined when absent (members inherited from elsewhere never count). */
export function member(json: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** An absent or null member gives this text under the text-form rule. */
export const ABSENT_GIVES_NULL_WORD = 'null';
export const ABSENT_GIVES_EMPTY = '';

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/**
 * A text read as a decimal integer: digits with an optional sign, white space around them
 * ignored. Throws for anything else and for values beyond exact integer range.
 */
export function parseDecimalInt(text: string, key: string): number {
  const trimmed = text.trim();
  const value = DECIMAL_INTEGER.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isSafeInteger(value)) throw new JsonReadError(key, 'a decimal integer');
  return value;
}

function integerOf(value: JsonValue, key: string): number {
  if (!isJsonInteger(value)) throw new JsonReadError(key, 'an integer');
  const number = Number(value.value);
  if (!Number.isSafeInteger(number)) throw new JsonReadError(key, 'an integer in exact range');
  return number;
}

/** The text rule: text or absent; absent or null gives null. */
export function readText(json: JsonObject, key: string): string | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonReadError(key, 'a text');
  return value;
}

/** The integer rule: a JSON integer or absent; absent or null gives null; text and fractions fail. */
export function readInt(json: JsonObject, key: string): number | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  return integerOf(value, key);
}

/** The envelope's integer rule: a JSON integer, a decimal text, or absent (null). */
export function readIntOrDecimalText(json: JsonObject, key: string): number | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return parseDecimalInt(value, key);
  return integerOf(value, key);
}

/** A bool or absent; absent or null gives null. */
export function readBool(json: JsonObject, key: string): boolean | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new JsonReadError(key, 'a bool');
  return value;
}

/**
 * The text-form rule: any JSON value as text (integers as written, fractions in their
 * shortest form, true and false as words); an absent or null member gives `absent`.
 */
export function readTextForm(json: JsonObject, key: string, absent: string): string {
  const value = member(json, key);
  if (value === undefined || value === null) return absent;
  return textForm(value);
}
