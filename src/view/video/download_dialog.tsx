import { useEffect, useRef, useState } from 'react';
import { useProvide } from '../../base/use_provide';
import { KColor } from '../../config/theme';
import type { Lyric } from '../../data/lyric';
import type { Song } from '../../data/song';
import { appNavigator } from '../../platform/navigator/navigator';
import { Spinner } from '../../platform/ui/spinner';
import { DownloadedLessons } from '../../viewmodel/player/downloaded_lessons';
import { downloadTarget } from '../../viewmodel/player/lesson_copy';
import type { SubtitleRowsArgs } from '../../viewmodel/player/subtitle_rows';
import { _MyHomePageState, type MyHomePageArgs } from './download_dialog_state';
import { DownloadItem, type RowRecord } from './download_item';
import { ALERT_ACTION_STYLE, LessonAlert } from './lesson_alert';

/**
 * The path serves both the subtitle rows and the download's save directory, so the two refer to
 * the same place.
 */
export interface DownloadDialogArgs {
  /** The lesson shown on the page. */
  song: Song;
  /** The page's directory; the download is saved there. */
  path: string;
  /** The lesson's subtitle lines, stored for playing the download offline. */
  lyricList: readonly Lyric[];
  /** Run by "确 认": the page switches to the downloaded copy once it is complete. */
  onConfirmed: () => void;
}

const content = { position: 'relative', height: '100%', overflow: 'hidden' } as const;
const loadingBox = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
const snackBar = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  padding: '6px 16px',
  background: KColor.noticeGround,
  color: KColor.white,
  fontSize: 14,
} as const;
const dialogTitle = { fontSize: 14, fontWeight: 'bold' } as const;
const dialogContent = { padding: 10 } as const;
const rowBox = { height: 80 } as const;
const unavailableText = { fontSize: 14, margin: '0 16px', color: KColor.primary } as const;

function MyHomePageView({ state, record }: { state: _MyHomePageState; record: RowRecord }) {
  useProvide(state);
  return (
    <div data-testid="download-content" style={content}>
      {state._loading ? (
        <div style={loadingBox}>
          <Spinner />
        </div>
      ) : (
        state._itemList.map((item, index) => (
          <DownloadItem
            key={index}
            data={item}
            record={record}
            onItemClick={(task) => void state.onItemClick(task)}
            onActionClick={(task) => void state.onActionClick(task)}
          />
        ))
      )}
      {/* A live region that stays, so that the bar coming into it is read out. */}
      <div role="status">{state.cannotOpen && <div style={snackBar}>Cannot open this file</div>}</div>
    </div>
  );
}

/** The dialog's content: the lesson's download row, made and prepared when it is first shown. */
export function MyHomePage({ song, dir, record, onProgress }: MyHomePageArgs & { record: RowRecord }) {
  const [state, setState] = useState<_MyHomePageState | null>(null);
  const progress = useRef(onProgress);
  useEffect(() => {
    progress.current = onProgress;
  });
  useEffect(() => {
    const created = new _MyHomePageState({ song, dir, onProgress: (text) => progress.current(text) });
    setState(created);
    created.initState();
    return () => created.dispose();
  }, [song, dir]);
  return state === null ? null : <MyHomePageView state={state} record={record} />;
}

/**
 * The download row once the store is known to keep the record; where it cannot, the dialog says
 * so and starts no download, which could not be listed nor played offline.
 */
function DialogBody({ lesson, lessons }: { lesson: SubtitleRowsArgs; lessons: DownloadedLessons }) {
  useProvide(lessons);
  const status = lessons.recordOf(downloadTarget(lesson.song, lesson.path));
  if (status === null || status === 'checking') {
    return (
      <div style={loadingBox}>
        <Spinner />
      </div>
    );
  }
  if (status === 'unavailable') {
    return (
      <p role="alert" style={unavailableText}>
        此浏览器不能保存下载的课程，请换用其他浏览器下载
      </p>
    );
  }
  const record: RowRecord = { status, storeAgain: () => void lessons.store(lesson, true) };
  return <MyHomePage song={lesson.song} dir={lesson.path} record={record} onProgress={() => {}} />;
}

/**
 * The download dialog "下载信息"; completes when it has closed. The lesson's lines are stored for
 * offline playback as it opens (once its video is there) and again when its download completes,
 * whether the dialog is still open or not; the row shows the download done only once they are.
 * A tap outside does not close it.
 */
export function openDownloadDialog(
  args: DownloadDialogArgs,
  lessons: DownloadedLessons = DownloadedLessons.shared,
): Promise<unknown> {
  const lesson: SubtitleRowsArgs = { song: args.song, path: args.path, lyricList: args.lyricList };
  void lessons.open(lesson);
  return appNavigator.push(
    (route) => (
      <LessonAlert
        testId="download-dialog"
        title="下载信息"
        titleStyle={dialogTitle}
        contentStyle={dialogContent}
        actions={
          <button
            type="button"
            style={ALERT_ACTION_STYLE}
            onClick={() => {
              route.pop();
              args.onConfirmed();
            }}
          >
            确 认
          </button>
        }
      >
        <div style={rowBox}>
          <DialogBody lesson={lesson} lessons={lessons} />
        </div>
      </LessonAlert>
    ),
    { kind: 'dialog', barrierDismissible: false },
  );
}
