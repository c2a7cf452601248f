/*
 * Draws one row of the download list from props alone: the task's status picks the control on the
 * right, and the record's status decides whether a finished download can be opened. Presses leave
 * through callbacks, so nothing here starts, pauses or stores anything itself. The only state kept
 * is the pressed look of each round button. A download counts as finished for the learner only
 * when the task is complete and its record is stored; until then the row stays closed to clicks
 * and keys.
 */
import { useState, type ReactNode } from 'react';
import downloadSvg from '@material-design-icons/svg/filled/download.svg?raw';
import pauseSvg from '@material-design-icons/svg/filled/pause.svg?raw';
import playArrowSvg from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import refreshSvg from '@material-design-icons/svg/filled/refresh.svg?raw';
import { KColor } from '../../config/theme';
import { DownloadTaskStatus } from '../../platform/background_downloader';
import { Icon } from '../../platform/ui/icon';
import { Spinner } from '../../platform/ui/spinner';
import { plainButton } from '../../Talvor/plain_button';
import type { RecordStatus } from '../../viewmodel/player/downloaded_lessons';
import type { _ItemHolder, _TaskInfo } from './download_dialog_state';

/** Where the lesson's record stands, and the way to write it again after a failure. */
export interface RowRecord {
  /**
   * Only 'stored' and 'failed' have a display of their own; null shows the spinner, as a record
   * still on its way does.
   */
  status: RecordStatus | null;
  /**
   * Handed to the button as a bare function, so an implementation must not rely on `this`.
   */
  storeAgain(): void;
}

/** The button's press shrinks it for this long. */
const PRESS_MS = 200;

/**
 * A 24 px icon with 4 px of padding on each side gives exactly the 32 px minimum. The transition
 * sits in this base style, so both the press and the release are animated.
 */
const roundButton = {
  ...plainButton,
  display: 'inline-flex',
  minWidth: 32,
  minHeight: 32,
  padding: 4,
  borderRadius: '50%',
  transition: `transform ${PRESS_MS}ms, background ${PRESS_MS}ms`,
} as const;
/**
 * Scaling by transform leaves the layout box unchanged, so the text beside the button does not
 * shift during a press.
 */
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
/**
 * The relative position makes the row the frame in which the progress bar is placed.
 */
const row = {
  position: 'relative',
  height: 64,
  display: 'flex',
  alignItems: 'center',
  cursor: 'default',
} as const;
const openableRow = { ...row, cursor: 'pointer' } as const;
/**
 * A flex item does not normally shrink below its content; `minWidth: 0` lifts that, and without it
 * a long name would push the control aside instead of ending in an ellipsis.
 */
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
/**
 * Lies over the row's bottom edge outside the flex flow, so the name and control keep their places
 * when the bar comes or goes. The hidden overflow clips the fill to the rounded ends.
 */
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
  // Leaving the button clears this too, because a mouse released outside it sends no pointer-up
  // here and the button would stay shrunken.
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
function completeAction(record: RowRecord): ReactNode {
  if (record.status === 'stored') return <span style={doneText}>已经下载</span>;
  // The download itself is intact here, so the retry calls `storeAgain` and not the row's action
  // callback, which is for the task.
  if (record.status === 'failed') {
    return (
      <span style={inline}>
        <span style={failedText}>下载记录未能保存</span>
        <RoundButton label="重新保存" onPress={record.storeAgain}>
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
  record: RowRecord,
  onActionClick: (task: _TaskInfo) => void,
): ReactNode {
  // Download, pause, resume and retry all make this same call; the receiver has only the task, and
  // so its status, to tell them apart.
  const press = () => onActionClick(task);
  switch (task.status) {
    case DownloadTaskStatus.undefined:
      return (
        <RoundButton label="下载" onPress={press}>
          <Icon svg={downloadSvg} size={24} color={KColor.black} />
        </RoundButton>
      );
    // Plain text without a button: a queued task offers no action until its status changes.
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
    // Any other status leaves the slot empty while the row still shows its name.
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
  record: RowRecord;
  onItemClick: (task: _TaskInfo) => void;
  onActionClick: (task: _TaskInfo) => void;
}) {
  const { task } = data;
  // In this state the control is plain text, so no inner button's click or key press can bubble up
  // and open the file as well.
  const openable = task.status === DownloadTaskStatus.complete && record.status === 'stored';
  // A paused task keeps its bar: at progress 40 the fill stays 40% wide until the task resumes.
  const moving = task.status === DownloadTaskStatus.running || task.status === DownloadTaskStatus.paused;
  return (
    <div style={rowFrame}>
      <div
        data-testid="download-row"
        data-status={DownloadTaskStatus[task.status]}
        role={openable ? 'button' : undefined}
        // A row that opens its file is reached and opened by the keyboard as a button is.
        tabIndex={openable ? 0 : undefined}
        onClick={openable ? () => onItemClick(task) : undefined}
        onKeyDown={
          openable
            ? (event) => {
                // A div with the button role gets no click from the keyboard by itself, so Enter
                // and Space are handled here; other keys, Tab among them, keep their normal
                // effect.
                if (event.key !== 'Enter' && event.key !== ' ') return;
                // Space would otherwise scroll the page.
                event.preventDefault();
                onItemClick(task);
              }
            : undefined
        }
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
