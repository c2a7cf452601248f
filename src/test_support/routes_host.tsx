import { render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { appNavigator } from '../platform/navigator/navigator';
import { NavigatorHost } from '../platform/navigator/navigator_host';

/**
 * Registers the hooks of a test file that opens routes on the app's navigator, on a fake clock:
 * before each test the navigator emptied and shown by its host over a plain "home" page; after
 * it the navigator emptied while the clock is still fake (its leftover timers go with the fake
 * clock), then the real clock back.
 */
export function hostRoutesOnFakeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    appNavigator.resetForTests();
    render(<NavigatorHost home={<div>home</div>} />);
  });
  afterEach(() => {
    appNavigator.resetForTests();
    vi.useRealTimers();
  });
}
