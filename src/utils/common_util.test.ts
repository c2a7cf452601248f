/*
 * Checks the text helpers with tables of inputs, and the picture picking with a fake picker and an
 * in-memory file store. Picked bytes go from the picker into a scratch file and from there into an
 * upload part, so the tests compare the parts with the files left in /tmp/image. Most of them
 * follow when those copies disappear: on an explicit discard, at the end of an upload, or after a
 * failure halfway.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
    // Seconds are wrapped into 0 to 59 while minutes are cut towards zero. For -90 the minutes are
    // -1 and the seconds (-30 + 60) % 60 = 30, giving "-1:30"; for -30 the minutes come out as 0,
    // so the sign is lost.
    expect(CommonUtil.dealDuration(seconds)).toBe(duration);
    expect(CommonUtil.padNum(seconds)).toBe(minutes);
  });

  // Number alone would read "" as 0 and "0x10" as 16, so the pattern refuses them first. "1e400"
  // matches the pattern but overflows to Infinity, which the finite check catches.
  it.each(['', 'abc', '1:05', '0x10', '1e400'])('%j is not a number of seconds', (text) => {
    expect(() => CommonUtil.dealDuration(text)).toThrow();
    expect(() => CommonUtil.padNum(text)).toThrow();
  });
});

describe('pickImageFiles', () => {
  let files: FileStore;
  const picture = (bytes: number[]): PickedImage => ({
    name: 'photo.png',
    getBytes: async (quality) => {
      expect(quality).toBe(100);
      return new Uint8Array(bytes);
    },
  });
  const pickerAnswering = (answer: () => Promise<PickedImage[]>) => {
    // Returned to the test and filled later, so it can check which limit reached the picker.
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

  it('writes each picture to the temporary directory and hands over a part named by its copy, until discarded', async () => {
    const asked = pickerAnswering(async () => [picture([1]), picture([2, 2]), picture([3, 3, 3])]);
    const picked = await CommonUtil.pickImageFiles(3);
    expect(asked).toEqual([3]);
    const names = picked.files.map((part) => part.name);
    for (const name of names)
      expect(name).toMatch(
        /^\/tmp\/image\/originalImage_[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/,
      );
    expect(new Set(names).size).toBe(3);
    // The pictures hold one, two and three bytes, so the sizes also prove that the parts keep the
    // order of the pick.
    expect(picked.files.map((part) => [part.type, part.size])).toEqual([
      ['image/jpg', 1],
      ['image/jpg', 2],
      ['image/jpg', 3],
    ]);
    expect(await Promise.all(names.map((name) => files.length(name)))).toEqual([1, 2, 3]);

    await picked.discard();
    expect(await files.list('/tmp/image')).toEqual([]);
  });

  it('deletes the copies once the upload has ended, answered or failed', async () => {
    pickerAnswering(async () => [picture([1])]);
    const ends = [
      (upload: Subject<number>) => {
        upload.next(1);
        upload.complete();
      },
      (upload: Subject<number>) => upload.error(new Error('offline')),
    ];
    for (const end of ends) {
      const picked = await CommonUtil.pickImageFiles(1);
      const upload = new Subject<number>();
      picked.discardAfter(upload);
      upload.next(0);
      // An emitted value is not the end of the upload, so the copy must still be there for
      // sending.
      expect(await files.list('/tmp/image')).toHaveLength(1);
      end(upload);
      // discardAfter does not hand back the promise of its deletion, so the test polls until the
      // directory is empty.
      await vi.waitFor(async () => expect(await files.list('/tmp/image')).toEqual([]));
    }
  });

  it('answers no picture and writes no file when nothing is picked', async () => {
    pickerAnswering(async () => []);
    expect((await CommonUtil.pickImageFiles(3)).files).toEqual([]);
    // The directory is created inside the loop over the pictures, so an empty pick never makes it.
    expect(await files.exists('/tmp/image')).toBe(false);
  });

  it.each([
    ['the pick is cancelled', async () => Promise.reject(new PickCancelledError())],
    [
      'a picture cannot be read',
      async () => [picture([1]), { name: 'broken', getBytes: () => Promise.reject(new Error('unreadable')) }],
    ],
  ])('fails, leaving no copy behind, when %s', async (_name, answer) => {
    pickerAnswering(answer);
    await expect(CommonUtil.pickImageFiles(3)).rejects.toThrow();
    // A cancelled pick fails before the directory is made, and listing is only tried when it
    // exists. In the unreadable case the first picture was already written and has to be deleted
    // again.
    if (await files.exists('/tmp/image')) expect(await files.list('/tmp/image')).toEqual([]);
  });
});
