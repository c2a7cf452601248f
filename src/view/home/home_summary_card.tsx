/*
 * Draws the two cards above the home feed: the study report with its credits ring, and the bar
 * that leads to the word book. The cards fetch nothing; they take figures and a tap handler from
 * the page and show a placeholder while a figure is null. Minutes and ring values are worked out
 * by the functions of `home_summary`. The only state kept here is the part of the ring now shown,
 * which trails the real value by a frame so that the change can animate.
 */
import { useEffect, useState } from 'react';
import menuBookSvg from '@material-design-icons/svg/filled/menu_book.svg?raw';
import type { LearnTotal } from '../../data/learn_total';
import { KColor } from '../../config/theme';
import { Icon } from '../../platform/ui/icon';
import { creditsRing, STUDY_GOAL_MINUTES, studyMinutes } from './home_summary';
import { centredLayer } from '../../platform/ui/layout';

// Drawn within the 80-high card, with room above and below.
const RING_RADIUS = 32;
const RING_LINE = 5;
const FILL_MS = 1000;

const card = {
  margin: '10px 10px 0',
  borderRadius: 8,
  background: KColor.white,
  boxShadow: `0 1px 3px ${KColor.black06}`,
} as const;
const ringBox = { position: 'relative', flex: 'none' } as const;
/**
 * An SVG circle's stroke starts at three o'clock; the quarter turn back makes the ring fill from
 * the top. The centre text lies outside the `svg` and stays upright.
 */
const ringTurn = { transform: 'rotate(-90deg)' } as const;
/**
 * Only the dash offset is animated, so the opacity of the filled arc switches at once.
 */
const ringFill = { transition: `stroke-dashoffset ${FILL_MS}ms ease-out` } as const;
const ringText = {
  ...centredLayer,
  fontSize: 13,
  fontWeight: 700,
  color: KColor.black,
} as const;

/** What a figure the server has not given reads. */
const NO_FIGURE = '--';
/**
 * Has the same shape as the result of `creditsRing`, so the ring draws both cases in one way.
 */
const UNKNOWN_RING = { fraction: 0, centreText: `${NO_FIGURE}%` };

/**
 * The credits ring, filling to its part of the full credits over one second. Until the server
 * has given a count (or when it could not) the ring stays empty and says no figure.
 */
export function CreditsRing({ credits }: { credits: number | null }) {
  const { fraction, centreText } = credits === null ? UNKNOWN_RING : creditsRing(credits);
  // The ring starts empty and fills once it is on screen.
  const [shown, setShown] = useState(0);
  // The new part is set in the next frame, after the ring has been rendered with the old one,
  // because a CSS transition needs an earlier value to start from. A changed `fraction` moves the
  // ring on from where it stands. The cleanup drops a frame still waiting when the value changes
  // again or the ring goes away.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(fraction));
    return () => cancelAnimationFrame(frame);
  }, [fraction]);
  // A stroke lies half on each side of its path, so the radius is cut by half the line: 32 - 2.5 =
  // 29.5. The outer edge then just meets the view box and is not clipped.
  const r = RING_RADIUS - RING_LINE / 2;
  // The dash is as long as the whole circle, about 185.4, and the offset hides the unfilled part:
  // at 0.25 it is about 139, which leaves 46.3 drawn. At 0 the round line cap could still leave a
  // dot, so the arc is made transparent.
  const circumference = 2 * Math.PI * r;
  const size = RING_RADIUS * 2;
  // `aria-valuenow` follows the filled part, so it stops at 100 even where the text reads 123.5%.
  // It is left out while the credits are unknown.
  return (
    <div
      role="progressbar"
      aria-label="学习积分"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={credits === null ? undefined : Math.round(fraction * 1000) / 10}
      data-testid="credits-ring"
      style={{ ...ringBox, width: size, height: size }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={ringTurn}>
        <circle
          cx={RING_RADIUS}
          cy={RING_RADIUS}
          r={r}
          fill="none"
          stroke={KColor.accentTrack}
          strokeWidth={RING_LINE}
        />
        <circle
          data-testid="credits-ring-fill"
          cx={RING_RADIUS}
          cy={RING_RADIUS}
          r={r}
          fill="none"
          stroke={KColor.accent}
          strokeWidth={RING_LINE}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - shown)}
          style={{ ...ringFill, opacity: shown > 0 ? 1 : 0 }}
        />
      </svg>
      <span style={ringText}>{centreText}</span>
    </div>
  );
}

/**
 * The 20px taken off the width are the two 10px side margins of `card`; change them together.
 */
const studyReportCard = {
  ...card,
  flex: 'none',
  height: 80,
  width: 'calc(100% - 20px)',
  padding: '0 12px 0 16px',
  border: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  textAlign: 'left',
} as const;
const figureColumn = { display: 'flex', flexDirection: 'column', gap: 6 } as const;
const figureLabel = { fontSize: 13, color: KColor.grey } as const;
/**
 * `pre` keeps the leading spaces of the unit texts, which set them off from the figure.
 */
const figureLine = { whiteSpace: 'pre', color: KColor.black } as const;
const figureValue = { fontSize: 17 } as const;
const figureUnit = { fontSize: 11, color: KColor.grey } as const;
const figureDivider = { width: 1, height: 40, background: KColor.lineColor, flex: 'none' } as const;

/** Today's study minutes against the goal, the way to the report and the credits ring. */
export function StudyReport({
  learnTotal,
  credits,
  onTap,
}: {
  /**
   * Null reads `--` here, although `studyMinutes` would give 0.00 for it, so that missing totals
   * can be told from a day without study.
   */
  learnTotal: LearnTotal | null;
  credits: number | null;
  onTap: () => void;
}) {
  return (
    <button type="button" data-testid="study-report" onClick={onTap} style={studyReportCard}>
      <div style={figureColumn}>
        <span style={figureLabel}>今日已学英文</span>
        <span data-testid="study-minutes" style={figureLine}>
          <b
            style={figureValue}
          >{`${learnTotal === null ? NO_FIGURE : studyMinutes(learnTotal)} / ${STUDY_GOAL_MINUTES}`}</b>
          <span style={figureUnit}>{'  min'}</span>
        </span>
      </div>
      <div style={figureDivider} />
      <div style={figureColumn}>
        <span style={figureLabel}>学习进度</span>
        <span style={figureLine}>
          <b style={figureValue}>学习报告</b>
          <span style={figureUnit}> 统计</span>
        </span>
      </div>
      <CreditsRing credits={credits} />
    </button>
  );
}

const wordBookCard = {
  ...card,
  flex: 'none',
  height: 40,
  width: 'calc(100% - 20px)',
  padding: '0 16px',
  border: 0,
  display: 'flex',
  alignItems: 'center',
} as const;
const wordBookLabel = { marginLeft: 8, fontSize: 14, color: KColor.black, whiteSpace: 'pre' } as const;
const wordBookTotal = { marginLeft: 'auto', fontSize: 14, color: KColor.black, whiteSpace: 'pre' } as const;

/** The bar to the word book with the number of words in it. */
export function WordBookCard({ myWordTotal, onTap }: { myWordTotal: string | null; onTap: () => void }) {
  // A null total leaves a blank before the unit, while an empty text would leave nothing there, as
  // `??` replaces only null and undefined.
  return (
    <button type="button" data-testid="word-book-card" onClick={onTap} style={wordBookCard}>
      <Icon svg={menuBookSvg} size={20} color={KColor.accent} />
      <span style={wordBookLabel}>{'单词本  '}</span>
      <b data-testid="word-total" style={wordBookTotal}>
        {`${myWordTotal ?? ' '} 个`}
      </b>
    </button>
  );
}
