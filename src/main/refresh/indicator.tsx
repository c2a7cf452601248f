/*
 * Turns an end's refresh status into what that end shows. The status picks a text and an icon kind
 * from one of two tables, one for each end, and a shared row then draws the pair. The footer alone
 * can wrap its row in a button, for a load that failed and can be asked for again. Nothing here
 * holds state, so what is drawn follows from the status and the retry callback passed in.
 */
import type { ReactNode } from 'react';
import arrowDownSvg from '@material-design-icons/svg/filled/arrow_downward.svg?raw';
import arrowUpSvg from '@material-design-icons/svg/filled/arrow_upward.svg?raw';
import checkSvg from '@material-design-icons/svg/filled/check.svg?raw';
import closeSvg from '@material-design-icons/svg/filled/close.svg?raw';
import { Icon } from '../../platform/ui/icon';
import { Spinner } from '../../platform/ui/spinner';
import { LOAD_RETRY_NAME } from './first_load_view';
import { INDICATOR_HEIGHT } from './refresh_config';
import { RefreshStatus } from './refresh_status';
import { KColor } from '../../config/theme';

/** Gap between the icon and the text. */
const SPACING = 15;

type IconKind = 'arrowDown' | 'arrowUp' | 'spinner' | 'check' | 'cross' | 'none';

interface Look {
  readonly text: string;
  readonly icon: IconKind;
}

/**
 * Keyed by the status type, so a status added there without a look here fails to compile.
 */
const HEADER_LOOKS: Record<RefreshStatus, Look> = {
  init: { text: '', icon: 'none' },
  idle: { text: '下拉刷新', icon: 'arrowDown' },
  canRefresh: { text: '松手即可刷新', icon: 'arrowUp' },
  refreshing: { text: '刷新中...', icon: 'spinner' },
  completed: { text: '刷新完成', icon: 'check' },
  failed: { text: '刷新失败', icon: 'cross' },
  noMore: { text: '没有更多数据了', icon: 'cross' },
};

/**
 * `idle` and `refreshing` share one look, so the switch LoadWrapperState makes near the end is not
 * seen. `noMore` has neither text nor icon, yet its row keeps the full indicator height.
 */
const FOOTER_LOOKS: Record<RefreshStatus, Look> = {
  init: { text: '', icon: 'none' },
  idle: { text: '加载中...', icon: 'spinner' },
  canRefresh: { text: '', icon: 'arrowUp' },
  refreshing: { text: '加载中...', icon: 'spinner' },
  completed: { text: '', icon: 'check' },
  failed: { text: '加载失败', icon: 'cross' },
  noMore: { text: '', icon: 'none' },
};

/**
 * Leaves out the two kinds that IndicatorIcon handles before it looks here; any other new kind
 * needs an entry to compile.
 */
const ICON_SVGS: Record<Exclude<IconKind, 'spinner' | 'none'>, string> = {
  arrowDown: arrowDownSvg,
  arrowUp: arrowUpSvg,
  check: checkSvg,
  cross: closeSvg,
};
const iconBox = { display: 'inline-flex', flex: 'none' } as const;

/**
 * The span is drawn even for `none`, so `data-icon` can be read in every status.
 */
function IndicatorIcon({ kind }: { kind: IconKind }) {
  return (
    <span data-icon={kind} style={iconBox}>
      {kind === 'spinner' ? (
        <Spinner size={15} strokeWidth={2} color={KColor.grey} />
      ) : kind === 'none' ? null : (
        <Icon svg={ICON_SVGS[kind]} color={KColor.grey} />
      )}
    </span>
  );
}

const indicatorRow = {
  height: INDICATOR_HEIGHT,
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
const iconGap = { width: SPACING, height: SPACING, flex: 'none' } as const;
const indicatorText = { color: KColor.softText, fontSize: 14 } as const;

/** One end's look: a 60-high box, centred in it the icon, a gap of 15 and the text. */
function Indicator({ look, end }: { look: Look; end: 'header' | 'footer' }) {
  return (
    <div data-refresh-indicator={end} style={indicatorRow}>
      <IndicatorIcon kind={look.icon} />
      <span style={iconGap} />
      <span style={indicatorText}>{look.text}</span>
    </div>
  );
}

/** The header's indicator for `mode`. */
export function ClassicIndicator({ mode }: { mode: RefreshStatus }) {
  return <Indicator look={HEADER_LOOKS[mode]} end="header" />;
}

/**
 * Strips the browser's own button look, so that the row inside keeps its full width and height
 * when it becomes tappable.
 */
const retryButton = {
  display: 'block',
  width: '100%',
  padding: 0,
  border: 0,
  background: 'transparent',
  font: 'inherit',
} as const;

/**
 * The footer's indicator for `mode`. A failed next page says so and asks again when tapped (the
 * list's end reached anew asks too), so that the footer never stands still on a load that ended.
 */
export function FooterIndicator({ mode, onRetry }: { mode: RefreshStatus; onRetry?: () => void }) {
  const indicator = <Indicator look={FOOTER_LOOKS[mode]} end="footer" />;
  // Both conditions count: a failed footer without `onRetry` stays a plain row, since a tap would
  // have nothing to call.
  if (mode !== RefreshStatus.failed || onRetry === undefined) return indicator;
  return (
    <button type="button" aria-label={LOAD_RETRY_NAME} onClick={onRetry} style={retryButton}>
      {indicator}
    </button>
  );
}

/** Draws an end's indicator; `onRetry` asks for what failed again. */
export type StatusBuilder = (mode: RefreshStatus, onRetry?: () => void) => ReactNode;

/**
 * Takes no `onRetry`, so a failed header offers no tap.
 */
export const headerIndicatorBuilder: StatusBuilder = (mode) => <ClassicIndicator mode={mode} />;

export const footerIndicatorBuilder: StatusBuilder = (mode, onRetry) => (
  <FooterIndicator mode={mode} onRetry={onRetry} />
);
