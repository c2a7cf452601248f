/*
 * Shows a row of full-size pictures that the user pages through by finger, by arrow keys or with a
 * button. The page number lives only in StartNavPage; the pager, the markers and the button are
 * all drawn from it, and the pager and button report a new number through a callback. During a
 * drag the pager keeps the finger's travel to itself, and on release it asks settlePage which page
 * to rest on. On the last picture the button opens the login route instead of turning the page.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import guide1 from './images/1.png';
import guide2 from './images/2.png';
import guide3 from './images/3.png';
import guide4 from './images/4.png';
import { useScreenSize } from './platform/screen';
import { showOnlyRoute } from './utils/app_routes';
import { settlePage } from './utils/swipe_pager';
import { OWN_TOUCH } from './utils/touch_action';
import { KColor } from './config/theme';
import { bottomLayer, fillLayer } from './platform/ui/layout';

/** The guide's pictures in swiping order. */
export const GUIDE_PICTURES = [guide2, guide3, guide4, guide1];

/** What each picture says, for those who do not see it. */
const GUIDE_TEXTS = [
  '欢迎来到澜语屋：看短视频，轻松学英语',
  '逐句精听：每一句都能反复播放，听懂再往下',
  '点词即查：不认识的单词，一点就懂，一键收藏',
  '离线也能学：下载课程，没有网络也能随时学习',
];

interface Drag {
  pointerId: number;
  startX: number;
  startTime: number;
}

const guideFrame = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  background: KColor.white,
} as const;

/** The four-picture introduction of the first start. */
export function StartNavPage() {
  const [index, setIndex] = useState(0);
  const { width, height } = useScreenSize();

  return (
    <main style={guideFrame}>
      {buildPageGuide(index, setIndex, width, height)}
      {buildIndicator(index)}
      {buildGoHome(index, setIndex)}
    </main>
  );
}

function buildPageGuide(index: number, onPage: (index: number) => void, width: number, height: number) {
  return <GuidePager index={index} onPage={onPage} width={width} height={height} />;
}

const pagerLayer = {
  ...fillLayer,
  touchAction: OWN_TOUCH,
  userSelect: 'none',
} as const;

/**
 * Holds no page number of its own: the track is shifted by -index * width plus the drag's travel.
 * With index 2, width 390 and a travel of -50 that is -830px.
 */
function GuidePager({
  index,
  onPage,
  width,
  height,
}: {
  index: number;
  onPage: (index: number) => void;
  width: number;
  height: number;
}) {
  // A ref, because the start values are read only by the event handlers and a change to them needs
  // no new render.
  const drag = useRef<Drag | null>(null);
  // The finger's travel while a drag is under way; null when the pager rests.
  const [dx, setDx] = useState<number | null>(null);
  const count = GUIDE_PICTURES.length;

  // Serves both pointer up and pointer cancel, so a cancelled drag also settles on a page.
  // Pointers other than the one that began the drag are ignored.
  const release = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const moved = event.clientX - current.startX;
    // At least 1, so that a press and release with the same time stamp does not divide by zero. A
    // travel of -120px in 200ms gives a speed of -0.6px per millisecond.
    const elapsed = Math.max(1, event.timeStamp - current.startTime);
    // Null brings the transition back, so the track glides from where the finger left it to the
    // page chosen below.
    setDx(null);
    onPage(settlePage(index, moved, moved / elapsed, width, count));
  };

  return (
    <div
      data-testid="guide-pager"
      role="region"
      aria-roledescription="carousel"
      aria-label="引导"
      tabIndex={0}
      onKeyDown={(event) => {
        if (event.key === 'ArrowRight') onPage(Math.min(count - 1, index + 1));
        if (event.key === 'ArrowLeft') onPage(Math.max(0, index - 1));
      }}
      onPointerDown={(event) => {
        drag.current = { pointerId: event.pointerId, startX: event.clientX, startTime: event.timeStamp };
        // Capture keeps the moves and the release coming here when the pointer leaves the element.
        // The optional call skips it where the DOM lacks the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        // Zero, not null: it switches the transition off, so the track keeps up with the finger.
        setDx(0);
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const moved = event.clientX - current.startX;
        // Past either end the picture follows the finger only a little.
        const atEdge = (index === 0 && moved > 0) || (index === count - 1 && moved < 0);
        // Only the shown travel is damped: 90px to the right on the first picture moves it 30px,
        // while release measures the full 90.
        setDx(atEdge ? moved / 3 : moved);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      style={pagerLayer}
    >
      <div
        style={{
          ...pictureTrack,
          transform: `translateX(${-index * width + (dx ?? 0)}px)`,
          transition: dx === null ? 'transform 300ms ease-out' : 'none',
        }}
      >
        {GUIDE_PICTURES.map((picture, i) => (
          <img
            key={picture}
            src={picture}
            alt={GUIDE_TEXTS[i]}
            draggable={false}
            aria-hidden={i !== index || undefined}
            data-guide-page={i}
            style={{ ...guidePicture, width, height }}
          />
        ))}
      </div>
    </div>
  );
}

const pictureTrack = { display: 'flex', height: '100%' } as const;
/**
 * Without flex 'none' the pictures would shrink to share one screen width, and the track's steps
 * of one width would miss them.
 */
const guidePicture = { flex: 'none', display: 'block', objectFit: 'fill' } as const;

/** A strip over the pictures that centres what it holds and lets swipes through to them. */
const centredStrip = {
  ...bottomLayer,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
} as const;
const indicatorStrip = { ...centredStrip, bottom: 140, height: 44 } as const;

function buildIndicator(index: number) {
  return <div style={indicatorStrip}>{GUIDE_PICTURES.map((_, i) => buildIndex(i === index, i))}</div>;
}

const guideMarker = {
  height: 8,
  marginLeft: 16,
  borderRadius: 10,
  background: KColor.accent,
  transition: 'width 200ms',
} as const;

function buildIndex(current: boolean, key: number) {
  return (
    <div
      key={key}
      data-testid="guide-marker"
      data-current={current}
      style={{ ...guideMarker, width: current ? 32 : 8 }}
    />
  );
}

const goHomeStrip = { ...centredStrip, bottom: 60, height: 50 } as const;
const goHomeLook = {
  width: 200,
  height: 45,
  borderRadius: 22.5,
  border: 0,
  background: KColor.accent,
  boxShadow: `0 0.5px 1px 0.1px ${KColor.black12}`,
  color: KColor.white,
  fontSize: 16,
  fontWeight: 700,
} as const;
/**
 * The strip's pointerEvents 'none' is inherited, so the button must turn it back on to be tapped.
 * Before the last picture it stays off and swipes reach the pager.
 */
const goHomeButton = { ...goHomeLook, pointerEvents: 'auto' } as const;

/**
 * "开始体验" on the last picture. Before it, the same button is "下一页", for the keyboard and
 * screen readers only (a finger swipes): one button, so that the focus stays on it as the
 * pictures go by.
 */
function buildGoHome(index: number, onPage: (index: number) => void) {
  const last = index === GUIDE_PICTURES.length - 1;
  return (
    <div style={goHomeStrip}>
      <button
        type="button"
        className={last ? undefined : 'shown-on-focus'}
        onClick={() => (last ? void showOnlyRoute('login') : onPage(index + 1))}
        style={last ? goHomeButton : goHomeLook}
      >
        {last ? '开始体验' : '下一页'}
      </button>
    </div>
  );
}
