/*
 * Renders an icon with and without its own size and colour, then checks the SVG's width attribute
 * and the wrapper's colour, which the DOM reports as rgb(): #FFFFFF is expected as rgb(255, 255,
 * 255).
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon } from './icon';

const SVG = '<svg viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg>';

describe('Icon', () => {
  it.each([
    { given: {}, size: '18', color: 'rgb(0, 0, 0)' },
    { given: { size: 35, color: '#FFFFFF' }, size: '35', color: 'rgb(255, 255, 255)' },
  ])('takes the theme’s size and colour unless given its own: $given', ({ given, size, color }) => {
    const { container } = render(<Icon svg={SVG} {...given} />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.querySelector('svg')?.getAttribute('width'), box.style.color]).toEqual([size, color]);
  });
});
