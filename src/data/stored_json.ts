import { LOSSLESS_NUMBER, type JsonObject, type JsonValue, type LosslessNumber } from './json_value';

/**
 * A JSON number as written, as the replies' reader gives it: the stored record's numbers pass
 * through the same readers and writer as a reply's.
 */
class StoredNumber {
  readonly isLosslessNumber = true;
  constructor(readonly value: string) {}
  get [LOSSLESS_NUMBER](): true {
    return true;
  }
  valueOf(): number {
    return Number(this.value);
  }
  toString(): string {
    return this.value;
  }
}

const SPACE = /[ \t\n\r]*/y;
// Any character but the quote, the backslash and the control characters, or an escape.
const STRING = /"(?:[ !#-[\]-\uffff]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const WORD = /true|false|null/y;

/**
 * Reads JSON text that the app stored itself (the user record), numbers kept as written, with
 * no library: every start with a stored user reads its record before the first screen, and the
 * replies' reader comes later beside the first reply. Strict JSON; a key given twice fails, as
 * it does for a reply.
 */
export function readStoredJson(text: string): JsonValue {
  let at = 0;
  const fail = (): never => {
    throw new SyntaxError(`stored JSON unreadable at ${at}`);
  };
  const match = (pattern: RegExp): string | null => {
    pattern.lastIndex = at;
    const found = pattern.exec(text);
    if (found === null) return null;
    at = pattern.lastIndex;
    return found[0];
  };
  const space = () => match(SPACE);
  const take = (char: string): boolean => {
    space();
    if (text[at] !== char) return false;
    at++;
    return true;
  };
  const string = (): string | null => {
    space();
    const quoted = match(STRING);
    return quoted === null ? null : (JSON.parse(quoted) as string);
  };
  const members = <T>(close: string, one: () => T): T[] => {
    const items: T[] = [];
    if (take(close)) return items;
    do items.push(one());
    while (take(','));
    return take(close) ? items : fail();
  };
  const value = (): JsonValue => {
    if (take('{')) {
      const object: JsonObject = {};
      for (const [key, member] of members('}', () => {
        const key = string() ?? fail();
        if (!take(':')) fail();
        return [key, value()] as const;
      })) {
        if (Object.hasOwn(object, key)) fail();
        // Defined, not assigned: a key such as "__proto__" stays a member of its own.
        Object.defineProperty(object, key, {
          value: member,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return object;
    }
    if (take('[')) return members(']', value);
    const quoted = string();
    if (quoted !== null) return quoted;
    const number = match(NUMBER);
    if (number !== null) return new StoredNumber(number) as unknown as LosslessNumber;
    const word = match(WORD);
    return word === null ? fail() : (JSON.parse(word) as boolean | null);
  };
  const read = value();
  space();
  return at === text.length ? read : fail();
}
