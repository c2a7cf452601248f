/*
 * Opens the update dialog on a test route host with a fake clock and presses both its buttons on a
 * phone that cannot install packages. A substitute updater notes each execute call, so an empty
 * list proves that no update began. The substitute is removed after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppUpdaterForTests, type UpdateRequest } from '../../platform/app_update';
import { hostRoutesOnFakeClock } from '../../test_support/routes_host';
import { _showUpdateDialog } from './check_version_page';

const OFFER = { url: 'https://update.example/lumioApp.apk', size: 41, notes: ['新课程', '', '修复问题'] };

hostRoutesOnFakeClock();

afterEach(() => {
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
    // Running out the timers gives a closing dialog time to go, so finding it afterwards means
    // that it really stayed open.
    await act(() => vi.runAllTimersAsync());
    expect(screen.getByRole('alertdialog', { name: '版本更新' })).toBeTruthy();
    expect(started).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(() => vi.runAllTimersAsync());
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
