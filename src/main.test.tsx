/*
 * Runs `main` against a downloader whose start hangs or rejects and checks that the splash page
 * still appears. Each case sets up empty in-memory preferences and its mocks before calling
 * `main`, because the locale is read during that call. In the rejecting case the locale read fails
 * too, so the page's language comes from `LocaleConfig.defaultLocale`.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KColor } from './config/theme';
import { LocaleConfig } from './local/locale_config';
import { main } from './main';
import { BackgroundDownloader } from './platform/background_downloader';
import { appNavigator } from './platform/navigator/navigator';
import { MemoryStorage, resetPreferencesForTests } from './platform/preferences';
import { statusBarStyle } from './platform/status_bar';

afterEach(() => {
  vi.restoreAllMocks();
  act(() => appNavigator.resetForTests());
});

describe('main', () => {
  it.each<[string, () => Promise<void>, () => void]>([
    ['never finishes starting', () => new Promise<void>(() => {}), () => {}],
    [
      'fails to start, and the locale cannot be read',
      () => Promise.reject(new Error('no downloader')),
      () => vi.spyOn(LocaleConfig, 'localLocale').mockRejectedValue(new Error('no preferences')),
    ],
  ])('draws the splash page in Chinese even when the downloader %s', async (_name, initialize, arrange) => {
    resetPreferencesForTests(() => new MemoryStorage());
    vi.spyOn(BackgroundDownloader, 'initialize').mockImplementation(initialize);
    arrange();
    const container = document.createElement('div');
    document.body.appendChild(container);
    await act(async () => {
      await main(container);
    });
    // `main` resolves before the locale promise chain has rendered anything, so the splash image
    // has to be polled for; the checks after it rely on that first render.
    await vi.waitFor(() => expect(container.querySelector('img[src*="splash_bg"]')).not.toBeNull());
    expect(container.querySelector('.phone-column')!.getAttribute('lang')).toBe('zh-CN');
    expect(statusBarStyle()).toEqual({ background: 'transparent', icons: 'dark' });
    expect(document.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe(KColor.white);
  });
});
