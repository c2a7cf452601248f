/*
 * Opens the menu through the shared appNavigator and moves its route along by advancing a fake
 * clock, which makes the timings exact to the millisecond. A click takes the route off the
 * navigator's stack at once, while its rows stay in the DOM until the closing time has run, so
 * stack length and rendered rows are checked separately.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../platform/navigator/navigator';
import { hostRoutesOnFakeClock } from '../test_support/routes_host';
import { PopMenus } from './pop_menus';

hostRoutesOnFakeClock();

function openMenu(callback?: (index: number, text: string) => void) {
  act(() => PopMenus.showLinePop(callback));
  // 200 ms outlasts the 150 ms entrance, so the tests start from a settled menu.
  act(() => vi.advanceTimersByTime(200));
}

describe('PopMenus.showLinePop', () => {
  it('lists its two entries in order', () => {
    openMenu();
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['英文学习', '帮助反馈']);
  });

  it('takes the 150 ms of its route to come and to go, with hairline dividers', () => {
    act(() => PopMenus.showLinePop());
    const menu = screen.getAllByRole('menuitem')[0]!.closest('.nav-route') as HTMLElement;
    expect(menu.className).toContain('nav-entering');
    act(() => vi.advanceTimersByTime(150));
    expect(menu.className).not.toContain('nav-entering');
    const divider = screen.getAllByRole('menuitem')[1]!.previousElementSibling as HTMLElement;
    expect(divider.style.height).toBe('0.1px');
    fireEvent.click(screen.getByTestId('menu-outside'));
    // Bounds the exit from both sides: after 149 ms both rows are still there, and one more
    // millisecond removes them.
    act(() => vi.advanceTimersByTime(149));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  it.each([
    { tap: '英文学习', index: 0 },
    { tap: '帮助反馈', index: 1 },
  ])('closes the menu before calling back with ($index, "$tap")', ({ tap, index }) => {
    // The stack length is read inside the callback: 1 means the menu's route had already gone,
    // while calling back before the pop would give 2.
    const calls: Array<{ index: number; text: string; openRoutes: number }> = [];
    openMenu((i, text) => calls.push({ index: i, text, openRoutes: appNavigator.stack().length }));
    fireEvent.click(screen.getByRole('menuitem', { name: tap }));
    expect(calls).toEqual([{ index, text: tap, openRoutes: 1 }]);
  });

  it.each([
    {
      what: 'a row, with no callback given',
      given: false,
      // A function, because the row does not exist until the test body has opened the menu.
      target: () => screen.getByRole('menuitem', { name: '帮助反馈' }),
    },
    { what: 'a tap beside the panel', given: true, target: () => screen.getByTestId('menu-outside') },
  ])('only closes the menu on $what', ({ given, target }) => {
    const callback = vi.fn();
    openMenu(given ? callback : undefined);
    fireEvent.click(target());
    expect(appNavigator.stack()).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
  });
});
