/*
 * Renders what baseAppBar returns on its own and presses its buttons by their accessible names.
 * Spies show which callback ran: the search one on each press, the image button's only when one
 * was given.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { baseAppBar } from './base_appbar';

const TITLE = '看视频  学语言';
const noSearch = () => {};

describe('baseAppBar', () => {
  it('shows the title with both blanks kept', () => {
    render(baseAppBar(TITLE, '#F7F7F9', 'add.png', noSearch));
    // Compares the raw textContent, since the library's text queries collapse runs of blanks by
    // default and would hide a lost one.
    expect(screen.getByRole('heading').textContent).toBe(TITLE);
  });

  it('its image button calls the callback it was given', () => {
    const callback = vi.fn();
    render(baseAppBar(TITLE, '#F7F7F9', 'add.png', noSearch, callback));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('its image button does nothing without a callback: no error, no search', () => {
    const openSearch = vi.fn();
    const errors: unknown[] = [];
    // An exception in a click handler reaches the window as an error event instead of being thrown
    // by fireEvent.click, so the test needs this listener to notice it.
    const onError = (event: ErrorEvent) => {
      errors.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      render(baseAppBar(TITLE, '#F7F7F9', 'add.png', openSearch));
      fireEvent.click(screen.getByRole('button', { name: '更多' }));
    } finally {
      window.removeEventListener('error', onError);
    }
    expect(errors).toEqual([]);
    expect(openSearch).not.toHaveBeenCalled();
  });

  it('calls what it was told to open on every press of the search button', () => {
    const openSearch = vi.fn();
    render(baseAppBar(TITLE, '#F7F7F9', 'add.png', openSearch));
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(openSearch).toHaveBeenCalledTimes(2);
  });
});
