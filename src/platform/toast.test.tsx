import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { showToast, ToastHost, TOAST_SHORT_MS } from './toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('shows each toast in the one live region, which stays in the page before, between and after them', () => {
  render(<ToastHost />);
  const region = screen.getByRole('status');
  expect(region.textContent).toBe('');
  act(() => showToast('收藏成功'));
  expect(screen.getByRole('status')).toBe(region);
  expect(region.textContent).toBe('收藏成功');
  act(() => showToast('已取消收藏'));
  expect(region.textContent).toBe('已取消收藏');
  act(() => vi.advanceTimersByTime(TOAST_SHORT_MS));
  expect(screen.getByRole('status')).toBe(region);
  expect(region.textContent).toBe('');
});
