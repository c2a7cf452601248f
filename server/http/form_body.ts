/**
 * A form body read the way the API server reads it: keys match with their exact letter case,
 * a bare key (no "=") is a member whose value is null, "+" is a blank and percent escapes are
 * UTF-8 bytes. A later duplicate key replaces an earlier one.
 */
export class FormBody {
  private readonly members: Map<string, string | null>;

  constructor(
    /** The body as it came, for the request log. */
    readonly raw: string,
    readonly entries: ReadonlyArray<readonly [string, string | null]>,
  ) {
    this.members = new Map(entries);
  }

  has(key: string): boolean {
    return this.members.has(key);
  }

  /** The member's value, null for a bare key, undefined when the key is absent. */
  get(key: string): string | null | undefined {
    return this.members.get(key);
  }
}

export class FormSyntaxError extends Error {
  readonly statusCode = 400;

  constructor(
    readonly raw: string,
    message = '表单编码错误：百分号转义不是有效的 UTF-8',
  ) {
    super(message);
  }
}

// A byte-order mark is part of the value it starts: the decoder must not drop it.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function decodeFormText(text: string): string {
  const plain = text.replace(/\+/g, ' ');
  if (!plain.includes('%')) return plain;
  const bytes: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < plain.length;) {
    if (plain[i] === '%') {
      const hex = plain.slice(i + 1, i + 3);
      if (!/^[0-9a-fA-F]{2}$/.test(hex)) throw new FormSyntaxError(text);
      bytes.push(parseInt(hex, 16));
      i += 3;
    } else {
      const code = plain.codePointAt(i) ?? 0;
      const char = String.fromCodePoint(code);
      bytes.push(...encoder.encode(char));
      i += char.length;
    }
  }
  try {
    return decoder.decode(new Uint8Array(bytes));
  } catch {
    throw new FormSyntaxError(text);
  }
}

/**
 * The form parser of the url-encoded content type. The body must be UTF-8 as it stands: a raw
 * byte that does not decode is refused like a bad escape, not read as a replacement character.
 */
export function parseFormBytes(body: Buffer): FormBody {
  let raw: string;
  try {
    raw = decoder.decode(body);
  } catch {
    throw new FormSyntaxError(body.toString('utf8'), '表单编码错误：请求体不是有效的 UTF-8');
  }
  return parseFormBody(raw);
}

/** Reads a body already decoded to text; a syntax error keeps the raw text for the log. */
export function parseFormBody(raw: string): FormBody {
  const entries: [string, string | null][] = [];
  try {
    for (const piece of raw.split('&')) {
      if (piece === '') continue;
      const eq = piece.indexOf('=');
      entries.push([
        decodeFormText(eq < 0 ? piece : piece.slice(0, eq)),
        eq < 0 ? null : decodeFormText(piece.slice(eq + 1)),
      ]);
    }
  } catch (error) {
    if (error instanceof FormSyntaxError) throw new FormSyntaxError(raw);
    throw error;
  }
  return new FormBody(raw, entries);
}
