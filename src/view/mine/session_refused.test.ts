// @vitest-environment node
// The avatar goes up as a multipart body, which needs the runtime's own File (see the feedback tests).
import { describe, it, vi } from 'vitest';
import { LocaleZh } from '../../local/locale_zh';
import { setFault } from '../../test_support/standin';
import { fakeBusy } from '../../test_support/account_tests';
import { EditUserProvide } from '../../viewmodel/mine/edit_user_provide';
import { CheckVersionPageState } from './check_version_state';
import { _ModificationUserInfoState } from './modification_user_info_state';
import { SeoCheckPageState } from './seo_check_state';
import { answerDialog, expectSessionEnded, sessionFlows } from './session_flows_for_tests';

const REFUSED = { body: { status: 303, message: '登录已失效，请重新登录' } };

const avatar = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'avatar.jpg', { type: 'image/jpeg' });

const routes = {
  close: vi.fn(),
  showAlert: vi.fn(),
  pickSex: () => Promise.resolve(undefined),
  pickDate: vi.fn(),
  showBusy: fakeBusy().show,
};

describe('a refused session', () => {
  const flow = sessionFlows();

  it.each([
    [
      'a profile save',
      'Changeprofile/index',
      () => new _ModificationUserInfoState('新名字', 3, routes, () => new LocaleZh()).save(),
    ],
    ['an avatar upload', 'Uploadheadpic/index', () => void new EditUserProvide().uploadUserHeader(avatar())],
    [
      'a version check',
      'Userlearndata/appVersion',
      () =>
        new CheckVersionPageState({ showUpdateDialog: vi.fn(), showBusy: fakeBusy().show })._loadVersion(),
    ],
    ['a promoter status query', 'Statisticalinfo/getCheckStatus', () => new SeoCheckPageState().start()],
    [
      'a promoter application',
      'Statisticalinfo/updateCheckStatus',
      () => new SeoCheckPageState()._updateCheckStatus('13800138000'),
    ],
  ])(
    'answering %s opens the session-expired alert, whose button ends the session',
    async (_what, path, send) => {
      await setFault(flow.server, path, REFUSED);
      send();
      await answerDialog(true);
      await expectSessionEnded(flow.tools, flow.userId);
    },
  );
});
