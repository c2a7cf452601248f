/*
 * Draws the settings page and supplies the two routes its state cannot open by itself. A press on
 * a row or on the logout button goes to the state, which decides what happens and calls back into
 * the routes for the repeat-count page or the clear-cache dialog. The page keeps no data of its
 * own: the count comes from the state and the captions from the language table or fixed text.
 */
import type { ReactNode } from 'react';
import arrowSvg from '@material-design-icons/svg/filled/keyboard_arrow_right.svg?raw';
import { usePageState } from '../../base/use_page_state';
import { useProvide } from '../../base/use_provide';
import { alertMessage, AlertView, blueAlertButton } from '../../main/dialog/show_alert';
import { dropError } from '../../platform/error_sink';
import { pushLazy } from '../../platform/navigator/lazy_push';
import { appNavigator } from '../../platform/navigator/navigator';
import { Icon } from '../../platform/ui/icon';
import { KColor } from '../../config/theme';
import { plainButton } from '../../Talvor/plain_button';
import { GREY_TITLE_BAR, TitleBar } from '../../Talvor/title_bar';
import { _SettingPageState, type SettingRoutes } from './setting_page_state';
import { greyPage, redPillButton, scrollBody } from '../../Talvor/page_frame';
import { useLatestTable } from './use_latest_table';

const routes: SettingRoutes = {
  // The page's module is imported when the row is pressed. The promise matters to the caller: the
  // state reads the stored count again once it resolves.
  openReadCount: (read, count) =>
    pushLazy(() =>
      import('./read_count_page').then(({ ReadCountPage }) => <ReadCountPage read={read} count={count} />),
    ),
  // The dialog cannot be dismissed by tapping beside it, so it closes through its buttons.
  openClearCache: (sizeText, clear) =>
    void appNavigator.push(
      (route) => (
        <AlertView
          title="清除缓存"
          buttons={[
            {
              label: '确认',
              style: blueAlertButton,
              // clear() resolves to false when the deletion failed, and the dialog then stays open
              // for another try or a cancel. With true the route is popped.
              onPress: () => void clear().then((cleared) => cleared && route.pop(), dropError),
            },
            { label: '取消', style: blueAlertButton, onPress: () => route.pop() },
          ]}
        >
          <div style={dialogText}>{`缓存大小：${sizeText} 是否清除`}</div>
        </AlertView>
      ),
      { kind: 'dialog', barrierDismissible: false },
    ),
};

const body = { ...scrollBody, display: 'flex', flexDirection: 'column' } as const;
/**
 * plainButton is spread first so that the values below it win where both set the same property.
 */
const rowButton = {
  ...plainButton,
  width: '100%',
  height: 54,
  padding: '0 12px 0 16px',
  background: KColor.white,
  justifyContent: 'flex-start',
  borderBottom: `1px solid ${KColor.lineColor}`,
  fontSize: 16,
  color: KColor.black,
} as const;
/**
 * flex: 1 lets the label take the free width, which pushes the value and the arrow to the right
 * edge.
 */
const rowText = { flex: 1, textAlign: 'left' } as const;
const rowValue = { fontSize: 15, color: KColor.grey, marginRight: 4 } as const;
const gap = { height: 10 } as const;
const logoutButton = {
  ...plainButton,
  ...redPillButton,
  alignSelf: 'center',
  width: 'calc(100% - 60px)',
  marginTop: 40,
} as const;
const dialogText = { ...alertMessage, textAlign: 'center' } as const;

/** The settings: the sentence repeat count, the cache clearing and the logout. */
export function SettingPage() {
  const { table, currentTable } = useLatestTable();
  // The state gets currentTable as a function and calls it when the logout question is asked, so
  // the wording follows the language of that moment. start() reads the stored count
  // asynchronously; until it arrives the row shows the default, 10.
  const state = usePageState(
    () => new _SettingPageState(routes, currentTable),
    (page) => page.start(),
  );
  useProvide(state);

  return (
    <div style={greyPage}>
      <TitleBar title={table.setting} look={GREY_TITLE_BAR} />
      <main style={body}>
        <SettingRow label="视频单句循环次数" onPress={() => state.openReadCount()}>
          <span data-testid="read-count" style={rowValue}>
            {state.videoReadCount}
          </span>
        </SettingRow>
        <div style={gap} />
        <SettingRow label="清除缓存" onPress={() => void state.tapCache()} />
        <button type="button" onClick={() => void state.logout()} style={logoutButton}>
          {table.logout}
        </button>
      </main>
    </div>
  );
}

function SettingRow({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  /**
   * Drawn between the label and the arrow; the cache row leaves it out.
   */
  children?: ReactNode;
}) {
  return (
    <button type="button" onClick={onPress} style={rowButton}>
      <span style={rowText}>{label}</span>
      {children}
      <Icon svg={arrowSvg} size={24} color={KColor.grey} />
    </button>
  );
}
