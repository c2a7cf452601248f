import { v1 as uuidv1 } from 'uuid';
import { fileStore } from '../platform/files';
import { imagePicker } from '../platform/image_picker';

/** Reads a decimal number the way the app's number texts are written; anything else fails. */
function parseDecimal(text: string): number {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) {
    throw new SyntaxError(`not a number: "${text}"`);
  }
  const value = Number(text);
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: "${text}"`);
  return value;
}

export class CommonUtil {
  /** True for an absent text and for ""; a text of blanks is not empty. */
  static isEmpty(text: string | null | undefined): boolean {
    return text === null || text === undefined || text === '';
  }

  /** Seconds (as text) as minutes and seconds, each at least two digits: "65" -> "01:05". */
  static dealDuration(seconds: string): string {
    const d = parseDecimal(seconds);
    const rest = String(Math.trunc(((d % 60) + 60) % 60));
    return `${CommonUtil.padNum(seconds)}:${rest.length === 1 ? `0${rest}` : rest}`;
  }

  /** The whole minutes of a number of seconds (as text), at least two digits. */
  static padNum(seconds: string): string {
    return String(Math.trunc(parseDecimal(seconds) / 60) || 0).padStart(2, '0');
  }

  /**
   * Picks up to `maxImages` pictures and builds the upload form of the picture endpoints:
   * one file part per picture under "image[]" (written first to the temporary directory,
   * named by its full path there, type image/jpg), then `userid`, `lumiotoken` and, when
   * given, `sessionKey`. Null when nothing was picked; fails when any step fails.
   */
  static async clickIcon(
    maxImages: number,
    userId: string | null | undefined,
    token: string | null | undefined,
    sessionKey?: string | null,
  ): Promise<FormData | null> {
    const parts = await CommonUtil.pickImageFiles(maxImages);
    if (parts.length === 0) return null;
    const form = new FormData();
    for (const part of parts) form.append('image[]', part, part.name);
    const fields: Array<[string, string | null | undefined]> = [
      ['userid', userId],
      ['lumiotoken', token],
      ['sessionKey', sessionKey],
    ];
    for (const [key, value] of fields) if (value !== null && value !== undefined) form.append(key, value);
    return form;
  }

  /**
   * Up to `maxImages` picked pictures, each first written to the temporary directory: a part
   * carries what was stored, so its length is the temporary file's. None when nothing was picked.
   */
  static async pickImageFiles(maxImages: number): Promise<File[]> {
    const picked = await imagePicker().pickImages({ maxImages });
    const files = fileStore();
    const parts: File[] = [];
    for (const image of picked) {
      const bytes = await image.getBytes(100);
      const name = `originalImage_${uuidv1()}.jpg`;
      const dir = await files.createDirectory(`${await files.temporaryDirectory()}/image/`, {
        recursive: true,
      });
      const path = dir + name;
      await files.writeBytes(path, bytes);
      const stored = await files.readFile(path);
      parts.push(new File([stored], path, { type: 'image/jpg' }));
    }
    return parts;
  }
}
