/*
 * Checks the text helpers and the building of the picture upload form. The form tests replace the
 * image picker with a scripted one and the file store with one in memory, so clickIcon runs its
 * whole path: pick, read the bytes, write a temporary file, read it back, append the part. The
 * form and the files are then compared with what the picker gave.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryFilesForTests, type FileStore } from '../platform/files';
import { PickCancelledError, setImagePickerForTests, type PickedImage } from '../platform/image_picker';
import { CommonUtil } from './common_util';

describe('isEmpty', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    ['0', false],
  ])('of %j is %s', (text, empty) => {
    expect(CommonUtil.isEmpty(text)).toBe(empty);
  });
});

describe('dealDuration and padNum', () => {
  // Minutes are cut toward zero and never turned into hours, while the seconds are brought into 0
  // to 59. For -90 the minutes are -1.5 cut to -1, and the seconds are (-30 + 60) % 60 = 30, which
  // gives "-1:30"; for -30 the minutes are 0, so no sign is left.
  it.each([
    ['65', '01:05', '01'],
    ['0', '00:00', '00'],
    ['3599', '59:59', '59'],
    ['3600', '60:00', '60'],
    ['6000', '100:00', '100'],
    ['7.9', '00:07', '00'],
    ['-30', '00:30', '00'],
    ['-90', '-1:30', '-1'],
  ])('%s seconds read %s (minutes %s)', (seconds, duration, minutes) => {
    expect(CommonUtil.dealDuration(seconds)).toBe(duration);
    expect(CommonUtil.padNum(seconds)).toBe(minutes);
  });

  // Number() alone would read "" as 0 and "0x10" as 16, so the pattern has to refuse them first.
  // "1e400" fits the pattern but overflows to Infinity and fails the check after it.
  it.each(['', 'abc', '1:05', '0x10', '1e400'])('%j is not a number of seconds', (text) => {
    expect(() => CommonUtil.dealDuration(text)).toThrow();
    expect(() => CommonUtil.padNum(text)).toThrow();
  });
});

describe('clickIcon', () => {
  let files: FileStore;
  const picture = (bytes: number[]): PickedImage => ({
    name: 'photo.png',
    getBytes: async (quality) => {
      // A wrong quality throws inside getBytes, which makes clickIcon itself reject and so fails
      // the test.
      expect(quality).toBe(100);
      return new Uint8Array(bytes);
    },
  });
  const pickerAnswering = (answer: () => Promise<PickedImage[]>) => {
    // The list is returned at once and filled later, with one maxImages per call of the picker.
    const asked: number[] = [];
    setImagePickerForTests({
      pickImages: ({ maxImages }) => {
        asked.push(maxImages);
        return answer();
      },
    });
    return asked;
  };

  beforeEach(() => {
    files = installMemoryFilesForTests();
  });

  afterEach(() => {
    setImagePickerForTests(null);
  });

  it('builds the upload form: one image[] part per picture, named by its temporary file, then the fields', async () => {
    // Pictures of one, two and three bytes can be told apart by size alone, which shows below that
    // the parts keep the order of picking.
    const asked = pickerAnswering(async () => [picture([1]), picture([2, 2]), picture([3, 3, 3])]);
    const form = await CommonUtil.clickIcon(3, '42', 'token', 'session');
    expect(asked).toEqual([3]);
    expect([...form!.keys()]).toEqual([
      'image[]',
      'image[]',
      'image[]',
      'userid',
      'lumiotoken',
      'sessionKey',
    ]);
    const parts = form!.getAll('image[]') as File[];
    const names = parts.map((part) => part.name);
    for (const name of names)
      expect(name).toMatch(
        /^\/tmp\/image\/originalImage_[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/,
      );
    // Each picture needs a name of its own, since a second one under the same path would overwrite
    // the first.
    expect(new Set(names).size).toBe(3);
    expect(parts.map((part) => [part.type, part.size])).toEqual([
      ['image/jpg', 1],
      ['image/jpg', 2],
      ['image/jpg', 3],
    ]);
    expect([form!.get('userid'), form!.get('lumiotoken'), form!.get('sessionKey')]).toEqual([
      '42',
      'token',
      'session',
    ]);
    // The name of a part is the full path of its temporary file, so it can be looked up directly;
    // the files are still there once the form is built.
    expect(await Promise.all(names.map((name) => files.length(name)))).toEqual([1, 2, 3]);
  });

  it('leaves the session key out when none is given', async () => {
    pickerAnswering(async () => [picture([7])]);
    const form = await CommonUtil.clickIcon(1, '42', 'token');
    expect([...form!.keys()]).toEqual(['image[]', 'userid', 'lumiotoken']);
  });

  it('answers no form and writes no file when nothing is picked', async () => {
    pickerAnswering(async () => []);
    await expect(CommonUtil.clickIcon(3, '42', 'token', 'session')).resolves.toBeNull();
    // clickIcon returns before it creates the directory, so not even an empty one is left.
    expect(await files.exists('/tmp/image')).toBe(false);
  });

  // In the second case the first picture has already been read and written when the next one
  // fails, yet the call rejects as a whole and gives no partial form.
  it.each([
    ['the pick is cancelled', async () => Promise.reject(new PickCancelledError())],
    [
      'a picture cannot be read',
      async () => [picture([1]), { name: 'broken', getBytes: () => Promise.reject(new Error('unreadable')) }],
    ],
  ])('fails when %s', async (_name, answer) => {
    pickerAnswering(answer);
    await expect(CommonUtil.clickIcon(3, '42', 'token')).rejects.toThrow();
  });
});
