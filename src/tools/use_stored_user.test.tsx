/*
 * Mounts three components that read the stored user through one hook, then changes the record
 * through UserTools and checks what they show and how often they draw. A change goes from the
 * stored text to the listeners, and from there to a fresh snapshot that React compares with the
 * last one. The draw counts sit in one module-level table, which is zeroed before the change under
 * test.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonInt } from '../data/json_parse';
import { MemoryStorage, resetPreferencesForTests } from '../platform/preferences';
import { AppConfig } from './app_tool';
import { useStoredUser } from './use_stored_user';
import { UserTools } from './user_tool';

/** Renders per reader, so that a test sees how often each drew. */
const renders: Record<string, number> = {};

function Reader({ name }: { name: string }) {
  const user = useStoredUser();
  renders[name] = (renders[name] ?? 0) + 1;
  return <p data-testid={name}>{user?.user_nickname ?? user?.user_name ?? '-'}</p>;
}

const READERS = ['header', 'profile', 'deletion'];

async function showReaders(): Promise<UserTools> {
  resetPreferencesForTests(() => new MemoryStorage());
  UserTools.resetForTests();
  await AppConfig.init();
  const tools = AppConfig.userTools!;
  await tools.setUserData({ user_id: jsonInt(7), user_name: 'learner', user_nickname: '旧名' });
  render(
    <>
      {READERS.map((name) => (
        <Reader key={name} name={name} />
      ))}
    </>,
  );
  // The first render has already counted draws, so zeroing here leaves only those caused by the
  // change under test.
  for (const name of READERS) renders[name] = 0;
  return tools;
}

const shown = () => READERS.map((name) => screen.getByTestId(name).textContent);

beforeEach(() => {
  for (const name of READERS) delete renders[name];
});

describe('the stored user as every page reads it', () => {
  it.each([
    ['a saved nickname', (tools: UserTools) => tools.updateUserData({ user_nickname: '新名' }), '新名'],
    [
      'an uploaded avatar',
      (tools: UserTools) => tools.updateUserData({ user_smallhead: 'http://x/a.png' }),
      '旧名',
    ],
    [
      'a login or registration',
      (tools: UserTools) => tools.setUserData({ user_id: jsonInt(8), user_name: 'other' }),
      'other',
    ],
    ['a logout', (tools: UserTools) => tools.delectUserData(), '-'],
  ])('after %s, every reader draws once and shows the same', async (_what, save, text) => {
    const tools = await showReaders();
    // act lets the redraws finish before the assertions. A login replaces the whole record, so the
    // old nickname is gone and user_name shows; an avatar change still shows 旧名 but redraws,
    // because the record text differs.
    await act(async () => {
      expect(await save(tools)).toBe(true);
    });
    expect(shown()).toEqual(READERS.map(() => text));
    expect(READERS.map((name) => renders[name])).toEqual(READERS.map(() => 1));
  });

  it('keeps the same record object until the stored record changes', async () => {
    const tools = await showReaders();
    const before = tools.storedUser();
    // useSyncExternalStore compares snapshots by identity, so a new object on every read would
    // make React render over and over.
    expect(tools.storedUser()).toBe(before);
    await tools.updateUserData({ user_nickname: '新名' });
    expect(tools.storedUser()).not.toBe(before);
    expect(tools.storedUser()?.user_nickname).toBe('新名');
  });

  it('changes nothing and redraws nobody when a change finds nobody logged in', async () => {
    const tools = await showReaders();
    await act(async () => {
      await tools.delectUserData();
    });
    // The logout redraws the readers too, so its draws are wiped before the refused update is
    // measured.
    for (const name of READERS) renders[name] = 0;
    await act(async () => {
      expect(await tools.updateUserData({ user_nickname: '新名' })).toBe(false);
    });
    expect(tools.getUserData()).toBeNull();
    expect(READERS.map((name) => renders[name])).toEqual([0, 0, 0]);
  });
});
