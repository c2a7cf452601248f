import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Lyric } from '../../data/lyric';
import { useRoute } from '../../platform/navigator/hooks';
import { useScreenSize } from '../../platform/screen';
import { OWN_TOUCH } from '../../utils/touch_action';
import { BottomSheetFrame } from './bottom_sheet_frame';
import { KColor } from '../../config/theme';

const ROW_HEIGHT = 40;
/** The sheet closes this long after a pick, so that the learner sees the tap land. */
const CLOSE_DELAY_MS = 300;
/** The current line opens as this row from the top. */
const ROWS_ABOVE_CURRENT = 3;
const lineText = { overflow: 'hidden', whiteSpace: 'pre', textOverflow: 'ellipsis' } as const;

const lineRow = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  height: ROW_HEIGHT,
  padding: '0 32px',
  border: 0,
  textAlign: 'left',
} as const;

/** One line of the sentence sheet: its number and English sentence; the current one in red. */
export function VideoTitleItemPage({
  lyricList,
  index,
  curIndex,
  onTap,
}: {
  lyricList: readonly Lyric[];
  index: number;
  curIndex: number;
  onTap: () => void;
}) {
  const current = index === curIndex;
  const color = current ? KColor.white : KColor.black;
  const fontSize = current ? 16 : 14;
  return (
    <button
      type="button"
      className="lesson-ink"
      data-testid="sentence-row"
      aria-current={current || undefined}
      // The sheet opens with the focus on the current line.
      data-autofocus={current || undefined}
      onClick={onTap}
      style={{ ...lineRow, background: current ? KColor.primary : KColor.white, color, fontSize }}
    >
      <span style={lineText}>
        <b>{index + 1}</b>
        {`  ${lyricList[index]!.lyric}`}
      </span>
    </button>
  );
}

const dragStrip = { height: 20, flex: 'none', touchAction: OWN_TOUCH } as const;
const lineList = { overflowY: 'auto', overscrollBehavior: 'contain', flex: '1 1 auto' } as const;

const lineSheet = { borderRadius: '16px 16px 0 0', background: KColor.white90, overflow: 'hidden' } as const;

/**
 * The sentence sheet: every subtitle line, the current one fourth from the top. A tap hands the
 * line's index to the page at once and closes this sheet a moment later.
 */
export function CurrentTitleList({
  lyricList,
  curIndex,
  onPick,
}: {
  lyricList: readonly Lyric[];
  curIndex: number;
  onPick: (index: number) => void;
}) {
  const route = useRoute();
  const screen = useScreenSize();
  const [pick] = useState(() => onPick);
  const list = useRef<HTMLDivElement>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = ROW_HEIGHT * (curIndex - ROWS_ABOVE_CURRENT);
  }, [curIndex]);
  useEffect(
    () => () => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  const onTap = (index: number) => {
    pick(index);
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    // Closes this sheet only; once it is gone the pop does nothing, whatever lies below.
    closeTimer.current = setTimeout(() => route.pop(), CLOSE_DELAY_MS);
  };

  return (
    <BottomSheetFrame
      testId="sentence-sheet"
      label="换一句"
      onClose={() => route.pop()}
      style={{ ...lineSheet, maxHeight: Math.round((screen.height * 9) / 16) }}
    >
      <div data-sheet-grip style={dragStrip} />
      <div ref={list} style={lineList}>
        {lyricList.map((_line, index) => (
          <VideoTitleItemPage
            key={index}
            lyricList={lyricList}
            index={index}
            curIndex={curIndex}
            onTap={() => onTap(index)}
          />
        ))}
      </div>
      <div data-sheet-grip style={dragStrip} />
    </BottomSheetFrame>
  );
}
