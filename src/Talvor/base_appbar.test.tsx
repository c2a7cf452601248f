import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../platform/navigator/navigator';
import { NavigatorHost } from '../platform/navigator/navigator_host';
import { baseAppBar } from './base_appbar';

const TITLE = '看视频  学语言';

beforeEach(() => {
  vi.useFakeTimers();
  appNavigator.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
  appNavigator.resetForTests();
});

describe('baseAppBar', () => {
  it('shows the title with both blanks kept', () => {
    render(baseAppBar(TITLE, '#F7F7F9', 'add.png'));
    expect(screen.getByRole('heading').textContent).toBe(TITLE);
  });

  it.each([
    { what: 'calls the callback it was given', withCallback: true, calls: 1 },
    { what: 'does nothing without a callback', withCallback: false, calls: 0 },
  ])('its image button $what', ({ withCallback, calls }) => {
    const callback = vi.fn();
    render(baseAppBar(TITLE, '#F7F7F9', 'add.png', withCallback ? callback : undefined));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(callback).toHaveBeenCalledTimes(calls);
  });

  it('opens a new search page on every press of the search button', () => {
    render(<NavigatorHost home={baseAppBar(TITLE, '#F7F7F9', 'add.png')} />);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(appNavigator.stack()).toHaveLength(2);
    act(() => vi.advanceTimersByTime(300));
    act(() => void appNavigator.back());
    act(() => vi.advanceTimersByTime(300));
    expect(appNavigator.stack()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(appNavigator.stack()).toHaveLength(2);
  });
});
