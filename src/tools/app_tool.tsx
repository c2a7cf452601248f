import hourglassSvg from '@material-design-icons/svg/filled/hourglass_empty.svg?raw';
import placeholderImage from '../images/placehoder_img_white.png';
import { Icon } from '../platform/ui/icon';
import { Spinner } from '../platform/ui/spinner';
import { screenSize } from '../platform/screen';
import { UserTools } from './user_tool';
import { KColor } from '../config/theme';

const emptyColumn = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  paddingTop: 80,
  color: KColor.grey,
} as const;
const emptyGap = { height: 10 } as const;
const emptyText = { fontSize: 14 } as const;
const loadingMoreRow = {
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  padding: 16,
} as const;
const centredSpinner = {
  display: 'flex',
  width: '100%',
  height: '100%',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const placeholderPicture = { objectFit: 'cover', display: 'block' } as const;

/** Process-wide configuration: the session store, the screen size and a few shared views. */
export class AppConfig {
  /** Set by `init`; null until the session store is open. */
  static userTools: UserTools | null = null;

  /** The screen's (the phone column's) size now; one source, platform/screen, for every reader. */
  static get screenWidth(): number {
    return screenSize().width;
  }

  static get screenHeight(): number {
    return screenSize().height;
  }

  static async init(): Promise<void> {
    AppConfig.userTools = await UserTools.getInstance();
  }

  /** The empty view (hourglass over "暂无数据") or a small spinner, centred. */
  static initLoading(isEmpty: boolean) {
    if (isEmpty) {
      return (
        <div style={emptyColumn}>
          <Icon svg={hourglassSvg} size={60} color={KColor.grey} />
          <div style={emptyGap} />
          <span style={emptyText}>暂无数据</span>
        </div>
      );
    }
    return (
      <div style={loadingMoreRow}>
        <Spinner size={35} strokeWidth={2} />
      </div>
    );
  }

  /** Placeholder of network images while they load; any size arguments are ignored. */
  static getLoadingPlaceHoder(..._ignored: unknown[]) {
    return (
      <div style={centredSpinner}>
        <Spinner size={20} strokeWidth={2} />
      </div>
    );
  }

  /** Placeholder of covers and avatars: the white placeholder picture covering the box. */
  static getPlaceHoder(width: number | string, height: number | string) {
    return (
      <img src={placeholderImage} alt="" draggable={false} style={{ ...placeholderPicture, width, height }} />
    );
  }
}
