import type { Observable } from 'rxjs';
import { v1 as uuidv1 } from 'uuid';
import { dropError } from '../platform/error_sink';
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
   * Up to `maxImages` picked pictures, each first written to the temporary directory: a part
   * carries what was stored, so its length is the temporary file's, and its name is the
   * file's full path there (type image/jpg). None when nothing was picked; when a step fails,
   * the copies made so far are deleted and the failure is passed on.
   */
  static async pickImageFiles(maxImages: number): Promise<PickedPictures> {
    const picked = await imagePicker().pickImages({ maxImages });
    const files = fileStore();
    const parts: File[] = [];
    const paths: string[] = [];
    try {
      for (const image of picked) {
        const bytes = await image.getBytes(100);
        const name = `originalImage_${uuidv1()}.jpg`;
        const dir = await files.createDirectory(`${await files.temporaryDirectory()}/image/`, {
          recursive: true,
        });
        const path = dir + name;
        paths.push(path);
        await files.writeBytes(path, bytes);
        const stored = await files.readFile(path);
        parts.push(new File([stored], path, { type: 'image/jpg' }));
      }
    } catch (error) {
      await new PickedPictures([], paths).discard();
      throw error;
    }
    return new PickedPictures(parts, paths);
  }
}

/**
 * Pictures picked for an upload. Each is a scratch copy in the temporary directory that its
 * part is read from while it is sent, so the copies stay until the upload has ended and go
 * then, whether it was sent or not.
 */
export class PickedPictures {
  constructor(
    readonly files: readonly File[],
    private readonly paths: readonly string[],
  ) {}

  /** Deletes the scratch copies; one that cannot be deleted goes to the error sink. */
  async discard(): Promise<void> {
    const files = fileStore();
    await Promise.all(this.paths.map((path) => files.deleteTree(path).catch(dropError)));
  }

  /**
   * Deletes the scratch copies once `upload` has answered or failed, whoever else listens to
   * it and for however long: its answer and its failure are theirs to handle.
   */
  discardAfter(upload: Observable<unknown>): void {
    const discard = () => void this.discard();
    upload.subscribe({ complete: discard, error: discard });
  }
}
