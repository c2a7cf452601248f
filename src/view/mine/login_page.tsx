import type { ReactNode } from 'react';
import checkCircleSvg from '@material-design-icons/svg/filled/check_circle.svg?raw';
import checkCircleOutlineSvg from '@material-design-icons/svg/outlined/check_circle.svg?raw';
import { usePageState } from '../../base/use_page_state';
import { useProvide } from '../../base/use_provide';
import { showBusyBox, ShowLoadingDialog } from '../../main/dialog/loading_dialog';
import type { LocaleBase } from '../../local/locale_base';
import { dropError } from '../../platform/error_sink';
import { pushLazy } from '../../platform/navigator/lazy_push';
import { appNavigator } from '../../platform/navigator/navigator';
import { useScreenSize } from '../../platform/screen';
import { plainButton } from '../../Talvor/plain_button';
import { TabPager } from '../../Talvor/tab_pager';
import { Icon } from '../../platform/ui/icon';
import type { LoginProvide } from '../../viewmodel/mine/login_provide';
import logoWx from '../../images/logowxw.png';
import { InputRow, PasswordRow } from './input_row';
import { LoginContentState, type LoginRoutes } from './login_content_state';
import { CODE_BUTTON_PRESET, LOGIN_RED, LoginFormCode } from './login_form_code';
import { mainColumn, whitePage } from '../../Talvor/page_frame';
import { useLatestTable } from './use_latest_table';
import { KColor } from '../../config/theme';
import { moveFocusByKeys } from '../../utils/key_moves';

const header = {
  flex: 'none',
  height: 100,
  paddingTop: 'env(safe-area-inset-top, 0px)',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
} as const;
const tabList = { display: 'flex', height: 48 } as const;
const tabButton = { ...plainButton, flex: 1 } as const;
const tabLabel = {
  padding: '10px 2px',
  fontSize: 17,
  fontWeight: 400,
  color: KColor.darkGrey,
  borderBottom: '2px solid transparent',
} as const;
const tabLabelSelected = {
  ...tabLabel,
  fontWeight: 700,
  color: KColor.black,
  borderBottom: `2px solid ${KColor.black}`,
} as const;
const tabColumn = {
  minHeight: '100%',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  padding: '24px 30px 0',
} as const;
const roundButton = { ...plainButton, height: 48, borderRadius: 24, fontSize: 17 } as const;
const weChatButton = {
  ...roundButton,
  marginTop: 36,
  background: KColor.white,
  border: `1px solid ${KColor.border}`,
  color: KColor.darkText,
  gap: 8,
} as const;
const loginButton = {
  ...roundButton,
  marginTop: 44,
  background: LOGIN_RED,
  color: KColor.white,
  boxShadow: `0 2px 6px ${KColor.primaryShadow}`,
  whiteSpace: 'pre',
} as const;
const iconButton = { ...plainButton, padding: 4 } as const;
const linkButton = { ...plainButton, padding: '8px 0', fontSize: 14, color: KColor.mediumText } as const;
const linksRow = {
  alignSelf: 'stretch',
  display: 'flex',
  justifyContent: 'space-between',
  marginTop: 16,
} as const;
const agreementRow = {
  marginTop: 'auto',
  padding: '40px 0 28px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 13,
  color: KColor.mediumText,
} as const;
const agreeButton = { ...iconButton, gap: 4, color: KColor.mediumText, fontSize: 13 } as const;
const agreementLink = {
  ...linkButton,
  color: KColor.darkText,
  fontWeight: 700,
  textDecoration: 'underline',
  fontSize: 13,
  padding: '4px 0',
} as const;

const routes: LoginRoutes = {
  openRegister: () =>
    void pushLazy(() => import('./register_page').then(({ RegisterPage }) => <RegisterPage />)),
  openResetPassword: () =>
    void pushLazy(() =>
      Promise.all([
        import('./reset_password_page'),
        import('../../viewmodel/mine/reset_password_provide'),
      ]).then(([{ ResetPasswordPage }, { ResetPasswordProvide }]) => (
        <ResetPasswordPage provide={new ResetPasswordProvide()} />
      )),
    ),
  openAgreements: () =>
    void pushLazy(() =>
      import('./register_protocol_page').then(({ RegisterProtocolPage }) => <RegisterProtocolPage />),
    ),
  showLoadDialog: (onClosed) => {
    appNavigator
      .push(<ShowLoadingDialog text="加载中" />, { kind: 'dialog', barrierDismissible: true })
      .then(onClosed, dropError);
    const dialog = appNavigator.stack().at(-1);
    return () => dialog?.pop();
  },
  openWeChatLogin: (user) =>
    void pushLazy(() =>
      import('./wechat_login_page').then(({ WeChatLoginPage }) => <WeChatLoginPage user={user} />),
    ),
  showBusy: showBusyBox,
};

/** The way in for a user who is not logged in: password login or phone and SMS code. */
export function LoginPage() {
  const { table, currentTable } = useLatestTable();
  const state = usePageState(() => new LoginContentState(routes, currentTable));
  const provide = useProvide(state.provide);
  const { width } = useScreenSize();

  const tabs = [table.user_password, table.mobile_phone];
  return (
    <div style={whitePage}>
      <header style={header}>
        <div
          role="tablist"
          style={tabList}
          onKeyDown={(event) =>
            moveFocusByKeys(event, '[role="tab"]', 'horizontal', (i) => state.onTabChanged(i))
          }
        >
          {tabs.map((label, index) => (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={provide.loginType === index}
              tabIndex={provide.loginType === index ? 0 : -1}
              onClick={() => state.onTabChanged(index)}
              style={tabButton}
            >
              <span style={provide.loginType === index ? tabLabelSelected : tabLabel}>{label}</span>
            </button>
          ))}
        </div>
      </header>
      <main
        style={mainColumn}
        onPointerDownCapture={() => state.onFormTouched()}
        onFocusCapture={() => state.onFormTouched()}
      >
        <TabPager
          index={provide.loginType}
          width={width}
          onIndex={(index) => state.onTabChanged(index)}
          testId="login-tabs"
        >
          <PasswordTab state={state} provide={provide} table={table} width={width} />
          <PhoneTab state={state} provide={provide} table={table} width={width} />
        </TabPager>
      </main>
    </div>
  );
}

/**
 * What both tabs receive: `state` for actions, `provide` for the values to show and edit.
 */
interface TabProps {
  state: LoginContentState;
  provide: LoginProvide;
  table: LocaleBase;
  width: number;
}

function PasswordTab({ state, provide, table, width }: TabProps) {
  return (
    <TabColumn>
      <InputRow
        label={provide.passwordLabels[0]}
        hint={provide.passwordHints[0]}
        value={provide.userName}
        onChange={(text) => {
          provide.userName = text;
        }}
      />
      <PasswordRow
        label={provide.passwordLabels[1]}
        hint={provide.passwordHints[1]}
        value={provide.password}
        visible={provide.passwordVisiable}
        onEye={() => state.toggleEye()}
        onChange={(text) => {
          provide.password = text;
        }}
        onEnter={() => state.pressLogin(provide.verCode)}
      />
      <LoginButton state={state} provide={provide} width={width} />
      <LinksRow state={state} table={table} />
      <button
        type="button"
        onClick={() => state.tapWeChat()}
        style={{ ...weChatButton, width: roundButtonWidth(width) }}
      >
        <img src={logoWx} alt="" width={20} height={20} draggable={false} />
        <span>微信登录</span>
      </button>
      <AgreementRow state={state} provide={provide} table={table} />
    </TabColumn>
  );
}

function PhoneTab({ state, provide, table, width }: TabProps) {
  return (
    <TabColumn>
      <InputRow
        label={provide.phoneLabels[0]}
        hint={provide.phoneHints[0]}
        value={provide.moblie}
        onChange={(text) => {
          provide.moblie = text;
        }}
      />
      <InputRow
        label={provide.phoneLabels[1]}
        hint={provide.phoneHints[1]}
        value={provide.verCode}
        masked={!provide.passwordVisiable}
        onChange={(text) => {
          provide.verCode = text;
        }}
        onEnter={() => state.pressLogin(provide.verCode)}
        after={
          <LoginFormCode
            {...CODE_BUTTON_PRESET}
            onTapCallback={() => state.getCode()}
            phone={provide.moblie}
          />
        }
      />
      <LoginButton state={state} provide={provide} width={width} />
      <LinksRow state={state} table={table} />
      <AgreementRow state={state} provide={provide} table={table} />
    </TabColumn>
  );
}

function TabColumn({ children }: { children: ReactNode }) {
  return <div style={tabColumn}>{children}</div>;
}

/**
 * Both tabs use this button, so `verCode` is passed from the password tab as well; `pressLogin`
 * then merely stores the value it already had.
 */
function LoginButton({
  state,
  provide,
  width,
}: {
  state: LoginContentState;
  provide: LoginProvide;
  width: number;
}) {
  // `LOGIN_LABEL` is declared further down, which works because it is read at render time, after
  // the whole module has been evaluated.
  return (
    <button
      type="button"
      onClick={() => state.pressLogin(provide.verCode)}
      style={{ ...loginButton, width: roundButtonWidth(width) }}
    >
      {LOGIN_LABEL}
    </button>
  );
}

/** Two blanks between the characters, kept on screen by `whiteSpace: 'pre'`. */
const LOGIN_LABEL = '登  录';

/**
 * Registering needs the agreement ticked, and `gotoRegister` shows a toast otherwise; resetting
 * the password does not.
 */
function LinksRow({ state, table }: { state: LoginContentState; table: LocaleBase }) {
  return (
    <div style={linksRow}>
      <button type="button" onClick={() => state.gotoRegister()} style={linkButton}>
        {table.user_register}
      </button>
      <button type="button" onClick={() => state.resetPwd()} style={linkButton}>
        {table.forget_password}？
      </button>
    </div>
  );
}

function AgreementRow({
  state,
  provide,
  table,
}: {
  state: LoginContentState;
  provide: LoginProvide;
  table: LocaleBase;
}) {
  return (
    <div style={agreementRow}>
      <button
        type="button"
        role="checkbox"
        aria-checked={provide.agreeProtocol}
        aria-label={table.registering_logging_in_means_you_have_read_and_agree_to_the}
        onClick={() => state.toggleAgree()}
        style={agreeButton}
      >
        <Icon
          svg={provide.agreeProtocol ? checkCircleSvg : checkCircleOutlineSvg}
          size={18}
          color={provide.agreeProtocol ? LOGIN_RED : KColor.fieldHint}
        />
        <span>{table.registering_logging_in_means_you_have_read_and_agree_to_the}</span>
      </button>
      <button type="button" onClick={() => state.gotoRegisterProticol()} style={agreementLink}>
        {table.user_registration_agreement}
      </button>
    </div>
  );
}

/** The wide round buttons span the screen less the column's margins. */
function roundButtonWidth(screenWidth: number): number {
  // The 60 is the column's two side paddings of 30. A screen 375 wide gives 315; one narrower than
  // 60 gives 0 instead of a negative width.
  return Math.max(0, screenWidth - 60);
}
