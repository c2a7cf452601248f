/*
 * Draws one lesson of the feed as a single button: a cover with size and length laid over its
 * lower edge, and two lines of text below. `sizeText` and `durationText` turn the lesson's raw
 * fields into display text and answer null when there is nothing to show, which the card uses to
 * leave that figure out.
 */
import dataUsageSvg from '@material-design-icons/svg/filled/data_usage.svg?raw';
import type { Song } from '../../data/song';
import { Icon } from '../../platform/ui/icon';
import { LessonCover } from '../../Talvor/lesson_cover';
import { KColor } from '../../config/theme';
import { bottomLayer } from '../../platform/ui/layout';

const BYTES_PER_MB = 1_048_576;
const COVER_HEIGHT = 180;
/**
 * The whole text must be a plain decimal: "12", "12." and ".5" pass, while "1e3" and "12s" do not.
 * Empty text fails too, which matters because `Number('')` would give 0.
 */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/** The lesson's size in megabytes with one decimal, or null when the lesson does not say. */
export function sizeText(song: Song): string | null {
  // Only null counts as unknown, so 0 bytes reads "0.0"; 5242880 bytes reads "5.0".
  return song.mve_filesize === null ? null : (song.mve_filesize / BYTES_PER_MB).toFixed(1);
}

/** The lesson's length in seconds with one decimal, or null when it is not a decimal number. */
export function durationText(song: Song): string | null {
  // "93.46" becomes "93.5". The sign is not checked, so "-1" would read "-1.0".
  const text = song.mve_filetime;
  return text !== null && DECIMAL.test(text) ? Number(text).toFixed(1) : null;
}

const coverBox = { position: 'relative' } as const;
const coverBackground = { background: KColor.paleGrey } as const;
const coverCaption = {
  ...bottomLayer,
  display: 'flex',
  alignItems: 'center',
  padding: '16px 0 6px 8px',
  fontSize: 11,
  color: KColor.white,
  background: `linear-gradient(transparent, ${KColor.black45})`,
} as const;
const captionLeft = { flex: 1, display: 'flex', alignItems: 'center' } as const;
/**
 * `pre` keeps the trailing spaces of the length, which hold it off the right edge.
 */
const captionRight = { flex: 1, textAlign: 'right', whiteSpace: 'pre' } as const;
/**
 * `overflow: hidden` cuts the cover's square corners to the card's rounding.
 */
const cardButton = {
  display: 'block',
  margin: '0 auto',
  padding: 0,
  border: 0,
  borderRadius: 8,
  overflow: 'hidden',
  background: KColor.white,
  textAlign: 'left',
  boxShadow: `0 1px 3px ${KColor.black08}`,
} as const;
const cardText = { padding: '10px 12px 12px' } as const;
const cardTitle = { fontSize: 16, fontWeight: 700, color: KColor.black, lineHeight: 1.4 } as const;
const cardSubtitle = { marginTop: 4, fontSize: 13, color: KColor.grey, lineHeight: 1.4 } as const;

/** One lesson of the feed: the cover with its size and length, the lesson's line and its name. */
export function LessonCard({ song, width, onTap }: { song: Song; width: number; onTap: () => void }) {
  // Without a size the icon stays and only its figure is dropped. Without a length the right half
  // is drawn empty.
  const size = sizeText(song);
  const duration = durationText(song);
  return (
    <button
      type="button"
      className="ripple"
      data-testid="lesson-card"
      onClick={onTap}
      style={{ ...cardButton, width }}
    >
      <div style={coverBox}>
        <LessonCover url={song.mve_picurl} width={width} height={COVER_HEIGHT} style={coverBackground} />
        <div style={coverCaption}>
          <span style={captionLeft}>
            <Icon svg={dataUsageSvg} size={12} color={KColor.white} />
            {size !== null && <span>{` ${size}M`}</span>}
          </span>
          <span style={captionRight}>{duration !== null ? ` ${duration}s    ` : ''}</span>
        </div>
      </div>
      <div style={cardText}>
        <div style={cardTitle}>{song.mve_frist}</div>
        <div style={cardSubtitle}>{song.mve_name}</div>
      </div>
    </button>
  );
}
