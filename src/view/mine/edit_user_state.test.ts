/*
 * Checks the profile page's state without drawing it: the row texts, where each tap leads and the
 * avatar upload. `open` stores a user record and then builds a state whose routes are mocks, and
 * the tests drive it with taps. Requests end up in `exchanges`, where a test answers or fails them
 * by hand; that lets it look at the state while an upload is still out. The fake API is renewed
 * before each test, so the counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { FakeExchange } from '../../api/fake_fetch';
import { freshFakeApi } from '../../test_support/fake_api';
import type { JsonObject } from '../../data/json_value';
import { installMemoryFilesForTests } from '../../platform/files';
import { PickCancelledError, setImagePickerForTests } from '../../platform/image_picker';
import { CommonUtil, PickedPictures } from '../../utils/common_util';
import { AppConfig } from '../../tools/app_tool';
import { EditUserProvide } from '../../viewmodel/mine/edit_user_provide';
import { storedUser } from '../../tools/use_stored_user';
import { _EditUserContentState, avatarUrl, rowText, type EditUserRoutes } from './edit_user_state';
import { settle } from '../../test_support/settle';

let exchanges: FakeExchange[];

/**
 * The overrides are spread last, so a test can replace one route and keep the other mocks. By
 * default the picker yields one picture, which is enough for a tap to lead to an upload.
 */
function page(record: Record<string, unknown> | null, overrides: Partial<EditUserRoutes> = {}) {
  const routes = {
    showUserNameNotice: vi.fn(),
    openChangePassword: vi.fn(),
    openField: vi.fn<EditUserRoutes['openField']>(() => Promise.resolve(undefined)),
    pickAvatar: vi.fn<EditUserRoutes['pickAvatar']>(() =>
      Promise.resolve(new PickedPictures([new File(['jpeg'], 'a.jpg', { type: 'image/jpg' })], [])),
    ),
    ...overrides,
  };
  return { routes, record };
}

/**
 * With null nothing is written, which is how a test gets the case of no stored user.
 */
async function open(record: Record<string, unknown> | null, overrides: Partial<EditUserRoutes> = {}) {
  if (record !== null) await AppConfig.userTools!.setUserData(record as unknown as JsonObject);
  const { routes } = page(record, overrides);
  const state = new _EditUserContentState(new EditUserProvide(), routes);
  return { state, routes };
}

beforeEach(async () => {
  exchanges = await freshFakeApi();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the profile rows', () => {
  // The texts follow the row order, in which the birthday (4) comes before the sex (5). A missing
  // phone shows '未绑定手机号' but an empty one stays empty, and both '1' and the number 1 read as '男',
  // while any other sex code here reads as '女'.
  it.each([
    [
      'a full record',
      {
        user_name: 'demo',
        user_phone: '13800138000',
        user_nickname: '小明',
        user_sex: '1',
        user_birthday: '2001-03-05',
        user_address: '杭州',
      },
      ['demo', '13800138000', '更改密码', '小明', '2001-03-05', '男', '杭州'],
    ],
    ['a record without members', {}, ['', '未绑定手机号', '更改密码', '', '', '女', '']],
    ['empty texts and the number 1', { user_phone: '', user_sex: 1 }, ['', '', '更改密码', '', '', '男', '']],
    ['another sex code', { user_sex: '0' }, ['', '未绑定手机号', '更改密码', '', '', '女', '']],
  ])('show %s as the table says', async (_name, members, texts) => {
    await open({ user_id: '42', ...members });
    expect([0, 1, 2, 3, 4, 5, 6].map((index) => rowText(storedUser(), index))).toEqual(texts);
  });

  // Without a user the phone row is empty, unlike a stored user who has no phone.
  it('show the first values without a stored user: an empty phone row and "女"', async () => {
    await open(null);
    expect(rowText(storedUser(), 1)).toBe('');
    expect(rowText(storedUser(), 5)).toBe('女');
  });
});

describe('the row actions', () => {
  it('tells that the user name stays and opens the password change for the password row', async () => {
    const { state, routes } = await open({ user_id: '42' });
    state.tapRow(0);
    state.tapRow(2);
    expect(routes.showUserNameNotice).toHaveBeenCalledTimes(1);
    expect(routes.openChangePassword).toHaveBeenCalledTimes(1);
    expect(routes.openField).not.toHaveBeenCalled();
  });

  // The edit page gets the value, not always the text of the row: without a phone, row 1 shows
  // '未绑定手机号' but opens with an empty text. The sex is passed as its word, not as its code.
  it.each([
    [1, { user_phone: null }, ''],
    [1, { user_phone: '13800138000' }, '13800138000'],
    [3, { user_nickname: '小明' }, '小明'],
    [5, { user_sex: '1' }, '男'],
    [5, {}, '女'],
    [4, { user_birthday: '2001-03-05' }, '2001-03-05'],
  ])('opens the edit page of row %i of %j with %j', async (index, members, text) => {
    // A null in the table stands for a member the record does not have, so it is removed before
    // storing.
    const record = Object.fromEntries(Object.entries(members).filter(([, value]) => value !== null));
    const { state, routes } = await open({ user_id: '42', ...record });
    state.tapRow(index);
    expect(routes.openField).toHaveBeenCalledWith(text, index);
  });
});

describe('the avatar', () => {
  it('uploads the picked picture once; taps while it is out are ignored', async () => {
    const { state, routes } = await open({ user_id: '42' });
    state.tapAvatar();
    // This tap comes while the picker is still open; the one after `settle` comes while the upload
    // is out. Both must be ignored, so one guard has to span the two steps.
    state.tapAvatar();
    await settle();
    state.tapAvatar();
    expect(routes.pickAvatar).toHaveBeenCalledTimes(1);
    expect(exchanges).toHaveLength(1);
    exchanges[0]!.reply(
      200,
      '{"status":100,"smallhead":"http://api.test/new.jpg","bighead":"http://api.test/b.jpg"}',
    );
    await settle();
    expect(avatarUrl(storedUser())).toBe('http://api.test/new.jpg');
    // The reply has been handled, so this tap counts again and leads to a second request.
    state.tapAvatar();
    await settle();
    expect(exchanges).toHaveLength(2);
  });

  // Neither case reaches an upload, so the guard must be released when the pick ends, whether it
  // resolves with no pictures or rejects.
  it.each([
    ['nothing picked', () => Promise.resolve(new PickedPictures([], []))],
    ['a cancelled pick', () => Promise.reject(new PickCancelledError())],
  ])('sends nothing for %s, and the next tap picks again', async (_name, pick) => {
    const pickAvatar = vi.fn<EditUserRoutes['pickAvatar']>(pick);
    const { state } = await open({ user_id: '42' }, { pickAvatar });
    state.tapAvatar();
    await settle();
    state.tapAvatar();
    await settle();
    expect(pickAvatar).toHaveBeenCalledTimes(2);
    expect(exchanges).toHaveLength(0);
  });

  it.each([
    ['is answered', (exchange: FakeExchange) => exchange.reply(200, '{"status":102}')],
    ['fails', (exchange: FakeExchange) => exchange.fail(new TypeError('offline'))],
  ])('deletes the scratch copy of the picture once its upload %s', async (_name, end) => {
    const files = installMemoryFilesForTests();
    // Registered before the picker is replaced, so it is put back even when an expectation below
    // fails.
    onTestFinished(() => setImagePickerForTests(null));
    setImagePickerForTests({
      pickImages: async () => [{ name: 'a.png', getBytes: async () => new Uint8Array([1]) }],
    });
    // The real picking function is used here, because the default mock leaves no file in the
    // scratch directory.
    const { state } = await open({ user_id: '42' }, { pickAvatar: () => CommonUtil.pickImageFiles(1) });
    state.tapAvatar();
    await vi.waitFor(() => expect(exchanges).toHaveLength(1));
    // The copy must still be there while the upload is out; this also keeps the final check from
    // passing merely because no file was ever written.
    expect(await files.list('/tmp/image')).toHaveLength(1);
    end(exchanges[0]!);
    // The deletion is asynchronous, so the directory is polled until it is empty.
    await vi.waitFor(async () => expect(await files.list('/tmp/image')).toEqual([]));
  });

  it('takes the next tap after a failed upload', async () => {
    const { state, routes } = await open({ user_id: '42' });
    state.tapAvatar();
    await settle();
    exchanges[0]!.fail(new TypeError('offline'));
    await settle();
    state.tapAvatar();
    // No `settle` is needed before this check: a tap that is accepted calls the picker at once.
    expect(routes.pickAvatar).toHaveBeenCalledTimes(2);
  });
});
