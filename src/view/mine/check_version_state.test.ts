/*
 * Checks what the user is shown of an app update, from the server's reply to the progress line.
 * The first two groups feed plain values to the line, bar and offer functions. The last group runs
 * CheckVersionPageState against a test server: it arranges an answer, starts a check, waits until
 * `checking` drops back to false, and then looks at the toast and the dialog callback. The state
 * must be handed a fresh answer before each check, because the request leaves as soon as the check
 * starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Subscription } from 'rxjs';
import { BaseResponse } from '../../api/base_response';
import { BuildSettings } from '../../config/build_settings';
import { jsonInt } from '../../data/json_parse';
import { type JsonObject, type JsonValue } from '../../data/json_value';
import { OtaStatus, setAppUpdaterForTests } from '../../platform/app_update';
import { currentToast } from '../../platform/toast';
import { requestBodies, setFault, takeTestStandin } from '../../test_support/standin';
import { fakeBusy } from '../../test_support/account_tests';
import { versionOffer } from '../../model/mine_service';
import { CheckVersionProvide } from '../../viewmodel/mine/check_version_provide';
import { barValue, statusLine, tryOtaUpdate } from './app_update_state';
import { CheckVersionPageState } from './check_version_state';

/**
 * Used both to arrange the server's answer and to read back what was sent, so the two always
 * concern the same request.
 */
const VERSION = 'Userlearndata/appVersion';

describe('the update page lines', () => {
  // The value goes into the line as it stands, while the bar needs a number: '37' gives 0.37, but
  // 'x' and an empty text give null. The two error rows have no bar and no leading word, just
  // their message.
  it.each([
    [OtaStatus.DOWNLOADING, '37', '下载中 : 37% \n', 0.37],
    [OtaStatus.DOWNLOADING, '100', '下载中 : 100% \n', 1],
    [OtaStatus.DOWNLOADING, 'x', '下载中 : x% \n', null],
    [OtaStatus.INSTALLING, '', '安装中...   \n', null],
    [OtaStatus.INSTALLING, '5', '安装中...  5 \n', 0.05],
    [OtaStatus.DOWNLOAD_ERROR, 'HTTP 404', '  HTTP 404 \n', null],
    [OtaStatus.CHECKSUM_ERROR, '安装包大小不符', '  安装包大小不符 \n', null],
  ])('%s with %j reads %j, bar %s', (status, value, line, bar) => {
    expect(statusLine({ status, value })).toBe(line);
    expect(barValue({ status, value })).toBe(bar);
  });

  it('shows why an update could not start instead of waiting for good', () => {
    // This updater throws at once instead of reporting through events, so tryOtaUpdate has to turn
    // the exception into an event on the provide itself.
    setAppUpdaterForTests({
      execute: () => {
        throw new Error('更新地址不可信');
      },
    });
    const provide = new CheckVersionProvide();
    tryOtaUpdate(provide, 'https://elsewhere.example/x.apk', 8, new Subscription());
    expect(provide.currentEvent).toEqual({
      status: OtaStatus.INTERNAL_ERROR,
      value: '升级失败：更新地址不可信',
    });
    // The updater set above would outlive this test, so it is cleared for the ones that follow.
    setAppUpdaterForTests(null);
  });
});

describe('version offers', () => {
  // `url` is a function so that the base address is read while a test runs, not while the test
  // file loads.
  const reply = (data: JsonObject) => Object.assign(new BaseResponse(), { status: 3001, data });
  const url = () => `${BuildSettings.apiBaseUrl}public/download/lumioApp.apk`;

  // Notes are split at every "*", and a star at the end leaves an empty last note: 'a*b*' gives
  // three entries. In the third row the text '41' replaces the number 41 and must still be read as
  // the size 41.
  it.each([
    ['two "*", the last at the end', { appVersionInfo: 'a*b*' }, ['a', 'b', '']],
    ['no "*"', { appVersionInfo: '修复问题' }, ['修复问题']],
    ['the size as text', { appVersionInfo: 'a', appFileSize: '41' }, ['a']],
  ])('with %s gives its notes', (_name, members, notes) => {
    const offer = versionOffer(reply({ appDownloadUrl: url(), appFileSize: jsonInt(41), ...members }));
    expect(offer).toEqual({ url: url(), size: 41, notes });
  });

  // A missing size is not an error: the offer stands with `size` null. A size that is present but
  // unusable voids the offer, as the next table shows.
  it('without a size leaves the check to the length the download announces', () => {
    expect(versionOffer(reply({ appDownloadUrl: url(), appVersionInfo: 'a' }))).toEqual({
      url: url(),
      size: null,
      notes: ['a'],
    });
  });

  // Each row spoils one member of an otherwise acceptable offer, so a null result can be put down
  // to that member alone.
  it.each([
    ['no notes', { appVersionInfo: undefined }],
    ['an address on another host', { appDownloadUrl: 'https://elsewhere.example/lumioApp.apk' }],
    ['no address', { appDownloadUrl: undefined }],
    ['a size that is no whole number', { appFileSize: '4.5' }],
    ['a size of 0', { appFileSize: jsonInt(0) }],
  ])('with %s offers nothing', (_name, members) => {
    const all: Record<string, JsonValue | undefined> = {
      appDownloadUrl: url(),
      appFileSize: jsonInt(41),
      appVersionInfo: 'a',
      ...members,
    };
    const data: JsonObject = {};
    // A member set to undefined is left out, so the reply lacks the key altogether, as JSON has no
    // undefined.
    for (const [key, value] of Object.entries(all)) if (value !== undefined) data[key] = value;
    expect(versionOffer(reply(data))).toBeNull();
  });
});

describe('CheckVersionPageState', () => {
  const server = takeTestStandin();

  /** One check, until its reply has been handled. */
  async function checked(state: CheckVersionPageState): Promise<void> {
    state._loadVersion();
    // Checked right after the call: if the gate were not busy yet, the wait below would pass
    // before the reply had been handled.
    expect(state.checking).toBe(true);
    await vi.waitFor(() => expect(state.checking).toBe(false));
  }

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('sends only the installed version and the version token, and says when it is the latest', async () => {
    const state = new CheckVersionPageState({ showUpdateDialog: vi.fn(), showBusy: fakeBusy().show });
    await checked(state);
    // The whole body is compared, so an additional parameter would fail the test as well as a
    // missing one.
    expect(await requestBodies(server, VERSION)).toEqual([
      `version=1.1.2&token=${BuildSettings.versionToken}`,
    ]);
    expect(state.version).toBe('1.1.2');
    expect(currentToast()?.text).toBe('已是最新版本');
    state.end();
  });

  // In the second row the status promises a newer version but the offer has no address, so it
  // reads as null and the dialog stays closed.
  it.each([
    ['another status', { body: { status: 3002, message: '令牌无效' } }],
    [
      'a newer version with nothing to install',
      { body: { status: 3001, appUpdateVersion: { appVersionInfo: 'a' } } },
    ],
  ])('shows nothing for %s', async (_name, fault) => {
    const showUpdateDialog = vi.fn();
    const state = new CheckVersionPageState({ showUpdateDialog, showBusy: fakeBusy().show });
    await setFault(server, VERSION, { ...fault, times: 1 });
    // An earlier test's toast may still be the current one; comparing ids tells whether this check
    // showed another.
    const toastBefore = currentToast()?.id;
    await checked(state);
    expect(showUpdateDialog).not.toHaveBeenCalled();
    expect(currentToast()?.id).toBe(toastBefore);
    state.end();
  });

  it('opens a new update dialog for each newer-version answer, with the announced package', async () => {
    const showUpdateDialog = vi.fn();
    const state = new CheckVersionPageState({ showUpdateDialog, showBusy: fakeBusy().show });
    const newer = {
      status: 3001,
      appUpdateVersion: {
        appNewVersion: '1.2.0',
        appDownloadUrl: `${server.url}/public/download/lumioApp.apk`,
        appFileSize: 41,
        appVersionInfo: '新课程*修复问题',
      },
    };
    // Two uses, one for each check in the loop below.
    await setFault(server, VERSION, { body: newer, times: 2 });
    for (let check = 0; check < 2; check++) {
      await checked(state);
    }
    // Both answers are equal, yet each must open its own dialog: the callback follows the reply,
    // not a change of `offer`.
    expect(showUpdateDialog).toHaveBeenCalledTimes(2);
    expect(showUpdateDialog).toHaveBeenLastCalledWith({
      url: `${server.url}/public/download/lumioApp.apk`,
      size: 41,
      notes: ['新课程', '修复问题'],
    });
    state.end();
  });
});
