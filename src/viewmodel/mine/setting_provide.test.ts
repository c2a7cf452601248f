/*
 * Checks the settings view model in three groups: the size text, the measuring and deleting of the
 * temporary directory, and the logout request. The directory tests write files of known lengths
 * into an in-memory store, then compare the text `loadCache` returns and what `delDir` leaves
 * behind. The logout test logs in through the server and compares the request bodies it received.
 */
import { lastValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '../../config/build_settings';
import { fileStore, installMemoryFilesForTests } from '../../platform/files';
import type { UserTools } from '../../tools/user_tool';
import { freshSession, requestBodies, takeTestStandin } from '../../test_support/standin';
import { logInThroughServer, SEEDED } from './log_in_for_tests';
import { changeMG, SettingProvide } from './setting_provide';

const MB = 1024 * 1024;
const GB = 1024 * MB;

describe('changeMG', () => {
  // The pairs sit on either side of a rounding or unit change. 5242 / 1048576 is 0.004999, which
  // reads 0.00, while 5243 gives 0.0050001 and reads 0.01. Exactly one GB still counts as
  // megabytes because the comparison is `<=`; one byte more switches to G.
  it.each([
    [0, '0.00M'],
    [5242, '0.00M'],
    [5243, '0.01M'],
    [3 * MB, '3.00M'],
    [GB, '1024.00M'],
    [GB + 1, '1.00G'],
    [1.5 * GB, '1.50G'],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(changeMG(bytes)).toBe(text);
  });
});

describe('the temporary directory', () => {
  beforeEach(() => {
    installMemoryFilesForTests();
  });

  async function fill(sizes: Record<string, number>): Promise<string> {
    const files = fileStore();
    const tmp = await files.temporaryDirectory();
    for (const [path, size] of Object.entries(sizes)) {
      const parts = `${tmp}/${path}`.split('/');
      // The parent directories come first, so a nested path such as `pics/deeper/c.jpg` has
      // somewhere to go. Only the array's length matters to the measuring.
      await files.createDirectory(parts.slice(0, -1).join('/'), { recursive: true });
      await files.writeBytes(`${tmp}/${path}`, new Uint8Array(size));
    }
    return tmp;
  }

  it('is measured over every file below it, nested directories included', async () => {
    // 3000 + 2243 + 0 = 5243 bytes, just enough for 0.01M, so leaving out the nested file would
    // show.
    await fill({ 'a.jpg': 3000, 'pics/b.jpg': 2243, 'pics/deeper/c.jpg': 0 });
    const provide = new SettingProvide();
    expect(await provide.loadCache()).toBe('0.01M');
    expect(provide.tempDir?.kind).toBe('directory');
    // One byte less brings the sum to 5242, which proves that the second call measures again
    // instead of repeating its first answer.
    await fill({ 'pics/b.jpg': 2242 });
    expect(await provide.loadCache()).toBe('0.00M');
  });

  it('is deleted with everything in it, and found again empty at the next measuring', async () => {
    const tmp = await fill({ 'a.jpg': 3 * MB, 'pics/b.jpg': 10 });
    const storage = await fileStore().storageDirectory();
    await fileStore().writeBytes(`${storage}/lesson.mp4`, new Uint8Array(100));
    const provide = new SettingProvide();
    expect(await provide.loadCache()).toBe('3.00M');
    // `delDir` accepts only paths under the `tempDir` that `loadCache` set, so the measuring above
    // has to come first.
    await provide.delDir(provide.tempDir!);
    expect(await fileStore().exists(tmp)).toBe(false);
    expect(await provide.loadCache()).toBe('0.00M');
    // What lies outside stays.
    expect(await fileStore().length(`${storage}/lesson.mp4`)).toBe(100);
  });

  // A null path skips `loadCache`, so `tempDir` is still null and even a real directory is
  // refused. The last case guards the slash in the prefix test: without it, a sibling whose name
  // merely starts like the temporary directory's would pass.
  it.each([
    ['before anything was measured', null],
    ['outside it', '/storage'],
    ['beside it under a longer name', '/tmpfiles'],
  ])('refuses to delete %s', async (_case, path) => {
    const storage = await fileStore().storageDirectory();
    await fileStore().createDirectory('/tmpfiles');
    const provide = new SettingProvide();
    if (path !== null) await provide.loadCache();
    const target = path ?? storage;
    await expect(provide.delDir({ name: '', path: target, kind: 'directory' })).rejects.toThrow(RangeError);
    expect(await fileStore().exists(target)).toBe(true);
  });
});

describe('SettingProvide.userLogout', () => {
  const server = takeTestStandin();
  let tools: UserTools;

  beforeEach(async () => {
    tools = await freshSession(false);
  });

  it('sends the logout with a bare deleteType and the deletion with deleteType 1, in wire order', async () => {
    const userId = await logInThroughServer(tools, SEEDED.demo);
    const provide = new SettingProvide();
    expect((await lastValueFrom(provide.userLogout())).code).toBe(8000);
    const promoter = await logInThroughServer(tools, SEEDED.promoter);
    expect((await lastValueFrom(provide.userLogout({ deleteType: 1 }))).code).toBe(8000);
    // The session value differs from login to login, so it is masked up to the next `&`; the rest
    // of the body is compared exactly, including field order.
    const bodies = (await requestBodies(server, 'Lumiologout/index')).map((body) =>
      body.replace(/sessionValue=[^&]+/, 'sessionValue=S'),
    );
    const T = BuildSettings.accessToken;
    expect(bodies).toEqual([
      `userId=${userId}&deleteType&sessionValue=S&lumioToken=${T}`,
      `userId=${promoter}&deleteType=1&sessionValue=S&lumioToken=${T}`,
    ]);
  });
});
