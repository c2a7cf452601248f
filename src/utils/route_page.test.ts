/*
 * Checks that a page pushed with a fade lies over the current one and that its callback gets the
 * value it is popped with.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { appNavigator } from '../platform/navigator/navigator';
import { RoutePage } from './route_page';

afterEach(() => {
  appNavigator.resetForTests();
});

it('pushes a fading page over the current one and hands the popped value to the callback', async () => {
  appNavigator.installHome('home');
  const dismissed = vi.fn();
  RoutePage.pushFadePage(() => 'lesson', dismissed);
  // Entry 0 is the home page installed above.
  const entry = appNavigator.entries()[1]!;
  expect([entry.kind, entry.opaque, entry.content]).toEqual(['fade', false, 'lesson']);
  expect(dismissed).not.toHaveBeenCalled();
  appNavigator.pop('favourite changed');
  // The value reaches the callback through a promise, so it arrives after pop has returned.
  await vi.waitFor(() => expect(dismissed).toHaveBeenCalledWith('favourite changed'));
  // Without a callback nothing is called and nothing fails.
  RoutePage.pushFadePage(() => 'word book');
  appNavigator.pop();
});
