/*
 * Opens the update dialog through the real _showUpdateDialog and follows what "更新" leads to on
 * each kind of device. scriptedUpdater takes the place of the platform's updater: it hands back
 * the list of requests it receives, while a Subject lets the test play the update's events. Timers
 * are faked, so they are run inside act before the screen is read again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { NEVER, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  OtaStatus,
  setAppUpdaterForTests,
  type OtaEvent,
  type UpdateRequest,
} from '../../platform/app_update';
import { browserDevice, installDeviceInfo } from '../../platform/device_info';
import { hostRoutesOnFakeClock } from '../../test_support/routes_host';
import { _showUpdateDialog } from './check_version_page';

const OFFER = { url: 'https://update.example/lumioApp.apk', size: 41, notes: ['新课程', '', '修复问题'] };

hostRoutesOnFakeClock();

// The updater and the device info are set for the whole module; without this reset, the Android
// device of one test would still be installed in the next.
afterEach(() => {
  setAppUpdaterForTests(null);
  installDeviceInfo(browserDevice);
});

/** An update service that records what it was asked and reports what the test sends. */
function scriptedUpdater(events: Subject<OtaEvent> | null = null) {
  const started: UpdateRequest[] = [];
  setAppUpdaterForTests({
    execute: (request) => {
      started.push(request);
      // Without a Subject the update stays silent: NEVER emits no event, no error and no
      // completion.
      return events ?? NEVER;
    },
  });
  return started;
}

describe('the update dialog', () => {
  it('shows every note line, and in a browser "更新" stays open and starts nothing', async () => {
    const started = scriptedUpdater();
    act(() => _showUpdateDialog(OFFER));
    const dialog = screen.getByRole('alertdialog', { name: '版本更新' });
    expect(dialog.textContent).toContain('新课程');
    expect(dialog.textContent).toContain('修复问题');
    fireEvent.click(screen.getByRole('button', { name: '更新' }));
    await act(() => vi.runAllTimersAsync());
    // Looked up only after the timers have run, so a dialog that was merely slow to close would
    // not pass as open.
    expect(screen.getByRole('alertdialog', { name: '版本更新' })).toBeTruthy();
    expect(screen.queryByTestId('app-update-page')).toBeNull();
    expect(started).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(() => vi.runAllTimersAsync());
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('on Android closes and opens the update, which shows what the service reports', async () => {
    installDeviceInfo({ isAndroid: true });
    const events = new Subject<OtaEvent>();
    const started = scriptedUpdater(events);
    act(() => _showUpdateDialog(OFFER));
    fireEvent.click(screen.getByRole('button', { name: '更新' }));
    await act(() => vi.runAllTimersAsync());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The update page arrives through a dynamic import, which running the fake timers does not
    // finish, so its appearance has to be waited for.
    await vi.waitFor(() => expect(screen.getByTestId('app-update-page')).toBeTruthy());
    expect(started).toEqual([{ url: OFFER.url, destinationFilename: 'lumioApp.apk', expectedSize: 41 }]);
    act(() => events.next({ status: OtaStatus.DOWNLOADING, value: '37' }));
    expect(screen.getByTestId('app-update-status').textContent).toBe('下载中 : 37% \n');
    act(() => events.next({ status: OtaStatus.INSTALLING, value: '' }));
    // The three spaces are the fixed separators of statusLine, left side by side because the
    // colon, the value and the percent sign are all blank here.
    expect(screen.getByTestId('app-update-status').textContent).toBe('安装中...   \n');
  });
});
