/*
 * Checks that usePageState starts a state on mount and disposes it only when the page is really
 * gone. The page pushes each state it makes into an array from the test, whose mocked methods
 * count their calls.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { usePageState } from './use_page_state';

function Page({ made }: { made: { dispose(): void; start(): void }[] }) {
  usePageState(
    () => {
      const state = { dispose: vi.fn(), start: vi.fn() };
      made.push(state);
      return state;
    },
    (state) => state.start(),
  );
  return null;
}

describe('usePageState', () => {
  it('keeps one state through the development double mount and disposes it when the page goes', async () => {
    const made: { dispose(): void; start(): void }[] = [];
    const view = render(
      <StrictMode>
        <Page made={made} />
      </StrictMode>,
    );
    // Disposal waits a microtask, so this gives a wrong one time to happen before the check.
    await act(async () => {});
    // The development build may make a second state and throw it away unstarted.
    const started = made.filter((state) => vi.mocked(state.start).mock.calls.length > 0);
    expect(started).toHaveLength(1);
    const kept = started[0]!;
    expect(kept.dispose).not.toHaveBeenCalled();
    view.unmount();
    await act(async () => {});
    expect(kept.dispose).toHaveBeenCalledTimes(1);
  });
});
