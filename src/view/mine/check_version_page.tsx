/*
 * Draws the about-and-help page and decides where each tap leads. The version check belongs to
 * CheckVersionPageState, which receives _showUpdateDialog and showBusyBox as callbacks and so
 * needs no drawing code of its own. Accepting an offer closes the dialog with true, and that
 * result is what opens the update page. The other rows and the footer load their pages by dynamic
 * import when tapped, and a push that fails ends in dropError.
 */
import { useEffect, useState, type ReactNode } from 'react';
import arrowRightSvg from '@material-design-icons/svg/filled/keyboard_arrow_right.svg?raw';
import { useProvide } from '../../base/use_provide';
import logo from '../../images/logo.png';
import { showBusyBox } from '../../main/dialog/loading_dialog';
import { AlertView } from '../../main/dialog/show_alert';
import { deviceInfo } from '../../platform/device_info';
import { dropError } from '../../platform/error_sink';
import { pushLazy } from '../../platform/navigator/lazy_push';
import { appNavigator } from '../../platform/navigator/navigator';
import { Icon } from '../../platform/ui/icon';
import { TitleBar } from '../../Talvor/title_bar';
import type { VersionOffer } from '../../model/mine_service';
import styles from './check_version_page.module.css';
import { CheckVersionPageState } from './check_version_state';
import { KColor } from '../../config/theme';

const TITLE = <span className={styles.titleText}>关于澜语屋与帮助</span>;
/**
 * The position of a caption decides what its row does: clickCell takes 0 as the version check and
 * maps 1 to 3 to ROW_PAGES, and NEW_BADGE_ROW counts from the same zero, so 2 puts the badge on
 * "隐私保护指导". Reordering the captions means changing ROW_PAGES and the badge index with them.
 */
const ROWS = ['检测最新版本', '官网', '隐私保护指导', '帮助反馈'];
const NEW_BADGE_ROW = 2;
const LEGAL_NOTICE = [
  '澜语屋英语学习 版权所有',
  '未经许可，不得复制、转载或传播本应用中的课程内容',
  'Copyright © 2020-2026 澜语屋 All Rights Reserved',
];
// A grey dark enough to read on the alert's white.
const CANCEL = { color: KColor.mediumText, fontSize: 17 } as const;
const UPDATE = { color: KColor.actionBlue, fontSize: 17, fontWeight: 600 } as const;

/**
 * The update dialog: the notes line by line; "更新" opens the in-app update on Android, the
 * one phone that can install a package, and does nothing elsewhere. A tap beside it does not
 * close it.
 */
export function _showUpdateDialog(offer: VersionOffer): void {
  // The push resolves with the value the route is popped with: false from "取消", true from "更新".
  // The choice is therefore handled after the dialog has closed, not inside the button.
  appNavigator
    .push<boolean>(
      (route) => (
        <AlertView
          title="版本更新"
          buttons={[
            { label: '取消', style: CANCEL, onPress: () => route.pop(false) },
            {
              label: '更新',
              style: UPDATE,
              // Without a pop the dialog stays up and the promise stays pending, so elsewhere than
              // on Android the user can still leave through "取消".
              onPress: () => {
                if (deviceInfo().isAndroid) route.pop(true);
              },
            },
          ]}
        >
          <div className={styles.dialogNotes}>
            {offer.notes.map((note, index) => (
              <div key={index} className={styles.note}>
                {note}
              </div>
            ))}
          </div>
        </AlertView>
      ),
      { kind: 'dialog', barrierDismissible: false },
    )
    .then((update) => {
      // Only an explicit true goes on. The update page is pushed once the dialog is gone, so going
      // back from it does not return to the dialog.
      if (update !== true) return undefined;
      // Returning this promise puts a failed import or push under the same catch as the dialog
      // itself.
      return pushLazy(() =>
        import('./app_update_version').then(({ AppUpdateVersion }) => (
          <AppUpdateVersion url={offer.url} size={offer.size} />
        )),
      );
    })
    .catch(dropError);
}

/** The pages of rows 1 to 3, loaded when first opened. */
const ROW_PAGES: readonly (() => Promise<ReactNode>)[] = [
  () => import('./about_lumio_page').then(({ AboutLumioPage }) => <AboutLumioPage />),
  () =>
    import('./privacy_protection_guidelines_page').then(({ PrivacyProtectionGuidelinesPage }) => (
      <PrivacyProtectionGuidelinesPage />
    )),
  () => import('./advice_page').then(({ AdvicePage }) => <AdvicePage />),
];

/**
 * Row 0 stays on this page and starts the check; its outcome comes back through the callbacks
 * given to the state. The remaining rows each push a page.
 */
function clickCell(index: number, state: CheckVersionPageState): void {
  if (index === 0) {
    state._loadVersion();
    return;
  }
  // ROW_PAGES leaves out row 0, hence the shift by one: row 1 takes entry 0 and row 3 takes entry
  // 2. An index past the end gives undefined and the tap does nothing.
  const page = ROW_PAGES[index - 1];
  // Nothing awaits the push, so a rejected import has to be caught here or it would become an
  // unhandled rejection.
  if (page) pushLazy(page).catch(dropError);
}

/** About and help: the installed version, the version check, the web site, privacy and feedback. */
export function CheckVersionPage() {
  // The initializer function runs for the first render only, so the same state, with any check it
  // has started, survives later renders.
  const [state] = useState(
    () => new CheckVersionPageState({ showUpdateDialog: _showUpdateDialog, showBusy: showBusyBox }),
  );
  useProvide(state);
  // The state keeps its identity between renders, so this cleanup waits until the page is
  // unmounted and does not end a state still in use.
  useEffect(() => () => state.end(), [state]);
  return (
    <div className={styles.page} data-testid="check-version-page">
      <TitleBar title={TITLE} />
      <main className={styles.scroll}>
        <div className={styles.head}>
          <img className={styles.logo} src={logo} alt="" draggable={false} />
          <div className={styles.name}>澜语屋</div>
          <div
            className={styles.version}
            data-testid="installed-version"
          >{`Version  ${state.version ?? ''}`}</div>
        </div>
        <div className={styles.rule} />
        {ROWS.map((caption, index) => (
          <button key={caption} type="button" className={styles.row} onClick={() => clickCell(index, state)}>
            <span className={styles.caption}>{caption}</span>
            {index === NEW_BADGE_ROW ? (
              <span className={styles.badge}>NEW</span>
            ) : (
              <Icon svg={arrowRightSvg} size={24} color={KColor.grey} />
            )}
          </button>
        ))}
        <button
          type="button"
          className={styles.footer}
          onClick={() =>
            pushLazy(() =>
              import('./register_protocol_page').then(({ RegisterProtocolPage }) => <RegisterProtocolPage />),
            ).catch(dropError)
          }
        >
          <span className={styles.agreements}>
            {'服务协议 | 隐私协议   '}
            <span className={styles.dot} />
          </span>
          {LEGAL_NOTICE.map((line) => (
            <span key={line} className={styles.notice}>
              {line}
            </span>
          ))}
        </button>
      </main>
    </div>
  );
}
