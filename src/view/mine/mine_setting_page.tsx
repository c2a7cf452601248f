/*
 * Draws the menu as a column of buttons whose icons and texts come from a MineProvide made for
 * this page. A row's position is the only link between its parts: the same index picks the icon
 * from menuIcons, the text through getText and the page through clickCell, so these lists must
 * keep the same order and length. The view model is also handed down through a ProvideScope. A
 * page's code is imported only when its entry in MENU_PAGES is called.
 */
import { useState } from 'react';
import arrowSvg from '@material-design-icons/svg/filled/keyboard_arrow_right.svg?raw';
import { ProvideScope, Providers } from '../../base/provide_scope';
import { usePageState } from '../../base/use_page_state';
import { useLocalized } from '../../local/default_localizations';
import { Icon } from '../../platform/ui/icon';
import { KColor } from '../../config/theme';
import { plainButton } from '../../Talvor/plain_button';
import { TitleBar } from '../../Talvor/title_bar';
import { MineProvide, type MenuPage } from '../../viewmodel/mine/mine_provide';
import { greyPage, scrollBody } from '../../Talvor/page_frame';

/** The pages of the menu's rows, in the menu's order. */
const MENU_PAGES: readonly MenuPage[] = [
  () => import('./seo_check_page').then(({ SeoCheckPage }) => <SeoCheckPage />),
  () => import('./promotion_earnings_page').then(({ PromotionEarningsPage }) => <PromotionEarningsPage />),
  () => import('./check_version_page').then(({ CheckVersionPage }) => <CheckVersionPage />),
  () => import('./setting_page').then(({ SettingPage }) => <SettingPage />),
  () => import('./delete_user_page').then(({ DeleteUserPage }) => <DeleteUserPage />),
];

const body = {
  ...scrollBody,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  paddingTop: 8,
} as const;
/**
 * The spread comes first so that the values below it win over those of plainButton.
 */
const row = {
  ...plainButton,
  width: '100%',
  height: 56,
  padding: '0 12px 0 16px',
  background: KColor.white,
  justifyContent: 'flex-start',
  gap: 12,
} as const;
const iconCircle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 32,
  height: 32,
  borderRadius: '50%',
  background: KColor.primaryTint,
} as const;
/**
 * Taking all the free width pushes the arrow to the right edge of the row.
 */
const rowText = { flex: 1, textAlign: 'left', fontSize: 16, color: KColor.black } as const;
const titleText = { fontWeight: 700 } as const;

/** The personal centre's menu: one row per entry, each opening its page over this one. */
export function MineSettingPage() {
  const table = useLocalized();
  const provide = usePageState(() => new MineProvide());
  // The initialiser runs on the first render only, so later renders pass the same Providers object
  // down instead of a new one.
  const [providers] = useState(() => new Providers().provideValue(provide));
  return (
    <ProvideScope providers={providers}>
      <div style={greyPage}>
        <TitleBar title={<span style={titleText}>{table.setting}</span>} />
        <main style={body}>
          {provide.menuIcons.map((icon, position) => (
            <button
              key={position}
              type="button"
              onClick={() => provide.clickCell(position, MENU_PAGES)}
              style={row}
            >
              <span style={iconCircle}>
                <Icon svg={icon} size={20} color={KColor.primary} />
              </span>
              <span style={rowText}>{provide.getText(position, table)}</span>
              <Icon svg={arrowSvg} size={24} color={KColor.grey} />
            </button>
          ))}
        </main>
      </div>
    </ProvideScope>
  );
}
