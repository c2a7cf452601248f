import { useState, type ReactNode } from 'react';
import enImage from '../images/en.png';
import upArrowImage from '../images/ic_menu_up_arrow.png';
import playingImage from '../images/item_playing.png';
import { appNavigator, type RouteOptions } from '../platform/navigator/navigator';
import { moveFocusByKeys } from '../utils/key_moves';
import { QxScreenUtils } from '../utils/screen_util';
import { TintedImage } from './tinted_image';
import { KColor } from '../config/theme';
import { fillLayer } from '../platform/ui/layout';

const _imgWH = 22;
const _cellHeight = 50;
const _fontSize = 16;
/** The hairline between rows, from under the row texts to the right edge. */
const DIVIDER = { height: 0.1, marginLeft: 50, background: KColor.menuDivider } as const;
const _listData: ReadonlyArray<{ text: string; icon: string }> = [
  { text: '英文学习', icon: enImage },
  { text: '帮助反馈', icon: playingImage },
];

/**
 * The menu's route over the page: see-through, its nearly clear barrier left to the menu's own
 * tap area, in and out within 150 ms.
 */
export const DialogRouter: RouteOptions = {
  kind: 'menu',
  opaque: false,
  barrierDismissible: false,
  barrierColor: KColor.invisibleBarrier,
};

export type MenuClickCallback = (index: number, text: string) => void;

const iconIndent = { width: 25, flex: 'none' } as const;
const iconGap = { width: 12, flex: 'none' } as const;
const cellText = { color: KColor.white, fontSize: _fontSize } as const;

const menuCell = {
  width: '100%',
  height: _cellHeight,
  display: 'flex',
  alignItems: 'center',
  padding: 0,
  border: 0,
  transition: 'background 150ms',
} as const;

/** One menu row: the tinted icon and the text on the menu colour, lighter while pressed. */
function MenuCell({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      role="menuitem"
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{ ...menuCell, background: pressed ? KColor.menuPressed : KColor.menuGround }}
    >
      <div style={iconIndent} />
      <TintedImage src={icon} width={_imgWH} height={_imgWH} color={KColor.white} />
      <div style={iconGap} />
      <span style={cellText}>{text}</span>
    </button>
  );
}

function _buildMenuLineCell(onTap: (index: number) => void): ReactNode {
  return _listData.map((item, index) => (
    <div key={item.text}>
      {index > 0 && <div style={DIVIDER} />}
      <MenuCell icon={item.icon} text={item.text} onTap={() => onTap(index)} />
    </div>
  ));
}

const menuColumn = {
  position: 'absolute',
  right: 10,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
} as const;
const menuArrow = { width: 28, height: 5, display: 'block' } as const;
const menuCard = { width: 160, borderRadius: 5, overflow: 'hidden', background: KColor.menuGround } as const;

/** The panel under its arrow, below the app bar at the right edge. */
function _menusView(onTap: (index: number) => void): ReactNode {
  return (
    <div
      role="menu"
      style={{ ...menuColumn, top: QxScreenUtils.navigationBarHeight - 10 }}
      onKeyDown={(event) => moveFocusByKeys(event, '[role="menuitem"]', 'vertical')}
    >
      <img src={upArrowImage} alt="" draggable={false} style={menuArrow} />
      <div style={menuCard}>{_buildMenuLineCell(onTap)}</div>
    </div>
  );
}

/** The layer the menu is shown on, named by the button that opens it: a tap anywhere beside the panel closes it. */
function _basePopMenus({ onOutside, children }: { onOutside: () => void; children: ReactNode }) {
  return (
    <div role="dialog" aria-modal="true" aria-label="更多" style={fillLayer}>
      <div data-testid="menu-outside" style={fillLayer} onClick={onOutside} />
      {children}
    </div>
  );
}

export class PopMenus {
  /**
   * Opens the drop-down menu of the home page. A tap on an entry closes the menu, then calls
   * `clickCallback` with the entry's index and text; a tap beside it only closes it.
   */
  static showLinePop(clickCallback?: MenuClickCallback): void {
    void appNavigator.push(
      (route) =>
        _basePopMenus({
          onOutside: () => route.pop(),
          children: _menusView((index) => {
            route.pop();
            clickCallback?.(index, _listData[index]?.text ?? '');
          }),
        }),
      DialogRouter,
    );
  }
}
