import { KColor } from '../config/theme';
/**
 * Picking pictures from the phone (its gallery or camera). In a browser: the file chooser,
 * which offers the camera on phones.
 */

export interface PickedImage {
  readonly name: string;
  /** The picture as JPEG bytes at the given quality (100: full); a JPEG is given unchanged. */
  getBytes(quality?: number): Promise<Uint8Array>;
}

export interface ImagePicker {
  /** At most `maxImages` pictures in the order picked; a cancelled pick fails with PickCancelledError. */
  pickImages(options: { maxImages: number }): Promise<PickedImage[]>;
}

export class PickCancelledError extends Error {
  constructor() {
    super('the picture pick was cancelled');
    this.name = 'PickCancelledError';
  }
}

async function toJpeg(file: File, quality: number): Promise<Uint8Array> {
  if (file.type === 'image/jpeg') return new Uint8Array(await file.arrayBuffer());
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('pictures cannot be converted here');
  // JPEG has no transparency: transparent parts become white.
  context.fillStyle = KColor.white;
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
  );
  if (!blob) throw new Error('the picture could not be converted');
  return new Uint8Array(await blob.arrayBuffer());
}

export function pickedFromFile(file: File): PickedImage {
  return { name: file.name, getBytes: (quality = 100) => toJpeg(file, quality) };
}

/** The browser's file chooser for pictures, several at once. */
export const browserImagePicker: ImagePicker = {
  pickImages({ maxImages }) {
    if (!(maxImages >= 1)) return Promise.reject(new RangeError('no picture can be picked'));
    return new Promise<PickedImage[]>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = maxImages > 1;
      input.style.display = 'none';
      const finish = () => input.remove();
      input.addEventListener('change', () => {
        finish();
        const files = [...(input.files ?? [])].slice(0, maxImages);
        if (files.length === 0) reject(new PickCancelledError());
        else resolve(files.map(pickedFromFile));
      });
      input.addEventListener('cancel', () => {
        finish();
        reject(new PickCancelledError());
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};

let current: ImagePicker = browserImagePicker;

export function imagePicker(): ImagePicker {
  return current;
}

/** Tests: a scripted picker (null: the browser's again). */
export function setImagePickerForTests(picker: ImagePicker | null): void {
  current = picker ?? browserImagePicker;
}
