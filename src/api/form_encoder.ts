/**
 * Request forms. A form is a Map, so that the order in which a caller adds its members is the
 * order on the wire for every key (a plain object would move integer-like keys to the front).
 */
export type FormValue = string | number | null;
export type FormMap = ReadonlyMap<string, FormValue>;

/** Builds a form from its members in wire order: `formMap([['page', 1], ['userId', u]])`. */
export function formMap(entries: ReadonlyArray<readonly [string, FormValue]>): Map<string, FormValue> {
  return new Map(entries);
}

const HEX = '0123456789ABCDEF';

/** The byte as it appears in an HTML form body: kept, "+" for a space, or percent-encoded. */
const BYTE_TEXT: readonly string[] = Array.from({ length: 256 }, (_, byte) => {
  const char = String.fromCharCode(byte);
  if (/[A-Za-z0-9*\-._]/.test(char)) return char;
  if (byte === 0x20) return '+';
  return `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
});

const utf8 = new TextEncoder();

/** HTML form percent-encoding of the text's UTF-8 bytes (an unpaired surrogate becomes U+FFFD). */
export function formComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) out += BYTE_TEXT[byte];
  return out;
}

function valueText(key: string, value: string | number): string {
  if (typeof value === 'string') return value;
  if (!Number.isSafeInteger(value)) throw new RangeError(`form member "${key}" is not an integer`);
  return String(value);
}

/**
 * The form body: "key=value" pairs joined by "&" in the form's order, integers in decimal;
 * a member whose value is null goes as its bare key without "=".
 */
export function encodeForm(form: FormMap): string {
  const pairs: string[] = [];
  for (const [key, value] of form) {
    const name = formComponent(key);
    pairs.push(value === null ? name : `${name}=${formComponent(valueText(key, value))}`);
  }
  return pairs.join('&');
}
