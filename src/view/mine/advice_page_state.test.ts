// @vitest-environment node
// Uploads go through the runtime's fetch, whose multipart bodies need its own File: the test DOM's File never finishes sending.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryFilesForTests, type FileStore } from '../../platform/files';
import { PickCancelledError, setImagePickerForTests } from '../../platform/image_picker';
import { currentToast } from '../../platform/toast';
import { freshSession, requestBodies, setFault, takeTestStandin } from '../../test_support/standin';
import { CommonUtil, PickedPictures } from '../../utils/common_util';
import { appBugPic, thumbnailUrl } from '../../viewmodel/mine/advice_provide';
import { AdvicePageState, type AdviceHost } from './advice_page_state';

const UPLOAD = 'Uploadpic/index';
const FEEDBACK = 'Feedback/index';
/**
 * Shared content for the pictures of both pickers used below.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

const server = takeTestStandin();

beforeEach(async () => {
  await freshSession(true);
});

/** A page host whose picker answers `count` pictures, and which records the overlay's steps. */
function makeHost(count = 2) {
  const steps: string[] = [];
  // `satisfies` checks the object against `AdviceHost` but keeps its own type, so tests can still
  // reach `picks`, `count` and the mocks.
  const host = {
    picks: [] as number[],
    count,
    pickPictures: vi.fn(async (max: number): Promise<PickedPictures> => {
      host.picks.push(max);
      // A count of 0 plays the user who cancels: the pick rejects instead of returning an empty
      // list. `count` is read at call time, so a test may change it between picks.
      if (host.count === 0) throw new PickCancelledError();
      const files = Array.from(
        { length: Math.min(max, host.count) },
        (_, i) => new File([PNG], `originalImage_${i}.jpg`, { type: 'image/jpg' }),
      );
      return new PickedPictures(files, []);
    }),
    showLoading: () => steps.push('show'),
    hideLoading: () => steps.push('hide'),
    close: vi.fn(),
    steps,
  } satisfies AdviceHost & Record<string, unknown>;
  return host;
}

/** Waits until the overlay has been closed as often as it was shown. */
async function overlayClosed(host: { steps: readonly string[] }): Promise<void> {
  // With no overlay shown yet, 0 equals 0 and this returns at once. It is therefore called after
  // `_clickIcon()` has resolved or after `_submit()`, which shows the overlay synchronously.
  await vi.waitFor(() => {
    expect(host.steps.filter((s) => s === 'hide')).toHaveLength(
      host.steps.filter((s) => s === 'show').length,
    );
  });
}

describe('feedback pictures', () => {
  // The text always has three slots, and those without a picture are filled with `null`.
  it.each([
    [[], '{null:null:null}'],
    [['a.png'], '{a.png:null:null}'],
    [['a.png', 'b.png', 'c.png'], '{a.png:b.png:c.png}'],
  ])('the names %j go out as %s', (names, text) => {
    expect(appBugPic(names)).toBe(text);
  });

  it('keeps what a later upload adds after the pictures kept, and submits none that was removed', async () => {
    const host = makeHost(2);
    const state = new AdvicePageState(host);
    // This resolves once the upload is under way, not when it is answered, so the names are read
    // only after the overlay has closed.
    await state._clickIcon();
    await overlayClosed(host);
    const [first, second] = state.provide.pictureNames;
    expect(state.provide.imgArr).toEqual([thumbnailUrl(first!), thumbnailUrl(second!)]);

    // Leaves one picture and therefore two free slots, so the next pick asks for 2 and the total
    // returns to three.
    state.provide.removeImage(0);
    await state._clickIcon();
    await overlayClosed(host);
    // Two slots were free: both new pictures come after the one kept.
    expect(host.picks).toEqual([3, 2]);
    const names = state.provide.pictureNames;
    expect(names).toHaveLength(3);
    expect(names[0]).toBe(second);
    expect(names).not.toContain(first);

    state.provide.advice = '播放器在后台时声音会断断续续';
    state._submit();
    await overlayClosed(host);
    const body = new URLSearchParams((await requestBodies(server, FEEDBACK))[0]);
    // All three slots are taken, so no `null` appears; the names go out in the order they are
    // kept, without the removed one.
    expect(body.get('appBugPic')).toBe(`{${names.join(':')}}`);
    expect(currentToast()?.text).toBe('提交成功');
    expect(host.close).toHaveBeenCalledOnce();
    state.end();
  });

  it('keeps the overlay up until the upload has answered', async () => {
    const host = makeHost(1);
    const state = new AdvicePageState(host);
    // Holds back one reply for 200 ms, which leaves time to see the overlay shown and not yet
    // hidden.
    await setFault(server, UPLOAD, { delayMs: 200, times: 1 });
    await state._clickIcon();
    expect(host.steps).toEqual(['show']);
    await overlayClosed(host);
    expect(state.provide.pictureNames).toHaveLength(1);
    state.end();
  });

  it.each([
    ['names no picture', { body: { status: 102, message: '非post提交 或上传为空' } }],
    ['fails', { status: 500 }],
  ])('an upload that %s shows 上传失败 and changes nothing', async (_name, fault) => {
    const host = makeHost(1);
    const state = new AdvicePageState(host);
    await state._clickIcon();
    await overlayClosed(host);
    // Copied, so that a change made in place to the provide's list could not alter the expected
    // value as well.
    const kept = [...state.provide.pictureNames];
    // Set after the first upload has succeeded, so the failure meets a page that already holds a
    // picture it could lose.
    await setFault(server, UPLOAD, { ...fault, times: 1 });
    await state._clickIcon();
    await overlayClosed(host);
    expect(currentToast()?.text).toBe('上传失败');
    expect(state.provide.pictureNames).toEqual(kept);
    state.end();
  });

  it('with three pictures says 最多上传3张 and opens neither overlay nor picker; a cancelled pick closes the overlay', async () => {
    const host = makeHost(3);
    const state = new AdvicePageState(host);
    await state._clickIcon();
    await overlayClosed(host);
    expect(state.provide.pictureNames).toHaveLength(3);
    // Emptied in place, because the host's callbacks keep pushing into this same array.
    host.steps.length = 0;
    await state._clickIcon();
    expect(currentToast()?.text).toBe('最多上传3张');
    expect(host.steps).toEqual([]);
    // Still the single pick from the start: the full page was turned away before the picker was
    // asked.
    expect(host.picks).toEqual([3]);

    // Frees a slot; otherwise the limit of three would stop the tap before the cancelled pick.
    state.provide.removeImage(2);
    host.count = 0;
    await state._clickIcon();
    // No wait is needed here: a cancelled pick starts no upload, and the overlay is closed by the
    // time `_clickIcon()` resolves.
    expect(host.steps).toEqual(['show', 'hide']);
    state.end();
  });
});

describe('feedback submission', () => {
  // Ten characters is the lower limit. The last text is nine spaces and one letter, which passes
  // because spaces are counted and not trimmed.
  it.each([
    ['123456789', 0],
    ['1234567890', 1],
    ['         x', 1],
  ])('the text %j sends %s requests', async (text, requests) => {
    const host = makeHost();
    const state = new AdvicePageState(host);
    state.provide.advice = text;
    state._submit();
    await overlayClosed(host);
    expect(await requestBodies(server, FEEDBACK)).toHaveLength(requests);
    if (requests === 0) expect(currentToast()?.text).toBe('至少输入10个字的描述');
    state.end();
  });

  it('sends one feedback for repeated taps, with the form in wire order and no pictures', async () => {
    const host = makeHost();
    const state = new AdvicePageState(host);
    state.provide.advice = '希望增加商务英语的课程';
    state.provide.appDemand = 2;
    state._submit();
    state._submit();
    state._submit();
    // The first call shows the overlay before it returns, and the two that follow find a
    // submission under way and do nothing.
    expect(host.steps).toEqual(['show']);
    await overlayClosed(host);
    const bodies = await requestBodies(server, FEEDBACK);
    expect(bodies).toHaveLength(1);
    // Compared as a list of pairs, so the order of the fields is checked along with their values.
    // The token and the session key vary, so only their type is checked.
    expect([...new URLSearchParams(bodies[0]).entries()]).toEqual([
      ['content', '希望增加商务英语的课程'],
      ['phone', ''],
      ['userId', '1024'],
      ['lumiotoken', expect.any(String)],
      ['appDemand', '2'],
      ['sessionKey', expect.any(String)],
      ['appBugPic', '{null:null:null}'],
    ]);
    state.end();
  });

  it.each([
    ['a refusal', { body: { status: 1001, message: '反馈内容不能为空' } }],
    ['a failed request', { drop: true }],
  ])('%s shows 提交失败, keeps the page open and lets the user send again', async (_name, fault) => {
    const host = makeHost();
    const state = new AdvicePageState(host);
    state.provide.advice = '希望增加商务英语的课程';
    await setFault(server, FEEDBACK, { ...fault, times: 1 });
    state._submit();
    await overlayClosed(host);
    expect(currentToast()?.text).toBe('提交失败');
    expect(host.close).not.toHaveBeenCalled();
    // While this flag is set, further taps are ignored; clearing it after a failure is what allows
    // another try.
    expect(state.submitting).toBe(false);
    state.end();
  });
});

describe('the scratch copies of the pictures', () => {
  let files: FileStore;

  // Runs after the outer `beforeEach`. A new memory store per test means that copies left by one
  // test cannot show up in the next.
  beforeEach(() => {
    files = installMemoryFilesForTests();
    // Replaces only the platform picker, so `CommonUtil.pickImageFiles` runs for real and writes
    // its scratch copies into the memory store. At most two pictures come back, even when three
    // are allowed.
    setImagePickerForTests({
      pickImages: async ({ maxImages }) =>
        Array.from({ length: Math.min(maxImages, 2) }, (_, i) => ({
          name: `photo${i}.png`,
          getBytes: async () => PNG,
        })),
    });
  });

  afterEach(() => setImagePickerForTests(null));

  /** The page as the app opens it: pictures picked into the temporary directory. */
  function pageWithPicker() {
    // The spread copies the reference to `steps`, so the overlay callbacks still record into the
    // array that `host.steps` shows. Only `pickPictures` is replaced, by the one the app uses.
    const host = { ...makeHost(), pickPictures: (max: number) => CommonUtil.pickImageFiles(max) };
    return { host, state: new AdvicePageState(host) };
  }

  // The directory may not exist, and that counts as holding no copies.
  const scratch = async () => ((await files.exists('/tmp/image')) ? await files.list('/tmp/image') : []);

  it.each([
    ['is sent', null],
    ['is refused', { body: { status: 102, message: '非post提交 或上传为空' } }],
    ['fails', { status: 500 }],
    ['is cut', { drop: true }],
  ])('go once the upload has ended when it %s', async (_case, fault) => {
    const { host, state } = pageWithPicker();
    if (fault !== null) await setFault(server, UPLOAD, { ...fault, times: 1 });
    await state._clickIcon();
    await overlayClosed(host);
    // The copies may be deleted slightly after the overlay closes, so the empty directory is
    // waited for.
    await vi.waitFor(async () => expect(await scratch()).toEqual([]));
    // Only the upload without a fault adds its two names; the three failures leave the list empty.
    expect(state.provide.pictureNames).toHaveLength(fault === null ? 2 : 0);
    state.end();
  });

  it('stay while the upload is on its way and go when it ends, also after the page has closed', async () => {
    const { host, state } = pageWithPicker();
    // The 300 ms delay keeps the upload unanswered while the copies are counted and the page is
    // closed.
    await setFault(server, UPLOAD, { delayMs: 300, times: 1 });
    await state._clickIcon();
    expect(await scratch()).toHaveLength(2);
    // Ending the state does not call off the upload: its single request, which covers both
    // pictures, still reaches the server, and the copies are removed afterwards.
    state.end();
    await vi.waitFor(async () => expect(await requestBodies(server, UPLOAD)).toHaveLength(1));
    await vi.waitFor(async () => expect(await scratch()).toEqual([]));
    expect(host.steps[0]).toBe('show');
  });
});
