import { act, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { OTHER_STATUS } from '../../api/endpoint_reply';
import { appNavigator } from '../../platform/navigator/navigator';
import { hostRoutesOnFakeClock } from '../../test_support/routes_host';
import { SESSION_EXPIRED_TEXT, sessionRefused, showSessionExpired } from './session_expired';

hostRoutesOnFakeClock();

// The alert's module, loaded on the first refusal, is at hand from the start.
beforeAll(() => import('./show_alert'));

/** A reply as read for an endpoint that answers 300 or a refused session. */
const reply = (code: 300 | 303 | typeof OTHER_STATUS | null) => ({ code });

const alerts = () => screen.queryAllByRole('alertdialog', { name: SESSION_EXPIRED_TEXT });

/** Lets the alert's module load and its route come in. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(0));
}

/** Waits until `count` alerts show, then lets anything still on its way come in too. */
async function expectAlerts(count: number): Promise<void> {
  await vi.waitFor(() => expect(alerts()).toHaveLength(count));
  await settle();
  expect(alerts()).toHaveLength(count);
}

describe('the session-expired alert', () => {
  it('opens once for refusals that arrive together, and again for one after it has closed', async () => {
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = showSessionExpired();
      expect([sessionRefused(reply(303)), sessionRefused(reply(303))]).toEqual([true, true]);
      void showSessionExpired();
    });
    await expectAlerts(1);
    expect(appNavigator.stack()).toHaveLength(2);

    // Closed by the back action, it leaves the user where they are; the next refusal opens it again.
    act(() => void appNavigator.back());
    await act(() => first);
    await expectAlerts(0);
    act(() => void sessionRefused(reply(303)));
    await expectAlerts(1);
    act(() => void appNavigator.back());
    await expectAlerts(0);
  });

  it.each([null, 300, OTHER_STATUS] as const)(
    'a reply with code %s is no refusal and opens nothing',
    async (code) => {
      let refused = true;
      act(() => {
        refused = sessionRefused(reply(code));
      });
      await settle();
      expect([refused, alerts()]).toEqual([false, []]);
    },
  );
});
