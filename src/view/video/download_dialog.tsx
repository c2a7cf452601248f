import { useEffect, useRef, useState, type ReactNode } from 'react';
import downloadSvg from '@material-design-icons/svg/filled/download.svg?raw';
import pauseSvg from '@material-design-icons/svg/filled/pause.svg?raw';
import playArrowSvg from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import refreshSvg from '@material-design-icons/svg/filled/refresh.svg?raw';
import { Notifier } from '../../base/notifier';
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
import { BaseDb } from '../../localdata/base_db';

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
const unavailableText = { ...statusText, margin: '0 16px', color: KColor.primary } as const;

/**
 * Where the lesson's record stands: its stored lines, which list the download in 我的 → 下载 and
 * play it offline. A complete download counts as done only once they are stored.
 * - checking: finding out whether this browser keeps the database beyond this run;
 * - unavailable: it does not (or the database cannot be opened), so nothing is downloaded;
 * - waiting: the record is not stored yet (the video is not there, or the write runs);
 * - stored / failed: the last write succeeded / failed.
 */
export type RecordStatus = 'checking' | 'unavailable' | 'waiting' | 'stored' | 'failed';

/** The lesson's record as the dialog writes it, at opening and when the download completes. */
export class LessonRecord extends Notifier {
  status: RecordStatus = 'checking';

  constructor(
    /** Whether the database outlives this run. */
    private readonly persists: () => Promise<boolean>,
    /** Stores the record; answers false when the video is not there to be recorded. */
    private readonly write: () => Promise<boolean>,
  ) {
    super();
  }

  static forLesson(rows: SubtitleRowsArgs): LessonRecord {
    return new LessonRecord(
      async () => (await new BaseDb().getDB()).persistent,
      () => addVideoSubtitleDb(rows),
    );
  }

  /** Checks the store, then stores the record when the video is already there. */
  async open(): Promise<void> {
    let persists = false;
    try {
      persists = await this.persists();
    } catch (error) {
      dropError(error);
    }
    if (!persists) return this.settle('unavailable');
    this.settle('waiting');
    await this.store(false);
  }

  /**
   * Writes the record; `downloaded`: the download has completed, so a missing video is a failure
   * rather than one still to come.
   */
  async store(downloaded: boolean): Promise<void> {
    if (this.status === 'unavailable' || this.status === 'checking') return;
    this.settle('waiting');
    try {
      const stored = await this.write();
      this.settle(stored ? 'stored' : downloaded ? 'failed' : 'waiting');
    } catch (error) {
      dropError(error);
      this.settle('failed');
    }
  }

  private settle(status: RecordStatus): void {
    this.status = status;
    this.notify();
  }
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

/** A complete download's control: "已经下载" only once its record is stored. */
function completeAction(record: LessonRecord): ReactNode {
  if (record.status === 'stored') return <span style={doneText}>已经下载</span>;
  if (record.status === 'failed') {
    return (
      <span style={inline}>
        <span style={failedText}>下载记录未能保存</span>
        <RoundButton label="重新保存" onPress={() => void record.store(true)}>
          <Icon svg={refreshSvg} size={24} color={KColor.green} />
        </RoundButton>
      </span>
    );
  }
  return <Spinner size={20} />;
}

/** The control at the right of the row, by the task's status. */
function _buildActionForTask(
  task: _TaskInfo,
  record: LessonRecord,
  onActionClick: (task: _TaskInfo) => void,
): ReactNode {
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
      return completeAction(record);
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
  record,
  onItemClick,
  onActionClick,
}: {
  data: _ItemHolder;
  record: LessonRecord;
  onItemClick: (task: _TaskInfo) => void;
  onActionClick: (task: _TaskInfo) => void;
}) {
  useProvide(record);
  const { task } = data;
  const openable = task.status === DownloadTaskStatus.complete && record.status === 'stored';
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
        <span style={rowAction}>{_buildActionForTask(task, record, onActionClick)}</span>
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

function MyHomePageView({ state, record }: { state: _MyHomePageState; record: LessonRecord }) {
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
export function MyHomePage({
  song,
  dir,
  record,
  onProgress,
  onComplete,
}: MyHomePageArgs & { record: LessonRecord }) {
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
  return state === null ? null : <MyHomePageView state={state} record={record} />;
}

/**
 * The download row once the store is known to keep the record; where it cannot, the dialog says
 * so and starts no download, which could not be listed nor played offline.
 */
function DialogBody({ song, dir, record }: { song: Song; dir: string; record: LessonRecord }) {
  useProvide(record);
  if (record.status === 'checking') {
    return (
      <div style={loadingBox}>
        <Spinner />
      </div>
    );
  }
  if (record.status === 'unavailable') {
    return (
      <p role="alert" style={unavailableText}>
        此浏览器不能保存下载的课程，请换用其他浏览器下载
      </p>
    );
  }
  return (
    <MyHomePage
      song={song}
      dir={dir}
      record={record}
      onProgress={() => {}}
      onComplete={() => void record.store(true)}
    />
  );
}

/**
 * The download dialog "下载信息"; completes when it has closed. The lesson's lines are stored for
 * offline playback as it opens (once its video is there) and again when its download completes;
 * the row shows the download done only once they are.
 * A tap outside does not close it.
 */
export function openDownloadDialog(
  args: DownloadDialogArgs,
  record = LessonRecord.forLesson({ song: args.song, path: args.path, lyricList: args.lyricList }),
): Promise<unknown> {
  void record.open();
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
          <DialogBody song={args.song} dir={args.path} record={record} />
        </div>
      </LessonAlert>
    ),
    { kind: 'dialog', barrierDismissible: false },
  );
}
