/*
 * Runs each link of the table through lessonFileName as its own test and compares the exact name
 * returned, the empty text standing for no usable name.
 */
import { describe, expect, it } from 'vitest';
import { lessonFileName } from './lesson_file_name';

describe('lessonFileName', () => {
  // An encoded %2F stays in the name because nothing is decoded before the cut at the last slash.
  it.each([
    { link: 'http://media.test/vod/download/lesson1.mp4', name: 'lesson1.mp4' },
    { link: 'lesson1.mp4', name: 'lesson1.mp4' },
    { link: 'http://media.test/vod/a.mp4?token=1#t=3', name: 'a.mp4' },
    { link: 'http://media.test/vod/../../etc/passwd', name: 'passwd' },
    { link: 'http://media.test/vod/..', name: '' },
    { link: 'http://media.test/vod/', name: '' },
    { link: 'C:\\videos\\..\\x.mp4', name: 'x.mp4' },
    { link: 'http://media.test/a%2F..%2Fb.mp4', name: 'a%2F..%2Fb.mp4' },
    { link: 'http://media.test/bad\u0000na:me.mp4', name: 'badname.mp4' },
    { link: '', name: '' },
    { link: null, name: '' },
  ])('$link gives "$name"', ({ link, name }) => {
    expect(lessonFileName(link)).toBe(name);
  });
});
