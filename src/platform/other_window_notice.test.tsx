/*
 * Drives startInOneTab with a fake lock that is first refused and later granted, and checks the
 * page's DOM at both moments. Each step runs inside act, so React's rendering is flushed before
 * the DOM is read.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { TabLocks } from './app_tab';
import { OTHER_WINDOW_TITLE, startInOneTab } from './other_window_notice';

/** Locks held by another tab until `release()`. */
function heldElsewhere() {
  let release = () => {};
  const locks: TabLocks = {
    request: (_name, options, callback) => {
      if (options.ifAvailable) return Promise.resolve(callback(null));
      return new Promise((done) => {
        release = () => done(callback({}));
      });
    },
  };
  // Wrapped in a closure because `release` is reassigned when a waiting request arrives; returning
  // the variable itself would hand out the initial no-op.
  return { locks, release: () => release() };
}

describe('startInOneTab', () => {
  it('covers the page with the notice while another tab has the app, then starts it without the notice', async () => {
    const other = heldElsewhere();
    const start = vi.fn();
    await act(async () => startInOneTab(start, other.locks));
    const notice = document.querySelector('[role="alertdialog"]');
    expect(notice?.getAttribute('aria-label')).toBe(OTHER_WINDOW_TITLE);
    expect(notice?.textContent).toBe(`${OTHER_WINDOW_TITLE}关闭那个窗口后，这里会自动继续。`);
    expect(start).not.toHaveBeenCalled();

    await act(async () => other.release());
    expect(start).toHaveBeenCalledOnce();
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    // The notice's host div must go too: unmounting the root alone would leave it in the body.
    expect(document.body.children).toHaveLength(0);
  });
});
