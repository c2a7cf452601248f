import { useEffect, useRef, useState, type ReactNode } from 'react';
import downloadSvg from '@material-design-icons/svg/filled/download.svg?raw';
import pauseSvg from '@material-design-icons/svg/filled/pause.svg?raw';
import playArrowSvg from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import refreshSvg from '@material-design-icons/svg/filled/refresh.svg?raw';
import { useProvide } from '../../base/use_provide';
import type { Lyric } from '../../data/lyric';
import type { Song } from '../../data/song';
import { DownloadTaskStatus } from '../../platform/background_downloader';
import { dropError } from '../../platform/error_sink';
import { appNavigator } from '../../platform/navigator/navigator';
import { Icon } from '../../platform/ui/icon';
import { Spinner } from '../../platform/ui/spinner';
import { plainButton } from '../../Talvor/plain_button';
import {
  _MyHomePageState,
  type _ItemHolder,
  type _TaskInfo,
  type MyHomePageArgs,
} from './download_dialog_state';
import { ALERT_ACTION_STYLE, LessonAlert } from './lesson_alert';
import { addVideoSubtitleDb, type SubtitleRowsArgs } from './subtitle_rows';
import { KColor } from '../../config/theme';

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

/** The button's press shrinks it for this long. */
const PRESS_MS = 200;

const roundButton = {
  ...plainButton,
  display: 'inline-flex',
  minWidth: 32,
  minHeight: 32,
  padding: 4,
  borderRadius: '50%',
  transition: `transform ${PRESS_MS}ms, background ${PRESS_MS}ms`,
} as const;
const roundButtonPressed = {
  ...roundButton,
  background: KColor.black08,
  transform: 'scale(0.88)',
} as const;
const statusText = { fontSize: 14 } as const;
const pendingText = { ...statusText, color: KColor.orange } as const;
const doneText = { ...statusText, color: KColor.black } as const;
const failedText = { ...statusText, color: KColor.primary } as const;
const inline = { display: 'inline-flex', alignItems: 'center' } as const;
const rowFrame = { padding: '0 8px 0 16px' } as const;
const row = {
  position: 'relative',
  height: 64,
  display: 'flex',
  alignItems: 'center',
  cursor: 'default',
} as const;
const openableRow = { ...row, cursor: 'pointer' } as const;
const rowName = {
  flex: 1,
  minWidth: 0,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  fontSize: 14,
  color: KColor.black,
} as const;
const rowAction = { ...inline, flex: 'none', marginLeft: 8 } as const;
const progressTrack = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: 8,
  borderRadius: 10,
  overflow: 'hidden',
  background: KColor.border,
} as const;
const progressFill = { height: '100%', borderRadius: 10, background: KColor.black } as const;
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

function writeRows(args: SubtitleRowsArgs): void {
  addVideoSubtitleDb(args).catch(dropError);
}

/** A round icon button at least 32 × 32 with a short press animation. */
function RoundButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={pressed ? roundButtonPressed : roundButton}
    >
      {children}
    </button>
  );
}

/** The control at the right of the row, by the task's status. */
function _buildActionForTask(task: _TaskInfo, onActionClick: (task: _TaskInfo) => void): ReactNode {
  const press = () => onActionClick(task);
  switch (task.status) {
    case DownloadTaskStatus.undefined:
      return (
        <RoundButton label="下载" onPress={press}>
          <Icon svg={downloadSvg} size={24} color={KColor.black} />
        </RoundButton>
      );
    case DownloadTaskStatus.enqueued:
      return <span style={pendingText}>Pending</span>;
    case DownloadTaskStatus.running:
      return (
        <RoundButton label="暂停" onPress={press}>
          <Icon svg={pauseSvg} size={24} color={KColor.black} />
        </RoundButton>
      );
    case DownloadTaskStatus.paused:
      return (
        <RoundButton label="继续" onPress={press}>
          <Icon svg={playArrowSvg} size={24} color={KColor.black} />
        </RoundButton>
      );
    case DownloadTaskStatus.complete:
      return <span style={doneText}>已经下载</span>;
    case DownloadTaskStatus.failed:
    case DownloadTaskStatus.canceled:
      return (
        <span style={inline}>
          <span style={failedText}>Failed</span>
          <RoundButton label="重试" onPress={press}>
            <Icon svg={refreshSvg} size={24} color={KColor.green} />
          </RoundButton>
        </span>
      );
    default:
      return null;
  }
}

/** One download row: the lesson's name, its status control and, while it moves, its progress bar. */
export function DownloadItem({
  data,
  onItemClick,
  onActionClick,
}: {
  data: _ItemHolder;
  onItemClick: (task: _TaskInfo) => void;
  onActionClick: (task: _TaskInfo) => void;
}) {
  const { task } = data;
  const openable = task.status === DownloadTaskStatus.complete;
  const moving = task.status === DownloadTaskStatus.running || task.status === DownloadTaskStatus.paused;
  return (
    <div style={rowFrame}>
      <div
        data-testid="download-row"
        data-status={DownloadTaskStatus[task.status]}
        role={openable ? 'button' : undefined}
        onClick={openable ? () => onItemClick(task) : undefined}
        style={openable ? openableRow : row}
      >
        <span style={rowName}>{data.name}</span>
        <span style={rowAction}>{_buildActionForTask(task, onActionClick)}</span>
        {moving && (
          <div
            role="progressbar"
            aria-label={data.name}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={task.progress}
            style={progressTrack}
          >
            <div style={{ ...progressFill, width: `${task.progress}%` }} />
          </div>
        )}
      </div>
    </div>
  );
}

function MyHomePageView({ state }: { state: _MyHomePageState }) {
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
            onItemClick={(task) => void state.onItemClick(task)}
            onActionClick={(task) => void state.onActionClick(task)}
          />
        ))
      )}
      {state.cannotOpen && (
        <div role="status" style={snackBar}>
          Cannot open this file
        </div>
      )}
    </div>
  );
}

/** The dialog's content: the lesson's download row, made and prepared when it is first shown. */
export function MyHomePage({ song, dir, onProgress, onComplete }: MyHomePageArgs) {
  const [state, setState] = useState<_MyHomePageState | null>(null);
  const callbacks = useRef({ onProgress, onComplete });
  useEffect(() => {
    callbacks.current = { onProgress, onComplete };
  });
  useEffect(() => {
    const created = new _MyHomePageState({
      song,
      dir,
      onProgress: (text) => callbacks.current.onProgress(text),
      onComplete: () => callbacks.current.onComplete?.(),
    });
    setState(created);
    created.initState();
    return () => created.dispose();
  }, [song, dir]);
  return state === null ? null : <MyHomePageView state={state} />;
}

/**
 * The download dialog "下载信息"; completes when it has closed. The lesson's lines are stored for
 * offline playback as it opens (once its video is there) and again when its download completes.
 * A tap outside does not close it.
 */
export function openDownloadDialog(args: DownloadDialogArgs): Promise<unknown> {
  const rows: SubtitleRowsArgs = { song: args.song, path: args.path, lyricList: args.lyricList };
  writeRows(rows);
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
          <MyHomePage
            song={args.song}
            dir={args.path}
            onProgress={() => {}}
            onComplete={() => writeRows(rows)}
          />
        </div>
      </LessonAlert>
    ),
    { kind: 'dialog', barrierDismissible: false },
  );
}
