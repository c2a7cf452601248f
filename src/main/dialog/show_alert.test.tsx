/*
 * Exercises the confirm dialog through the real navigator and the alert frame on its own. The
 * `showAlert` cases open a route with `open`, close it by button or back action, and compare the
 * value its promise settles with. The `AlertView` cases render the frame directly, since its
 * accessibility attributes need no route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../platform/navigator/navigator';
import { hostRoutesOnFakeClock } from '../../test_support/routes_host';
import { AlertView, showAlert } from './show_alert';

const TITLE = '确定要退出登录？';

hostRoutesOnFakeClock();

/**
 * Stays synchronous on purpose: an async helper would adopt the returned promise, and awaiting it
 * would wait until the alert closes, before a test could tap anything.
 */
function open(onlyPositive: boolean, texts = {}) {
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showAlert(onlyPositive, TITLE, texts);
  });
  return result;
}

const buttons = () => screen.getAllByRole('button').map((button) => button.textContent);

describe('showAlert', () => {
  it.each([
    { onlyPositive: false, tap: '确定', expected: true },
    { onlyPositive: false, tap: '取消', expected: false },
    { onlyPositive: true, tap: '确定', expected: true },
  ])(
    'completes with $expected for "$tap" (only positive: $onlyPositive)',
    async ({ onlyPositive, tap, expected }) => {
      const result = open(onlyPositive);
      expect(screen.getByRole('alertdialog', { name: TITLE })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: tap }));
      await expect(result).resolves.toBe(expected);
      // One entry is left, the page underneath, so the tap both answered and removed the alert's
      // route.
      expect(appNavigator.stack()).toHaveLength(1);
    },
  );

  it('completes with nothing when the system back action closes it', async () => {
    const result = open(true);
    act(() => void appNavigator.back());
    // Undefined, not false, keeps a dismissal distinct from a tap on "取消".
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    { onlyPositive: true, labels: ['确定'] },
    { onlyPositive: false, labels: ['取消', '确定'] },
  ])('shows the fixed labels $labels whatever texts are passed', ({ onlyPositive, labels }) => {
    open(onlyPositive, { negativeText: 'No', positiveText: 'Yes' });
    expect(buttons()).toEqual(labels);
  });

  it('stays open on a tap beside it', () => {
    open(false);
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(screen.getByRole('alertdialog', { name: TITLE })).toBeTruthy();
    expect(appNavigator.stack()).toHaveLength(2);
  });
});

describe('AlertView', () => {
  it('links its message to the dialog, so that a screen reader reads it with the title', () => {
    render(
      <AlertView title="清除缓存" buttons={[{ label: '确认', onPress: () => {} }]}>
        <p>缓存大小：1.2MB 是否清除</p>
      </AlertView>,
    );
    const dialog = screen.getByRole('alertdialog', { name: '清除缓存' });
    // Follows the generated id from the dialog to the element, so a dangling `aria-describedby`
    // fails here too.
    const message = document.getElementById(dialog.getAttribute('aria-describedby')!);
    expect(message?.textContent).toBe('缓存大小：1.2MB 是否清除');
  });

  it('has nothing to link with only a title', () => {
    render(<AlertView title={TITLE} buttons={[{ label: '确定', onPress: () => {} }]} />);
    expect(screen.getByRole('alertdialog', { name: TITLE }).hasAttribute('aria-describedby')).toBe(false);
  });
});
