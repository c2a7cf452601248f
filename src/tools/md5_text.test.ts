import { md5 } from 'js-md5';
import { describe, expect, it } from 'vitest';
import { generateMd5 } from './md5_text';

describe('generateMd5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
  ])('gives the standard digest of %j', (text, digest) => {
    expect(generateMd5(text)).toBe(digest);
  });

  // Around the lengths where the padding and the bit length spill into another block, and in
  // texts whose UTF-8 takes two, three and four bytes a character (and a lone surrogate).
  const texts = [
    ...[55, 56, 57, 63, 64, 65, 119, 120, 128, 1000].map((n) => 'x'.repeat(n)),
    '看视频  学语言',
    'Grüße, café',
    'emoji 😀 and 𠮷',
    'lone \ud800 surrogate',
    '/storage/emulated/0/lanyu/video/第1课.mp4',
    '中'.repeat(21),
  ];
  it('agrees with a library implementation byte for byte', () => {
    expect(texts.map(generateMd5)).toEqual(texts.map((text) => md5(text)));
  });
});
