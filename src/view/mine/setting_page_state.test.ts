import { lastValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openPreferences } from '../../platform/preferences';
import { Keys } from '../../config/keys';
import { LocaleZh } from '../../local/locale_zh';
import { fileStore, installMemoryFilesForTests } from '../../platform/files';
import { currentToast } from '../../platform/toast';
import { HomeProvide } from '../../viewmodel/home/home_provide';
import { requestBodies } from '../../test_support/standin';
import { Read } from '../../viewmodel/mine/setting_provide';
import { _MineContentPage } from './mine_page_state';
import { answerDialog, expectSessionEnded, sessionFlows } from './session_flows_for_tests';
import {
  CACHE_NOT_CLEARED_TEXT,
  NO_CACHE_TEXT,
  _SettingPageState,
  type SettingRoutes,
} from './setting_page_state';

/**
 * Called at the top level, so its login, text routes and fake clock apply to all the describe
 * blocks below.
 */
const flow = sessionFlows();

beforeEach(() => {
  // A new store before each test keeps the bytes written by one from being measured by the next.
  installMemoryFilesForTests();
});

function settings(overrides: Partial<SettingRoutes> = {}) {
  const routes: SettingRoutes = {
    openReadCount: vi.fn(async () => undefined),
    openClearCache: vi.fn(),
    ...overrides,
  };
  return { state: new _SettingPageState(routes, () => new LocaleZh()), routes };
}

describe('the repeat-count row', () => {
  it('shows 10 with nothing stored, then what the repeat-count page stored when it closes', async () => {
    const { state, routes } = settings({
      openReadCount: vi.fn(async () => {
        // The new count is stored while the page is open. The 2 returned below is ignored by the
        // state, which reads the preferences again.
        await (await openPreferences()).set(Keys.VIDEO_READ_COUNT, 2);
        return 2;
      }),
    });
    state.start();
    // Loading the stored count notifies once. Waiting for that proves the 10 below was read as the
    // fallback and is not just the initial value.
    await vi.waitFor(() => expect(state.notifyCount).toBe(1));
    expect(state.videoReadCount).toBe(10);
    state.openReadCount();
    expect(routes.openReadCount).toHaveBeenCalledWith(Read.VideoRead, 10);
    await vi.waitFor(() => expect(state.videoReadCount).toBe(2));
  });
});

describe('the cache row', () => {
  async function temporary(bytes: number): Promise<string> {
    const tmp = await fileStore().temporaryDirectory();
    await fileStore().writeBytes(`${tmp}/picture.jpg`, new Uint8Array(bytes));
    return tmp;
  }

  it('with 5242 bytes says there is nothing to clear and opens no dialog', async () => {
    // The size is shown in units of 1048576 bytes with two decimals. Half of 0.01M is 5242.88
    // bytes, so 5242 rounds down to "0.00M", the text taken as empty, and 5243 rounds up to
    // "0.01M".
    await temporary(5242);
    const { state, routes } = settings();
    await state.tapCache();
    expect(currentToast()?.text).toBe(NO_CACHE_TEXT);
    expect(routes.openClearCache).not.toHaveBeenCalled();
  });

  it('with 5243 bytes offers "0.01M", and its confirmation empties the directory', async () => {
    const tmp = await temporary(5243);
    const { state, routes } = settings();
    await state.tapCache();
    expect(routes.openClearCache).toHaveBeenCalledWith('0.01M', expect.any(Function));
    // The second argument of the route is the callback that the dialog's confirm button runs.
    const clear = vi.mocked(routes.openClearCache).mock.calls[0]![1];
    expect(await clear()).toBe(true);
    // The directory itself is gone, not just the file in it.
    expect(await fileStore().exists(tmp)).toBe(false);
  });

  it('keeps the dialog open and says so when the clearing fails', async () => {
    await temporary(6000);
    const { state, routes } = settings();
    await state.tapCache();
    // The spy is set after tapCache(), which had to succeed first: without a measured directory
    // clearCache() returns false early, with no toast.
    vi.spyOn(state.provide, 'delDir').mockRejectedValueOnce(new Error('busy'));
    const clear = vi.mocked(routes.openClearCache).mock.calls[0]![1];
    expect(await clear()).toBe(false);
    expect(currentToast()?.text).toBe(CACHE_NOT_CLEARED_TEXT);
  });
});

describe('the logout', () => {
  it('cancelled, leaves the user logged in and sends nothing', async () => {
    const { state } = settings();
    // Not awaited yet, because logout() waits for the dialog that the next line answers.
    const done = state.logout();
    await answerDialog(false);
    await done;
    expect(flow.tools.getUserId()).toBe(flow.userId);
    expect(await requestBodies(flow.server, 'Lumiologout/index')).toEqual([]);
  });

  it('confirmed, tells the server with the session and ends it here: no record, no key, the login page alone', async () => {
    const { state } = settings();
    const done = state.logout();
    await answerDialog(true);
    await done;
    await expectSessionEnded(flow.tools, flow.userId);
    // The body still carries the session because logout() sends the request before endSession()
    // removes the key; in the opposite order sessionValue would have nothing to hold.
    const [body] = await requestBodies(flow.server, 'Lumiologout/index');
    expect(body).toMatch(new RegExp(`^userId=${flow.userId}&deleteType&sessionValue=[^&]+&lumioToken=`));
  });

  it('confirmed, leaves no user data in the long-lived view models', async () => {
    const collection = HomeProvide.collection;
    // The favourites are loaded and checked to be non-empty first; otherwise the empty list
    // expected after the logout would prove nothing.
    await lastValueFrom(collection.favList(true));
    expect(collection.dataCollectArr.length).toBeGreaterThan(0);
    // This page state is not disposed before the logout, so its user data has to be cleared by the
    // end of the session and not by the page closing.
    const mine = new _MineContentPage({ openMessages: vi.fn(), openMenu: vi.fn(), openProfile: vi.fn() });
    mine.start();
    expect(mine.provide.userInfo).not.toBeNull();

    const { state } = settings();
    const done = state.logout();
    await answerDialog(true);
    await done;
    await expectSessionEnded(flow.tools, flow.userId);
    expect(collection.dataCollectArr).toEqual([]);
    expect(mine.provide.userInfo).toBeNull();
    // Credits go back to null without being marked as failed, so a logout does not look like a
    // lost request.
    expect([mine.credits, mine.creditsFailed]).toEqual([null, false]);
  });
});
