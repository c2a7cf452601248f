import { useEffect, useState } from 'react';
import { appNavigator } from '../../platform/navigator/navigator';
import { moveFocusByKeys } from '../../utils/key_moves';
import QRCode from 'qrcode';
import moreSvg from '@material-design-icons/svg/filled/more_vert.svg?raw';
import shareSvg from '@material-design-icons/svg/filled/share.svg?raw';
import groupSvg from '@material-design-icons/svg/filled/group.svg?raw';
import { dropError } from '../../platform/error_sink';
import { Icon } from '../../platform/ui/icon';
import { plainButton } from '../../Talvor/plain_button';
import { TitleBar } from '../../Talvor/title_bar';
import styles from './generate_qr_page.module.css';
import { inviteAddress, registerWeChat, share, SHARE_CHAT, SHARE_MOMENTS } from './generate_qr_state';
import { KColor } from '../../config/theme';

/**
 * The value is what the share function receives: "0" goes to the timeline, and "1" to a chat
 * session.
 */
const ENTRIES = [
  { value: SHARE_MOMENTS, icon: shareSvg, label: '分享朋友圈' },
  { value: SHARE_CHAT, icon: groupSvg, label: '分享好友' },
];

/** The invite address as a QR code: black modules on a transparent ground, level L, no quiet zone. */
function useQrCode(text: string): string | null {
  const [svg, setSvg] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    QRCode.toString(text, {
      type: 'svg',
      errorCorrectionLevel: 'L',
      margin: 0,
      color: { dark: KColor.black, light: KColor.clear },
    })
      .then((markup) => {
        if (live) setSvg(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`);
      })
      .catch(dropError);
    return () => {
      live = false;
    };
  }, [text]);
  return svg;
}

/**
 * The share menu, a menu route over the page under its button: the focus goes into it and back,
 * the arrow keys move between its entries, and a tap beside it, Escape or the back key close it.
 */
function openShareMenu(userId: string): void {
  void appNavigator.push(
    (route) => (
      <div role="dialog" aria-modal="true" aria-label="分享">
        <div
          role="menu"
          className={styles.menu}
          onKeyDown={(event) => moveFocusByKeys(event, '[role="menuitem"]', 'vertical')}
        >
          {ENTRIES.map((entry) => (
            <button
              key={entry.value}
              type="button"
              role="menuitem"
              className={styles.entry}
              onClick={() => {
                route.pop();
                share(userId, entry.value).catch(dropError);
              }}
            >
              <Icon svg={entry.icon} size={22} color={KColor.black} />
              {entry.label}
            </button>
          ))}
        </div>
      </div>
    ),
    { kind: 'menu' },
  );
}

/** The approved promoter's invite: a QR code of the invite address, shared to WeChat from the menu. */
export function GenerateQrPage({ userId }: { userId: string }) {
  const code = useQrCode(inviteAddress(userId));
  useEffect(registerWeChat, []);
  return (
    <div className={styles.page} data-testid="generate-qr-page">
      <TitleBar
        title={<span className={styles.title}>我的推广</span>}
        actions={
          <button
            type="button"
            aria-label="分享"
            aria-haspopup="menu"
            style={plainButton}
            className={styles.more}
            onClick={() => openShareMenu(userId)}
          >
            <Icon svg={moreSvg} size={24} color={KColor.black} />
          </button>
        }
      />
      <main className={styles.body}>
        <div className={styles.code}>
          {code && <img className={styles.codeImage} src={code} alt="邀请二维码" data-testid="invite-qr" />}
        </div>
        <div className={styles.gap} />
      </main>
    </div>
  );
}
