import { act, fireEvent, render, screen } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppUpdaterForTests, type UpdateRequest } from '../../platform/app_update';
import { appNavigator } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { _showUpdateDialog } from './check_version_page';

const OFFER = { url: 'https://update.example/lumioApp.apk', size: 41, notes: ['新课程', '', '修复问题'] };

beforeEach(() => {
  vi.useFakeTimers();
  appNavigator.resetForTests();
  render(<NavigatorHost home={<div>home</div>} />);
});

afterEach(() => {
  vi.useRealTimers();
  appNavigator.resetForTests();
  setAppUpdaterForTests(null);
});

describe('the update dialog', () => {
  it('shows every note line, and where no package can be installed "更新" stays open and starts nothing', async () => {
    const started: UpdateRequest[] = [];
    setAppUpdaterForTests({
      supported: false,
      execute: (request) => {
        started.push(request);
        return NEVER;
      },
    });
    act(() => _showUpdateDialog(OFFER));
    const dialog = screen.getByRole('alertdialog', { name: '版本更新' });
    expect(dialog.textContent).toContain('新课程');
    expect(dialog.textContent).toContain('修复问题');
    fireEvent.click(screen.getByRole('button', { name: '更新' }));
    await act(() => vi.runAllTimersAsync());
    expect(screen.getByRole('alertdialog', { name: '版本更新' })).toBeTruthy();
    expect(started).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(() => vi.runAllTimersAsync());
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
