/*
 * Shows one lesson and turns taps, swipes and keys into calls on a `_VideoDetailPageState`, which
 * holds the player, the current line and the flags. `VideoDetailPage` creates that object in an
 * effect and disposes it when the arguments change or the page goes. `VideoDetailView` subscribes
 * to it and reads its fields afresh on every redraw, so a change made outside its methods needs
 * `notify()` to be seen. Sheets and dialogs are pushed on the navigator and report back through
 * callbacks of the same object.
 */
import { memo, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import playCircleOutlineSvg from '@material-design-icons/svg/filled/play_circle_outline.svg?raw';
import { useProvide } from '../../base/use_provide';
import splashBackground from '../../images/splash_bg.png';
import { useRoute } from '../../platform/navigator/hooks';
import { appNavigator } from '../../platform/navigator/navigator';
import { useScreenSize } from '../../platform/screen';
import type { VideoPlayer } from '../../platform/video_player';
import { Icon } from '../../platform/ui/icon';
import { Spinner } from '../../platform/ui/spinner';
import { Action } from '../../utils/action';
import { OWN_TOUCH } from '../../utils/touch_action';
import { plainButton } from '../../Talvor/plain_button';
import { CurrentTitleList } from './current_title_list';
import { openDownloadDialog } from './download_dialog';
import { LessonCover } from '../../Talvor/lesson_cover';
import { LineStepButtons } from './line_step_buttons';
import { EpisodeBar, LearnBottomBar, LearnProgressRow, LessonNavBar } from './video_controls';
import { _VideoDetailPageState, type VideoDetailArgs } from './video_detail_page_state';
import { VideoRelevancePage } from './video_relevance_page';
import { WordPopUp } from './word_pop_up';
import { centredLayer, fillLayer } from '../../platform/ui/layout';
import { mainColumn } from '../../Talvor/page_frame';
import { KColor } from '../../config/theme';

/** The lesson page's arguments, for the pages that open it. */
export type { VideoDetailArgs };

const FAILED_TEXT = { color: KColor.white70, fontSize: 14 } as const;
/**
 * The box takes the height left over in the column. `touchAction` hands its touches to the
 * handlers below, so that the browser does not take a vertical swipe for scrolling.
 */
const gestureBox = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  touchAction: OWN_TOUCH,
  // A swipe selects nothing, not even the names of the line buttons in it.
  userSelect: 'none',
} as const;
const coverFill = { width: '100%', height: '100%', objectFit: 'cover' } as const;
/**
 * Hidden overflow cuts off the blurred cover, which reaches past the page on every side.
 */
const page = { ...fillLayer, overflow: 'hidden', background: KColor.lessonGround } as const;
/**
 * A blur fades towards the edges of its picture; the negative inset moves those edges 60px outside
 * the page. The automatic width and height let the inset decide the size.
 */
const blurredCover = {
  position: 'absolute',
  inset: -60,
  width: 'auto',
  height: 'auto',
  filter: 'blur(30px)',
} as const;
const shade = { ...fillLayer, background: KColor.lessonShade } as const;
const column = {
  ...fillLayer,
  display: 'flex',
  flexDirection: 'column',
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
} as const;
const titleBox = {
  flex: 'none',
  margin: '20px 25px 10px',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  gap: 10,
  color: KColor.white,
  overflow: 'hidden',
} as const;
const firstText = { fontSize: 14 } as const;
const nameText = { margin: 0, fontSize: 16, fontWeight: 400 } as const;
const videoArea = { position: 'relative', flex: 'none', width: '100%', background: KColor.black } as const;
/**
 * A fixed height holds the place until the player knows its aspect ratio; without it the area
 * would collapse around the spinner.
 */
const videoAreaLoading = { ...videoArea, height: 248 } as const;
/**
 * Fills the whole video area, so a tap anywhere on the picture plays or pauses.
 */
const playButton = { ...plainButton, ...fillLayer, color: KColor.white } as const;
const subtitleButton = {
  ...plainButton,
  width: '100%',
  padding: 5,
  minHeight: 32,
  color: KColor.white,
  fontSize: 16,
  fontWeight: 'bold',
  textAlign: 'center',
  lineHeight: 1.35,
} as const;
/**
 * Cuts a long sentence after five lines, so that it cannot squeeze the gesture area without limit.
 */
const subtitleText = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 5,
  overflow: 'hidden',
} as const;
const divider = { flex: 'none', height: 0.5, background: KColor.white24 } as const;
/**
 * The same ground colour as the full page, so the first drawing does not flash another colour.
 */
const emptyPage = { ...fillLayer, background: KColor.lessonGround } as const;

/** Shows the player's picture inside the video area. */
const VideoSurface = memo(function VideoSurface({ player }: { player: VideoPlayer }) {
  const box = useRef<HTMLDivElement>(null);
  // Runs after the box is mounted, hence the non-null ref. What `attachView` returns serves as the
  // effect's cleanup, run when the player changes or the surface goes. `memo` spares the surface
  // from the page's frequent redraws while the player stays the same.
  useEffect(() => player.attachView(box.current!), [player]);
  return <div ref={box} style={fillLayer} />;
});

/** The word pop-up of the current line; the page redraws once more when "确认" closed it. */
async function _openTranslate(state: _VideoDetailPageState): Promise<void> {
  // Taken once, so that the pop-up keeps its sentence and translation even if the current line
  // changes afterwards.
  const line = state.curLyric;
  if (line === null) return;
  // Playback stops first, then the flag and the notice bring up the paused icon behind the pop-up.
  // Setting the flag without `notify()` would leave the old button name on screen.
  state.stop();
  state.paused = true;
  state.notify();
  const context = {
    provide: state.videoProvide,
    song: state.song,
    line,
    audioPlayer: state.audioPlayer,
    subscriptions: state.subscriptions,
  };
  // Waits until the pop-up is closed. A tap beside it does not close it, so the learner leaves
  // through the pop-up's own controls.
  const result = await appNavigator.push(
    (route) => (
      <WordPopUp
        route={route}
        translation={line.translation}
        sentence={line.lyric}
        context={context}
        onConfirm={state.callBack}
        onRebuild={() => state.notify()}
      />
    ),
    { kind: 'dialog', barrierDismissible: false },
  );
  if (result === Action.Cancel) state.notify();
}

/**
 * The index is the position in the bottom bar: 0 opens the list of lines, 1 shows or hides the
 * subtitle, and anything else opens the download dialog.
 */
function _onPlayTabChanged(state: _VideoDetailPageState, index: number): void {
  if (index === 0) {
    void appNavigator.push(
      <CurrentTitleList
        lyricList={state.lyricList}
        curIndex={state.curIndex}
        onPick={state.onSentencePicked}
      />,
      { kind: 'sheet' },
    );
  } else if (index === 1) {
    state.toggleSubtitle();
  } else {
    // The page is redrawn once the dialog's promise resolves, so that the download label follows
    // the state at that time.
    void openDownloadDialog({
      song: state.song,
      path: state.path,
      lyricList: state.lyricList,
      onConfirmed: state.onDownloadConfirmed,
    }).then(() => state.notify());
  }
}

/** The gesture area: taps toggle playback, vertical swipes step between lines (also by its buttons). */
function GestureArea({ state }: { state: _VideoDetailPageState }) {
  // The press being followed, or null. It is a ref because nothing drawn depends on it, and a
  // redraw on every pointer move would be wasted.
  const press = useRef<{ id: number; downY: number; moved: boolean } | null>(null);
  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger replaces the first as the followed press. If the first then lifts, the press
    // is cleared and neither finger makes a gesture.
    press.current = { id: event.pointerId, downY: event.clientY, moved: false };
    // Capture keeps moves and the release coming to this box even when the finger leaves it. The
    // optional call allows for environments without pointer capture.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    // Any move event counts, however small; the distance is judged in `onGesture`, which gets both
    // heights.
    if (press.current?.id === event.pointerId) press.current.moved = true;
  };
  const onUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    // Cleared before the gesture is handled, so one press can lead to one gesture at most.
    press.current = null;
    if (current?.id === event.pointerId) state.onGesture(current.downY, event.clientY, current.moved);
  };
  return (
    <div
      data-testid="gesture-area"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        // A cancelled press, for instance one taken over by the system, is neither a tap nor a
        // swipe.
        press.current = null;
      }}
      style={gestureBox}
    >
      <LineStepButtons onStep={(direction) => state.moveLine(direction)} />
    </div>
  );
}

/** The arrow keys step between lines anywhere on the page, as the swipes do. */
function onLineKeys(state: _VideoDetailPageState, event: KeyboardEvent<HTMLElement>): void {
  // Other keys pass through untouched, so Enter, Space and Tab keep their usual effect on the
  // buttons.
  if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
  // Stops the browser from also scrolling on the arrow key.
  event.preventDefault();
  state.moveLine(event.key === 'ArrowUp' ? 'previous' : 'next');
}

function VideoDetailView({ state }: { state: _VideoDetailPageState }) {
  // Subscribes this view to the state object; the returned value is not needed, since the fields
  // are read from `state` directly.
  useProvide(state);
  const route = useRoute();
  const screen = useScreenSize();
  const { song, controller, loop } = state;
  const line = state.curLyric;
  // Covers both a player not yet created and one still loading. The picture is attached as soon as
  // a player exists, while the aspect ratio is read just when this is true.
  const ready = controller !== null && controller.value.isInitialized;
  const background = <img src={splashBackground} alt="" style={coverFill} />;
  return (
    <div data-testid="lesson-page" style={page}>
      <LessonCover
        url={song.mve_picurl}
        width={state.coverSize}
        height={state.coverSize}
        placeholder={background}
        style={blurredCover}
      />
      <div style={shade} />
      <div style={column}>
        <LessonNavBar
          collected={state.collected}
          onBack={() => route.pop()}
          onFavourite={() => state._clickFav()}
        />
        <main style={mainColumn} onKeyDown={(event) => onLineKeys(state, event)}>
          <div style={{ ...titleBox, height: Math.max(0, screen.width / 2 - 100) }}>
            <span style={firstText}>{song.mve_frist}</span>
            <h1 style={nameText} data-testid="lesson-title">
              {song.mve_name}
            </h1>
          </div>
          <div
            data-testid="video-area"
            role="group"
            aria-label={song.mve_name ?? '视频'}
            style={
              ready ? { ...videoArea, aspectRatio: String(controller.value.aspectRatio) } : videoAreaLoading
            }
          >
            {controller !== null && <VideoSurface player={controller} />}
            {!ready && (
              <div style={centredLayer}>
                {state.playerFailed ? <span style={FAILED_TEXT}>视频无法播放</span> : <Spinner />}
              </div>
            )}
            <button
              type="button"
              aria-label={state.paused ? '播放' : '暂停'}
              onClick={() => state._clickStopOrPlay()}
              style={playButton}
            >
              {state.paused && (
                <span data-testid="paused-icon" style={centredLayer}>
                  <Icon svg={playCircleOutlineSvg} size={70} color={KColor.white70} />
                </span>
              )}
            </button>
          </div>
          <button
            type="button"
            data-testid="subtitle"
            aria-haspopup="dialog"
            // While the line is hidden its words are still there to look up, under a name of their own.
            aria-label={state.subtitleHidden && line !== null ? '本句单词' : undefined}
            disabled={line === null}
            onClick={() => void _openTranslate(state)}
            style={subtitleButton}
          >
            <span style={subtitleText}>{state.subtitleHidden || line === null ? '' : line.lyric}</span>
          </button>
          <LearnProgressRow
            curIndex={state.curIndex}
            lineCount={state.lineCount}
            repeatCount={loop.repeatCount}
            repeatSetting={loop.repeatSetting}
          />
          <GestureArea state={state} />
          <EpisodeBar
            name={song.mve_name}
            count={state.relatedList.length}
            onOpen={() =>
              void appNavigator.push(
                <VideoRelevancePage
                  relatedList={state.relatedList}
                  name={song.mve_name}
                  onPick={state.onEpisodePicked}
                />,
                { kind: 'sheet' },
              )
            }
          />
          <div style={divider} />
          <LearnBottomBar
            downloaded={state.downloaded}
            subtitleShown={!state.subtitleHidden}
            onTab={(index) => _onPlayTabChanged(state, index)}
          />
        </main>
      </div>
    </div>
  );
}

/**
 * The lesson page: one lesson's video over its blurred cover, the current subtitle line under
 * it, each line repeated and reported, with the sheets, the word pop-up and the favourite.
 */
export function VideoDetailPage({ song, path, localPlay }: VideoDetailArgs) {
  // Null until the first effect has run; the page shows the empty ground in the meantime.
  const [state, setState] = useState<_VideoDetailPageState | null>(null);
  // The object is created here and not while drawing, so that every creation is paired with a
  // `dispose()`. The arguments are compared by identity: an equal but newly built `song` ends the
  // running lesson and starts it again.
  useEffect(() => {
    const created = new _VideoDetailPageState({ song, path, localPlay });
    setState(created);
    // `setState` just schedules a redraw, so `initState()` starts on the new object before the
    // view has drawn it; later changes reach the view through its subscription.
    created.initState();
    return () => created.dispose();
  }, [song, path, localPlay]);
  // Also keeps `VideoDetailView` from being mounted without a state, which it takes for granted.
  if (state === null) return <div style={emptyPage} />;
  return <VideoDetailView state={state} />;
}
