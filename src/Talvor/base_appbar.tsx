import searchSvg from '@material-design-icons/svg/filled/search.svg?raw';
import { Icon } from '../platform/ui/icon';
import { plainButton } from './plain_button';
import { TintedImage } from './tinted_image';
import { KColor } from '../config/theme';

const barButton = { ...plainButton, height: '100%', minWidth: 44, padding: '0 8px' } as const;
const barTitle = {
  position: 'absolute',
  left: 100,
  right: 100,
  margin: 0,
  textAlign: 'center',
  whiteSpace: 'pre',
  fontSize: 18,
  fontWeight: 400,
  color: KColor.black,
  pointerEvents: 'none',
} as const;
const trailingGap = { width: 5, flex: 'none' } as const;

const appBar = {
  position: 'relative',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-end',
} as const;

/**
 * The home page's flat app bar, filling the box it is given: the title centred, and at its
 * end the search button, which calls `openSearch`, and the image button, which calls
 * `rightItemCallBack` when there is one.
 */
export function baseAppBar(
  title: string,
  backgroundColor: string,
  rightImgPath: string,
  openSearch: () => void,
  rightItemCallBack?: () => void,
) {
  return (
    <header style={{ ...appBar, background: backgroundColor }}>
      <h1 style={barTitle}>{title}</h1>
      <button type="button" aria-label="搜索" style={barButton} onClick={openSearch}>
        <Icon svg={searchSvg} size={24} color={KColor.black} />
      </button>
      <button type="button" aria-label="更多" style={barButton} onClick={() => rightItemCallBack?.()}>
        <TintedImage src={rightImgPath} width={22} height={22} color={KColor.black} />
      </button>
      <div style={trailingGap} />
    </header>
  );
}
