/*
 * Checks which cover texts count as loadable addresses, then that LessonCover creates an img
 * element only for such a text.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { isCoverAddress } from './cover_address';
import { LessonCover } from './lesson_cover';

describe('isCoverAddress', () => {
  // 'cccc' and both paths fail to parse without a base; 'javascript:alert(1)' does parse, but its
  // scheme is not among the accepted ones.
  it.each([
    ['http://api.test/vod/cover.png', true],
    ['https://cdn.test/a.jpg', true],
    ['blob:http://app.test/0b1c', true],
    ['data:image/png;base64,AAAA', true],
    ['cccc', false],
    ['vod/cover.png', false],
    ['/vod/cover.png', false],
    ['javascript:alert(1)', false],
    ['', false],
    [null, false],
  ])('%j: %s', (url, expected) => {
    expect(isCoverAddress(url)).toBe(expected);
  });
});

describe('LessonCover', () => {
  it.each([
    ['cccc', 0],
    ['http://api.test/vod/cover.png', 1],
  ])('requests %j only when it is an address', (url, images) => {
    // The img is in the DOM before its picture has loaded, so no load event has to be fired here.
    const { container } = render(<LessonCover url={url} width={40} height={40} placeholder={<span />} />);
    expect(container.querySelectorAll('img')).toHaveLength(images);
  });
});
