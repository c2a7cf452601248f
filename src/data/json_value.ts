import type { LosslessNumber } from 'lossless-json';

/**
 * JSON as the application reads it: numbers stay exactly as written (LosslessNumber), so an
 * integer (300), a fraction (300.0) and long integers keep apart as the record readers require.
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export type { LosslessNumber };

/**
 * The mark lossless-json puts on each of its numbers, shared by every copy of the library so
 * that a number is known for one whichever copy made it.
 */
export const LOSSLESS_NUMBER = Symbol.for('lossless-json.LosslessNumber');

/**
 * True for a JSON number as the reader keeps it. Read from the library's mark rather than with
 * the library's own test: the session store, which every start loads, tells records apart with
 * it, and the library's module (its number class with it) comes only with the reader.
 */
export function isLosslessNumber(value: unknown): value is LosslessNumber {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Record<symbol, unknown>)[LOSSLESS_NUMBER] === true
  );
}

/**
 * JSON text of a value as the application holds it: numbers exactly as they were read (a
 * LosslessNumber as written, 1.0 stays "1.0"), members that are undefined left out, as `JSON`
 * writes them. Written here, small, rather than with the JSON library's writer: the session
 * store, which every start loads, writes with it.
 */
export function stringifyJson(value: unknown): string {
  const text = writeJson(value);
  if (text === undefined) throw new TypeError('value cannot be written as JSON');
  return text;
}

function writeJson(value: unknown): string | undefined {
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return `[${value.map((item) => writeJson(item) ?? 'null').join(',')}]`;
  if (typeof value === 'object' && value !== null && !('toJSON' in value)) {
    const members: string[] = [];
    for (const [key, member] of Object.entries(value)) {
      const text = writeJson(member);
      if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

const INTEGER = /^-?(0|[1-9][0-9]*)$/;

/** True for a JSON number written without fraction or exponent. */
export function isJsonInteger(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value) && INTEGER.test(value.value);
}

/**
 * A fraction in the shortest form that reads back to the same number, always with a fraction
 * or an exponent so that it stays apart from an integer: 1.0 stays "1.0", 2.50 gives "2.5",
 * 1e3 gives "1000.0".
 */
function fractionText(written: string): string {
  const number = Number(written);
  if (Object.is(number, -0)) return '-0.0';
  const shortest = String(number);
  return INTEGER.test(shortest) ? `${shortest}.0` : shortest;
}

/**
 * The "text form" of any JSON value: integers as written, fractions in their shortest form
 * (1.0 stays "1.0"), true and false as words, texts unchanged, lists and objects as JSON text.
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) return INTEGER.test(value.value) ? value.value : fractionText(value.value);
  return stringifyJson(value);
}
