/*
 * Draws a found lesson as one wide button, whose tap passes the song on with a loader that imports
 * the lesson page's code when called.
 */
import type { Song } from '../../data/song';
import { LessonCover } from '../../Talvor/lesson_cover';
import { whiteRowButton } from '../../Talvor/plain_button';
import { pushVideoDetailPage } from '../../utils/push_video_detail';
import { KColor } from '../../config/theme';

const ROW_HEIGHT = 80;
const COVER_SIZE = 70;
const itemButton = {
  ...whiteRowButton,
  height: ROW_HEIGHT,
  padding: '0 12px',
  borderBottom: `0.5px solid ${KColor.divider}`,
} as const;
/**
 * As tall as the cover, so the name starts at its top edge and the time ends at its bottom: two
 * name lines of 22 and a time line of 16 take 60 of the 70 pixels.
 */
const itemText = {
  flex: 1,
  minWidth: 0,
  height: COVER_SIZE,
  marginLeft: 12,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
} as const;
/**
 * The clamp needs the box display, the vertical orientation and the hidden overflow together; a
 * longer name is cut after two lines.
 */
const itemName = {
  fontSize: 16,
  fontWeight: 700,
  lineHeight: '22px',
  color: KColor.black,
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
} as const;
const itemTime = { fontSize: 12, lineHeight: '16px', color: KColor.grey, textAlign: 'right' } as const;

/** One search result: the cover, the lesson's name and when it was made; a tap opens it. */
export function SearchItem({ song }: { song: Song }) {
  return (
    <button
      type="button"
      data-testid="search-item"
      onClick={() => pushVideoDetailPage(song, () => import('../video/video_detail_page'))}
      style={itemButton}
    >
      <LessonCover url={song.mve_picurl} width={COVER_SIZE} height={COVER_SIZE} />
      <div style={itemText}>
        <div data-testid="search-item-name" style={itemName}>
          {song.mve_name}
        </div>
        <div style={itemTime}>{song.mve_createtime ?? ''}</div>
      </div>
    </button>
  );
}
