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
import { LoginContentState } from './login_content_state';
import { _MineContentPage } from './mine_page_state';
import { PromotionEarningsState } from './promotion_earnings_state';
import { ResetPasswordContentState } from './reset_password_state';
import { WeChatLoginPageState } from './wechat_login_state';
import { ResetPasswordProvide } from '../../viewmodel/mine/reset_password_provide';
import { bareWeChatUser } from '../../viewmodel/mine/wechat_user_for_tests';
import { answerDialog, expectSessionEnded, sessionFlows } from './session_flows_for_tests';

/**
 * The same refusal is used for all the requests below. SeoCheckPageState, for one, takes its next
 * branch for it, not its error branch: the HTTP exchange itself succeeds, and replyDone() tells
 * that the session was refused.
 */
const REFUSED = { body: { status: 303, message: '登录已失效，请重新登录' } };

const avatar = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'avatar.jpg', { type: 'image/jpeg' });

const table = () => new LocaleZh();
const WECHAT_USER = bareWeChatUser({ openid: 'o-1', nickname: 'n' });
/**
 * Calling show() starts a new fake busy state and hands back the function that ends it, which is
 * the shape the page states expect of showBusy.
 */
const busy = () => fakeBusy().show();
const mineRoutes = { openMessages: vi.fn(), openMenu: vi.fn(), openProfile: vi.fn(async () => undefined) };

/** The login page's state, ticked and ready to log in. */
function login(): LoginContentState {
  // Each call builds a new state, so the tick set below never carries over from one case to
  // another.
  const state = new LoginContentState(
    {
      openRegister: vi.fn(),
      openResetPassword: vi.fn(),
      openAgreements: vi.fn(),
      // The outer call shows the dialog and the inner function closes it; both do nothing here.
      showLoadDialog: () => () => {},
      openWeChatLogin: vi.fn(),
      showBusy: busy,
    },
    table,
  );
  state.toggleAgree();
  return state;
}

const routes = {
  close: vi.fn(),
  showAlert: vi.fn(),
  pickSex: () => Promise.resolve(undefined),
  pickDate: vi.fn(),
  showBusy: fakeBusy().show,
};

describe('a refused session', () => {
  // Registers the hooks that log the demo user in before each case. They also fake setTimeout, and
  // vi.waitFor moves that clock forward while it polls.
  const flow = sessionFlows();

  // Each row holds a name, the path that will refuse, and a function that sends the request. The
  // states are built inside that function, not in the table, because the table is evaluated before
  // the hooks have run: SeoCheckPageState, for example, reads the stored user id in its
  // constructor.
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
    ['a promoter status query', 'Statisticalinfo/getCheckStatus', () => new SeoCheckPageState(busy).start()],
    [
      'a promoter application',
      'Statisticalinfo/updateCheckStatus',
      () => new SeoCheckPageState(busy)._updateCheckStatus('13800138000'),
    ],
    ['the earnings', 'Statisticalinfo/getMyMoney', () => new PromotionEarningsState().start()],
    ['the credits', 'Credits/totalCredits', () => new _MineContentPage(mineRoutes).start()],
    ['a login', 'Userlogin/index', () => login().pressLogin('')],
    [
      'a code request',
      'Mobilesend/sendindex',
      () => {
        const state = login();
        // The number goes straight into the provide, as there is no input field here to fill it.
        state.provide.moblie = '13800138000';
        void state.getCode();
      },
    ],
    [
      'a password reset',
      'Resetpassword/index',
      () => {
        const provide = new ResetPasswordProvide();
        // The three values are filled in by hand before the state gets the provide, in place of
        // what a user would type.
        Object.assign(provide, { userName: '13800138000', email: '123456', password: 'fresh2024' });
        new ResetPasswordContentState(provide, { close: vi.fn(), showBusy: busy }, table)._resetPassword();
      },
    ],
    [
      'a WeChat login',
      'Wechatqqlogin/index',
      () => {
        const state = new WeChatLoginPageState(WECHAT_USER, table, busy);
        state.mount();
        state._loginWeChat();
      },
    ],
  ])(
    'answering %s opens the session-expired alert, whose button ends the session',
    async (_what, path, send) => {
      // The fault has to be in place before send(), or the request could be answered normally and
      // no alert would open.
      await setFault(flow.server, path, REFUSED);
      // Nothing is awaited here, as the senders differ in what they return; answerDialog() polls
      // until a dialog is on top and then closes it with true.
      send();
      await answerDialog(true);
      // Passes once the login page is the sole route left and both the user record and the session
      // key are gone.
      await expectSessionEnded(flow.tools, flow.userId);
    },
  );
});
