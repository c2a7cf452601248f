/*
 * Drives the browser picker without a real chooser. `pick` replaces the input's `click`, so the
 * answer runs inside `pickImages`, once its `change` and `cancel` listeners are attached. `choose`
 * builds an answer from a list of files, and the event it dispatches settles the pick.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserImagePicker, PickCancelledError, pickedFromFile } from './image_picker';

afterEach(() => {
  vi.restoreAllMocks();
});

/** Opens the browser picker and answers its file chooser with `answer`. */
async function pick(maxImages: number, answer: (input: HTMLInputElement) => void) {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    answer(this);
  });
  try {
    return await browserImagePicker.pickImages({ maxImages });
  } finally {
    click.mockRestore();
  }
}

/**
 * The last byte is the length of the name, so contents differ with it: 'abc.jpg' ends in 7.
 */
const jpeg = (name: string) =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, name.length])], name, { type: 'image/jpeg' });

function choose(files: File[]) {
  return (input: HTMLInputElement) => {
    // An own property hides the prototype's `files`, whose setter takes no plain array; the picker
    // only spreads the value.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  };
}

describe('the browser image picker', () => {
  it('offers several pictures of any image type and gives at most the allowed number, in order', async () => {
    let offered: Pick<HTMLInputElement, 'accept' | 'multiple' | 'type'> | null = null;
    const picked = await pick(2, (input) => {
      // Read while the chooser is open, because the picker keeps the input to itself and removes
      // it once answered.
      offered = { accept: input.accept, multiple: input.multiple, type: input.type };
      choose([jpeg('a.jpg'), jpeg('bb.jpg'), jpeg('ccc.jpg')])(input);
    });
    expect(offered).toEqual({ accept: 'image/*', multiple: true, type: 'file' });
    expect(picked.map((image) => image.name)).toEqual(['a.jpg', 'bb.jpg']);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['closed without a choice', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['answered with no file', choose([])],
  ])('reports a chooser %s as a cancelled pick', async (_name, answer) => {
    await expect(pick(3, answer)).rejects.toBeInstanceOf(PickCancelledError);
  });

  it('refuses to pick when no picture may be added', async () => {
    await expect(browserImagePicker.pickImages({ maxImages: 0 })).rejects.toBeInstanceOf(RangeError);
  });

  it('gives a JPEG picture its bytes unchanged', async () => {
    const bytes = await pickedFromFile(jpeg('abc.jpg')).getBytes(100);
    expect([...bytes]).toEqual([0xff, 0xd8, 0xff, 7]);
  });
});
