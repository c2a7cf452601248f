import type { ReactNode } from 'react';
import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import { KColor } from '../config/theme';
import { useRoute } from '../platform/navigator/hooks';
import { Icon } from '../platform/ui/icon';
import { plainButton } from './plain_button';

const bar = {
  flex: 'none',
  position: 'relative',
  paddingTop: 'env(safe-area-inset-top, 0px)',
} as const;

const row = { position: 'relative', display: 'flex', alignItems: 'center' } as const;

const backButton = {
  ...plainButton,
  position: 'absolute',
  left: 4,
  width: 48,
  height: 48,
  zIndex: 1,
} as const;

const titleBox = {
  position: 'absolute',
  margin: 0,
  left: 56,
  right: 56,
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  color: KColor.black,
  fontSize: 18,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
} as const;

const actionsBox = {
  position: 'absolute',
  right: 4,
  top: 0,
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
} as const;

/** How a title bar looks: the height of its row, its background and the weight of its title. */
export interface TitleBarLook {
  height: number;
  background: string;
  titleWeight: number;
}

/** The light bar of most pages. */
export const LIGHT_TITLE_BAR: TitleBarLook = { height: 56, background: KColor.white, titleWeight: 700 };

/** The lower bar on the page grey of the settings pages, its title bold. */
export const GREY_TITLE_BAR: TitleBarLook = { height: 50, background: KColor.pageGrey, titleWeight: 700 };

/**
 * The bar over a page: a back arrow that closes the page (or does what `onBack` says), a
 * centred title and any `actions` at its end; `look` gives its height and colours. A tab's own
 * page has nothing to go back to: `back` false leaves the arrow out.
 */
export function TitleBar({
  title,
  onBack,
  actions,
  look = LIGHT_TITLE_BAR,
  back = true,
}: {
  title: ReactNode;
  onBack?: () => void;
  actions?: ReactNode;
  look?: TitleBarLook;
  back?: boolean;
}) {
  const route = useRoute();
  return (
    <header style={{ ...bar, background: look.background }}>
      <div style={{ ...row, height: look.height }}>
        {back && (
          <button type="button" aria-label="返回" onClick={onBack ?? (() => route.pop())} style={backButton}>
            <Icon svg={arrowBackSvg} size={24} color={KColor.black} />
          </button>
        )}
        <h1 style={{ ...titleBox, fontWeight: look.titleWeight }}>{title}</h1>
        {actions !== undefined && <div style={actionsBox}>{actions}</div>}
      </div>
    </header>
  );
}
