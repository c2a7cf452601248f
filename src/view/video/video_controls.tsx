/*
 * Draws the bars around the lesson video: navigation, progress, episode and bottom actions. The
 * components hold no state of their own; the page passes in current values and gets taps back
 * through callbacks, then redraws them with new values. The bottom bar reports a tap just by its
 * position, so the order of its entries is an agreement with the page's handler. Visible figures
 * in the progress row are hidden from screen readers, which get whole sentences instead.
 */
import autorenewSvg from '@material-design-icons/svg/filled/autorenew.svg?raw';
import arrowDropUpSvg from '@material-design-icons/svg/filled/arrow_drop_up.svg?raw';
import chevronLeftSvg from '@material-design-icons/svg/filled/chevron_left.svg?raw';
import fileDownloadSvg from '@material-design-icons/svg/filled/file_download.svg?raw';
import favoriteSvg from '@material-design-icons/svg/filled/favorite.svg?raw';
import favoriteBorderSvg from '@material-design-icons/svg/filled/favorite_border.svg?raw';
import layersSvg from '@material-design-icons/svg/filled/layers.svg?raw';
import titleSvg from '@material-design-icons/svg/filled/title.svg?raw';
import { plainButton } from '../../Talvor/plain_button';
import { Icon } from '../../platform/ui/icon';
import { KColor } from '../../config/theme';

/**
 * A zero line height keeps the button as tall as its icon plus padding, with no text line adding
 * space.
 */
const iconButton = { ...plainButton, lineHeight: 0 } as const;
const navBar = {
  height: 56,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '0 8px 0 4px',
} as const;
const backButton = { ...iconButton, padding: 6 } as const;
const heartButton = { ...iconButton, padding: 12 } as const;
const progressRow = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  margin: '10px 15px 0',
} as const;
const bigFigure = { color: KColor.white, fontSize: 16, fontWeight: 'bold' } as const;
const smallFigure = { color: KColor.white, fontSize: 10 } as const;
/**
 * The 130px taken off leave room for the figures on both sides. Hidden overflow clips the fill to
 * the rounded ends.
 */
const progressTrack = {
  width: 'calc(100% - 130px)',
  height: 4,
  borderRadius: 4,
  background: KColor.grey,
  overflow: 'hidden',
} as const;
const progressFill = { height: '100%', background: KColor.white, borderRadius: 4 } as const;
/**
 * `plainButton` is spread first so that the padding, alignment and colours after it win; moved to
 * the end, it could override them.
 */
const episodeBar = {
  ...plainButton,
  height: 40,
  margin: '0 20px 5px',
  padding: '0 20px',
  justifyContent: 'flex-start',
  borderRadius: 20,
  background: KColor.white10,
  color: KColor.white,
  fontSize: 14,
} as const;
/**
 * `minWidth: 0` lets the name shrink below its text width inside the flex row; without it a long
 * name would push the arrow out instead of ending in an ellipsis.
 */
const episodeName = {
  flex: 1,
  minWidth: 0,
  marginLeft: 8,
  textAlign: 'left',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
} as const;
const bottomBar = { flex: 'none', display: 'flex', height: 58, paddingTop: 8 } as const;
const bottomTab = {
  ...plainButton,
  flex: 1,
  height: 50,
  color: KColor.white,
  flexDirection: 'column',
  gap: 2,
  fontSize: 12,
} as const;

/**
 * The top bar: the back arrow and the favourite heart. `collected` is null while the server has
 * not said whether the lesson is a favourite: the heart is then drawn faintly and says it waits.
 */
export function LessonNavBar({
  collected,
  onBack,
  onFavourite,
}: {
  /**
   * Three states: true draws the filled heart, false the outlined one, and null the outlined one
   * in a fainter colour.
   */
  collected: boolean | null;
  onBack: () => void;
  onFavourite: () => void;
}) {
  // With null, `aria-pressed` is left out, because "not pressed" would claim an answer nobody has
  // yet; `aria-busy` is set instead. The button stays enabled meanwhile, so `onFavourite` must
  // cope with a tap before the answer.
  return (
    <header style={navBar}>
      <button type="button" aria-label="返回" onClick={onBack} style={backButton}>
        <Icon svg={chevronLeftSvg} size={35} color={KColor.white} />
      </button>
      <button
        type="button"
        aria-label="收藏"
        aria-pressed={collected ?? undefined}
        aria-busy={collected === null}
        data-testid="favourite"
        onClick={onFavourite}
        style={heartButton}
      >
        <Icon
          svg={collected === true ? favoriteSvg : favoriteBorderSvg}
          size={20}
          color={collected === null ? KColor.white38 : KColor.white}
        />
      </button>
    </header>
  );
}

/** Line number, progress through the lesson, and which play of the line is running. */
export function LearnProgressRow({
  curIndex,
  lineCount,
  repeatCount,
  repeatSetting,
}: {
  /**
   * Zero-based; the row shows it plus one, so index 0 of 2 lines reads "1/2".
   */
  curIndex: number;
  lineCount: number;
  repeatCount: number;
  /**
   * Null leaves the figure after the slash blank and drops the spoken sentence, which would
   * otherwise read out a missing total.
   */
  repeatSetting: number | null;
}) {
  // A lesson without lines shows an empty bar rather than a full one.
  const share = lineCount > 0 ? Math.min(1, Number(((curIndex + 1) / lineCount).toFixed(2))) : 0;
  // The share is rounded to two decimals and capped at 1: index 0 of 3 lines gives 0.33 and a bar
  // about 33% wide, index 2 gives 1. The same number feeds the bar and `aria-valuenow`, so the two
  // cannot disagree.
  return (
    <div data-testid="progress-row" style={progressRow}>
      <span>
        <span data-testid="line-number" aria-hidden="true">
          <span style={bigFigure}>{curIndex + 1}</span>
          <span style={smallFigure}>/{lineCount}</span>
        </span>
        <span className="visually-hidden">{`第${curIndex + 1}句，共${lineCount}句`}</span>
      </span>
      <div
        role="progressbar"
        aria-label="学习进度"
        aria-valuetext={`${curIndex + 1}/${lineCount}`}
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={share}
        style={progressTrack}
      >
        <div style={{ ...progressFill, width: `${share * 100}%` }} />
      </div>
      <span>
        <span data-testid="play-number" aria-hidden="true">
          <span style={bigFigure}>{repeatCount}</span>
          <span style={smallFigure}>/{repeatSetting ?? ''}</span>
        </span>
        {repeatSetting !== null && (
          <span className="visually-hidden">{`第${repeatCount}遍，共${repeatSetting}遍`}</span>
        )}
      </span>
    </div>
  );
}

/** The bar that opens the episode sheet. */
export function EpisodeBar({
  name,
  count,
  onOpen,
}: {
  /**
   * Null is drawn as an empty name, leaving just the episode count in the text.
   */
  name: string | null;
  count: number;
  onOpen: () => void;
}) {
  return (
    <button type="button" data-testid="episode-bar" onClick={onOpen} style={episodeBar}>
      <Icon svg={layersSvg} size={18} color={KColor.white} />
      <span style={episodeName}>{`${name ?? ''} 更新至${count}集`}</span>
      <Icon svg={arrowDropUpSvg} size={24} color={KColor.white} />
    </button>
  );
}

/**
 * The bottom bar's three actions: buttons that look alike whatever was tapped last; "字幕" says
 * whether the line shows.
 */
export function LearnBottomBar({
  downloaded,
  subtitleShown,
  onTab,
}: {
  /**
   * Changes the label alone; the button can still be tapped once the lesson is downloaded, and
   * reports the same index.
   */
  downloaded: boolean;
  subtitleShown: boolean;
  /**
   * Receives 0 for changing the line, 1 for the subtitle and 2 for the download.
   */
  onTab: (index: number) => void;
}) {
  // Reordering these entries changes what a tap does, since the page acts on the position. An
  // undefined `pressed` leaves `aria-pressed` out, so the first and last are announced as plain
  // buttons and the subtitle one as a toggle.
  const tabs = [
    { icon: autorenewSvg, label: '换一句', pressed: undefined },
    { icon: titleSvg, label: '字幕', pressed: subtitleShown },
    { icon: fileDownloadSvg, label: downloaded ? '已下载' : '下载', pressed: undefined },
  ];
  return (
    <div style={bottomBar}>
      {tabs.map((tab, index) => (
        <button
          key={index}
          type="button"
          aria-pressed={tab.pressed}
          onClick={() => onTab(index)}
          style={bottomTab}
        >
          <Icon svg={tab.icon} size={20} color={KColor.white} />
          <span>{tab.label}</span>
        </button>
      ))}
    </div>
  );
}
