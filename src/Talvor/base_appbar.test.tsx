import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { baseAppBar } from './base_appbar';

const TITLE = '看视频  学语言';
const noSearch = () => {};

describe('baseAppBar', () => {
  it('shows the title with both blanks kept', () => {
    render(baseAppBar(TITLE, '#F7F7F9', 'add.png', noSearch));
    expect(screen.getByRole('heading').textContent).toBe(TITLE);
  });

  it.each([
    { what: 'calls the callback it was given', withCallback: true, calls: 1 },
    { what: 'does nothing without a callback', withCallback: false, calls: 0 },
  ])('its image button $what', ({ withCallback, calls }) => {
    const callback = vi.fn();
    render(baseAppBar(TITLE, '#F7F7F9', 'add.png', noSearch, withCallback ? callback : undefined));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(callback).toHaveBeenCalledTimes(calls);
  });

  it('calls what it was told to open on every press of the search button', () => {
    const openSearch = vi.fn();
    render(baseAppBar(TITLE, '#F7F7F9', 'add.png', openSearch));
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(openSearch).toHaveBeenCalledTimes(2);
  });
});
