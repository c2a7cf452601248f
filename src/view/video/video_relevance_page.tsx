/*
 * Draws a sheet with a fixed heading above a scrolling list, one button for each song in
 * `relatedList`. The sheet keeps no selection of its own: a tapped row passes its song to `onPick`
 * and then pops the route, while the close button and the frame's `onClose` only pop it. The list
 * is scrolled once, before the first paint, to an offset that depends on the fixed row height, so
 * the row styles and that offset have to agree.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import closeSvg from '@material-design-icons/svg/filled/close.svg?raw';
import layersSvg from '@material-design-icons/svg/filled/layers.svg?raw';
import type { Song } from '../../data/song';
import { useRoute } from '../../platform/navigator/hooks';
import { useScreenSize } from '../../platform/screen';
import { Icon } from '../../platform/ui/icon';
import { OWN_TOUCH } from '../../utils/touch_action';
import { BottomSheetFrame } from './bottom_sheet_frame';
import { LessonCover } from '../../Talvor/lesson_cover';
import { plainButton } from '../../Talvor/plain_button';
import { KColor } from '../../config/theme';

/** The cover that opens the lesson: only the picture shows. */
const coverButton = { ...plainButton, lineHeight: 0 } as const;

/**
 * Full height of one row button. `episodeRow` uses 55 of it (5 of margin and 50 of height), which
 * leaves 10 as space between rows. START_OFFSET relies on this value, since 4 × 65 = 260, so the
 * two have to change together.
 */
const ROW_HEIGHT = 65;
/** The list opens scrolled by four rows, whichever lesson is shown. */
const START_OFFSET = 260;
const episodeButton = {
  display: 'block',
  width: '100%',
  height: ROW_HEIGHT,
  padding: 0,
  border: 0,
  background: 'transparent',
  textAlign: 'left',
} as const;
const episodeRow = { display: 'flex', height: 50, marginLeft: 10, marginTop: 5 } as const;
const coverGap = { width: 5, flex: 'none' } as const;
/**
 * `minWidth: 0` lets the column become narrower than its text. Without it a long first line would
 * widen the column instead of ending in an ellipsis. With a one-line name the contents are 20 + 10
 * + 18 = 48 high, which fits the row's 50.
 */
const episodeText = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' } as const;
const episodeName = { color: KColor.white, fontSize: 16, lineHeight: '20px' } as const;
const textGap = { height: 10, flex: 'none' } as const;
const episodeFirstLine = {
  color: KColor.white,
  fontSize: 14,
  lineHeight: '18px',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
} as const;

/** One lesson of the series: its cover, name and first line. */
export function VideoRelevanceItemPage({ song, onTap }: { song: Song; onTap: () => void }) {
  return (
    <button
      type="button"
      className="lesson-ink"
      data-testid="episode-row"
      onClick={onTap}
      style={episodeButton}
    >
      <div style={episodeRow}>
        <LessonCover url={song.mve_picurl} width={50} height={50} radius={10} />
        <div style={coverGap} />
        <div style={episodeText}>
          <span style={episodeName}>{song.mve_name}</span>
          <div style={textGap} />
          <span style={episodeFirstLine}>{song.mve_frist}</span>
        </div>
      </div>
    </button>
  );
}

const headingRow = {
  height: 25,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  touchAction: OWN_TOUCH,
  color: KColor.white,
  fontSize: 14,
} as const;
const headingText = {
  flex: 1,
  minWidth: 0,
  marginLeft: 5,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
} as const;
const headingGap = { height: 15, flex: 'none' } as const;
const headingRule = { height: 0.5, flex: 'none', background: KColor.grey } as const;
const ruleGap = { height: 5, flex: 'none' } as const;
/**
 * Takes the height the heading parts leave over. `minHeight: 0` allows it to be shorter than its
 * rows, so the list scrolls by itself and the heading stays put; `contain` keeps a scroll that
 * reaches the end from moving what lies behind.
 */
const episodeList = { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' } as const;

const relatedSheet = {
  borderRadius: '10px 10px 0 0',
  background: KColor.white38,
  padding: '15px 20px 20px',
} as const;

/** The episode sheet: the lessons of the series; a tap hands the lesson to the page and closes it. */
export function VideoRelevancePage({
  relatedList,
  name,
  onPick,
}: {
  relatedList: readonly Song[];
  name: string | null;
  onPick: (song: Song) => void;
}) {
  const route = useRoute();
  const screen = useScreenSize();
  // Keeps the `onPick` of the first render for the life of the sheet; a different callback passed
  // later is not used. The arrow is needed because `useState` would call `onPick` itself as an
  // initializer.
  const [pick] = useState(() => onPick);
  const list = useRef<HTMLDivElement>(null);
  // A null name counts as empty text. The number is the length of the list, so 12 songs give "已更新至
  // 12 节".
  const heading = `${name ?? ''}   已更新至 ${relatedList.length} 节`;

  // A layout effect runs before the browser paints, so the list is not seen jumping from the top.
  // The empty dependency list keeps later renders from undoing the user's own scrolling. The
  // browser limits the offset to what can be scrolled, so a list that fits its box stays at 0.
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = START_OFFSET;
  }, []);

  // The sheet takes 45% of the screen height in whole pixels: a height of 667 gives 300.15,
  // rounded to 300.
  return (
    <BottomSheetFrame
      testId="episode-sheet"
      label={heading}
      onClose={() => route.pop()}
      style={{ ...relatedSheet, height: Math.round(screen.height * 0.45) }}
    >
      <div data-sheet-grip style={headingRow}>
        <Icon svg={layersSvg} size={18} color={KColor.white} />
        <span style={headingText}>{heading}</span>
        <button type="button" aria-label="关闭" onClick={() => route.pop()} style={coverButton}>
          <Icon svg={closeSvg} size={22} color={KColor.white} />
        </button>
      </div>
      <div style={headingGap} />
      <div style={headingRule} />
      <div style={ruleGap} />
      <div ref={list} style={episodeList}>
        {relatedList.map((song, index) => (
          <VideoRelevanceItemPage
            key={index}
            song={song}
            onTap={() => {
              // The song is handed over while the sheet's route is still open; the pop comes
              // second.
              pick(song);
              route.pop();
            }}
          />
        ))}
      </div>
    </BottomSheetFrame>
  );
}
