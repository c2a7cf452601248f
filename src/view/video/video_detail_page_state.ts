import { Subscription, type Observable } from 'rxjs';
import { Notifier } from '../../base/notifier';
import type { Lyric } from '../../data/lyric';
import type { Song } from '../../data/song';
import { createAudioPlayer, type AudioPlayer } from '../../platform/audio_player';
import { AudioSession } from '../../platform/audio_session';
import { joinFilePath } from '../../platform/background_downloader';
import { dropError } from '../../platform/error_sink';
import { fileStore } from '../../platform/files';
import { PlayerSwitch, type SwitchSteps } from '../../platform/player_switch';
import { showToast } from '../../platform/toast';
import { createVideoPlayer, type VideoPlayer, type VideoSource } from '../../platform/video_player';
import { ScreenWakeLock } from '../../platform/wake_lock';
import { AppConfig } from '../../tools/app_tool';
import { storedUser } from '../../tools/use_stored_user';
import { lessonFileName } from '../../utils/lesson_file_name';
import { PrefKeys } from '../../utils/pref_keys';
import { SpfUtils } from '../../utils/spf_utils';
import { Utils } from '../../utils/utils';
import { DownloadedLessons } from '../../viewmodel/player/downloaded_lessons';
import { completeCopy } from '../../viewmodel/player/lesson_copy';
import { LessonFavourites } from '../../viewmodel/player/lesson_favourites';
import { VideoProvide } from '../../viewmodel/player/video_provide';
import { DEFAULT_REPEAT_SETTING, LineLoop } from './line_loop';
import { lineGesture } from './line_gesture';
import { TodayRecord } from './today_record';

/** A line picked in the sentence sheet plays this long after its seek has landed. */
const PICKED_LINE_DELAY_MS = 2000;
/** The short toast of a video that cannot be played. */
export const PLAYER_FAILED_TOAST = '视频无法播放，请稍后重试';

export interface VideoDetailArgs {
  song: Song;
  /** The download directory ending in "/", or in local mode the video file's path. */
  path: string;
  /** 1 plays the file at `path`; anything else plays the lesson from the network or its copy. */
  localPlay?: number | null;
}

/**
 * Everything the lesson page keeps and does apart from drawing: the player's source, the line
 * loop, the opening queries, today's record, and the closing steps. The favourite and the
 * downloaded lessons have owners of their own, which the page reads; the player is held and
 * switched by its `PlayerSwitch`. The page draws from it and renders again at each of its
 * notifications.
 */
export class _VideoDetailPageState extends Notifier {
  song: Song;
  /** The lesson the page was opened with: the favourite heart and today's record stay with it. */
  readonly openedSong: Song;
  readonly path: string;
  readonly localPlay: number | null;
  readonly loop: LineLoop;
  paused = false;
  subtitleHidden = true;
  listening = true;
  downloaded = false;
  /** The video cannot be played: the video area says so in place of its spinner. */
  playerFailed = false;
  fileName = '';
  downloadPath = '';
  relatedList: readonly Song[] = [];
  readonly today: TodayRecord;
  readonly audioPlayer: AudioPlayer = createAudioPlayer();
  readonly recorder = new AudioSession();
  readonly wakeLock = new ScreenWakeLock();
  readonly subscriptions = new Subscription();
  readonly coverSize = 200;
  readonly videoProvide = VideoProvide.videoProvide;
  readonly favourites = LessonFavourites.shared;
  readonly downloads = DownloadedLessons.shared;
  private disposed = false;
  private readonly player = new PlayerSwitch({
    onChanged: () => this.onPlayerChanged(),
    onFailed: (player) => this.onPlayerFailed(player),
    onRedraw: () => this.notify(),
  });
  /** Players of a stored file: one that fails gives way to the lesson's network address. */
  private readonly filePlayers = new WeakSet<VideoPlayer>();
  private pickTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onFavouriteChanged = (): void => this.notify();
  /** A download recorded meanwhile, with its dialog open or not, is switched to. */
  private readonly onDownloadsChanged = (): void => {
    this.notify();
    if (!this.downloaded && this.downloads.isListed(this.downloadPath)) this.switchToCopy();
  };

  constructor(args: VideoDetailArgs) {
    super();
    this.song = args.song;
    this.openedSong = args.song;
    this.path = args.path;
    this.localPlay = args.localPlay ?? null;
    const lines = Utils.formatVideoLyricData(args.song.mve_content);
    this.loop = new LineLoop(lines, {
      seekTo: (ms) => this.controller?.seekTo(ms) ?? Promise.resolve(),
      uploadLearnData: (start, end, diff, lyric, readCount) =>
        this.uploadLearnData(this.song, start, end, diff, lyric, readCount),
      onNextSentence: () => {
        this.today.countNext(this.song.mve_type).catch(dropError);
      },
    });
    const userId = AppConfig.userTools?.getUserId() ?? '';
    this.today = new TodayRecord(userId, String(args.song.id), lines.length);
  }

  get lyricList(): readonly Lyric[] {
    return this.loop.lyricList;
  }

  get curLyric(): Lyric | null {
    return this.loop.curLyric;
  }

  get curIndex(): number {
    return this.loop.curIndex;
  }

  get lineCount(): number {
    return this.loop.lineCount;
  }

  get controller(): VideoPlayer | null {
    return this.player.controller;
  }

  /** The heart of the lesson the page was opened with; null until the server has said. */
  get collected(): boolean | null {
    return this.favourites.isFavourite(this.openedSong.id);
  }

  /** The opening steps, in order. Requests and reads complete later, each with a rebuild. */
  initState(): void {
    this.init().catch(dropError);
    this.wakeLock.enable().catch(dropError);
    this.listenTo(this.videoProvide.isFollow(this.song.user_id));
    SpfUtils.get(PrefKeys.videoReadCount)
      .then((value) => {
        this.loop.repeatSetting = value ?? DEFAULT_REPEAT_SETTING;
        this.notify();
      })
      .catch(dropError);
    this.switchPlayer(() => this.initPlatformState(), { onCurrent: () => this.play() });
    this.favourites.addListener(this.onFavouriteChanged);
    this.downloads.addListener(this.onDownloadsChanged);
    this.subscriptions.add(this.favourites.watch(this.openedSong));
    this.notify();
    this.today
      .read(this.song.mve_type)
      .then(() => this.notify())
      .catch(dropError);
    this.listenTo(this.videoProvide.relevanceList(this.song.video_number), () => {
      this.relatedList = this.videoProvide.relatedList;
    });
  }

  /** Holds the audio routing for the page; in a browser nothing is claimed and nothing records. */
  init(): Promise<void> {
    return this.recorder.openSession();
  }

  /** The closing steps, in order; replies still on their way are dropped. */
  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.today.saveWithinLimit(this.song.mve_type).catch(dropError);
    this.wakeLock.disable().catch(dropError);
    this.listening = false;
    this.player.dispose();
    this.favourites.removeListener(this.onFavouriteChanged);
    this.downloads.removeListener(this.onDownloadsChanged);
    this.recorder.closeSession().catch(dropError);
    this.audioPlayer.stop();
    this.audioPlayer.release();
    this.subscriptions.unsubscribe();
    if (this.pickTimer !== null) clearTimeout(this.pickTimer);
    super.dispose();
  }

  /**
   * Makes the player of the lesson shown: the file at `path` in local mode, a complete
   * downloaded copy when there is one, otherwise the network address.
   */
  async initPlatformState(): Promise<VideoPlayer> {
    if (this.localPlay === 1) {
      return this.filePlayer(await fileStore().readFile(this.path));
    }
    this.setDownloadNames();
    const copy = await this.completeCopy();
    if (copy !== null) {
      this.downloaded = true;
      return this.filePlayer(copy);
    }
    return this.webVideoPlay(this.song.mve_url ?? '');
  }

  webVideoPlay(url: string): VideoPlayer {
    const player = this.makePlayer({ kind: 'network', url });
    player.setVolume(1.0);
    return player;
  }

  /** Starts the player; a start the browser refuses leaves the page paused with its play icon. */
  play(): void {
    const player = this.controller;
    if (player === null) return;
    void player.play().then((started) => {
      if (!started && player === this.controller && !this.disposed) {
        this.paused = true;
        this.notify();
      }
    });
  }

  stop(): void {
    const player = this.controller;
    if (player?.value.isPlaying) player.pause();
  }

  _clickStopOrPlay(): void {
    if (this.paused) {
      this.play();
      this.paused = false;
    } else {
      this.stop();
      this.paused = true;
    }
    this.notify();
  }

  /** Run by the word pop-up's "确认". */
  callBack = (): void => {
    this.paused = false;
    this.play();
  };

  /** A press and release in the gesture area under the subtitle. */
  onGesture(downY: number, upY: number, moved: boolean): void {
    const gesture = lineGesture(downY, upY, moved);
    if (gesture === 'toggle') this._clickStopOrPlay();
    else this.moveLine(gesture);
  }

  /** A swipe's step, and that of "上一句" and "下一句": the line before or after, played from its start. */
  moveLine(direction: 'previous' | 'next'): void {
    if (direction === 'previous') this.loop.preSentence();
    else this.loop.nextSentence();
    if (this.paused) {
      this.play();
      this.paused = false;
    }
    this.notify();
  }

  uploadLearnData(
    song: Song,
    startTime: number,
    endTime: number,
    diffTime: number,
    lyric: string,
    readCount: number,
  ): void {
    this.listenTo(
      this.videoProvide.statisticalInfo({
        song,
        startTime,
        endTime,
        diffTime,
        lyric,
        videoReadCount: readCount,
      }),
    );
  }

  /**
   * The heart: always the lesson the page was opened with. It follows the tap at once; the
   * owner of the favourites reads the answer and says what the server did.
   */
  _clickFav(lesson: Song = this.openedSong): void {
    if (storedUser() === null) {
      showToast('请先登录');
      return;
    }
    this.favourites.toggle(lesson);
  }

  toggleSubtitle(): void {
    this.subtitleHidden = !this.subtitleHidden;
    this.notify();
  }

  /** A line picked in the sentence sheet plays from its start 2 s after the seek has landed. */
  onSentencePicked = (index: number | null): void => {
    const seek = this.loop.pickLine(index);
    if (seek === null) {
      this.notify();
      return;
    }
    this.paused = false;
    this.notify();
    void seek.then(() => {
      if (this.disposed) return;
      if (this.pickTimer !== null) clearTimeout(this.pickTimer);
      this.pickTimer = setTimeout(() => {
        this.pickTimer = null;
        this.play();
      }, PICKED_LINE_DELAY_MS);
    });
  };

  /** Another lesson of the series: its lines, its copy or stream, playing from its start. */
  onEpisodePicked = (lesson: Song): void => {
    this.song = lesson;
    this.downloaded = false;
    this.loop.replaceLines(Utils.formatVideoLyricData(lesson.mve_content));
    this.switchPlayer(() => this.initPlatformState(), { onCurrent: () => this.play() });
    this.paused = false;
    this.notify();
  };

  /** After the download dialog's button: the copy is switched to once it is complete. */
  onDownloadConfirmed = (): void => {
    this.switchToCopy();
  };

  /**
   * Once the downloaded copy is complete, the page switches to it at the position it had
   * reached, and goes on playing when it was playing.
   */
  private switchToCopy(): void {
    if (this.downloaded) return;
    this.setDownloadNames();
    void this.completeCopy()
      .then((copy) => {
        if (copy === null || this.downloaded || this.disposed) return;
        const position = this.controller?.value.position ?? 0;
        const playing = !this.paused;
        this.downloaded = true;
        this.switchPlayer(() => Promise.resolve(this.filePlayer(copy)), {
          onLoaded: (player) => {
            void player.seekTo(position).then(() => {
              if (playing && !this.paused && player === this.controller) this.play();
            });
          },
        });
        this.notify();
      })
      .catch(dropError);
  }

  /** Subscribes for the page: the handler runs on the reply, errors are dropped, closing cancels it. */
  listenTo<R>(stream: Observable<R>, onReply?: (reply: R) => void): void {
    this.subscriptions.add(
      stream.subscribe({
        next: (reply) => {
          onReply?.(reply);
          this.notify();
        },
        error: dropError,
      }),
    );
  }

  private setDownloadNames(): void {
    this.fileName = lessonFileName(this.song.mve_download);
    this.downloadPath = joinFilePath(this.path, this.fileName);
  }

  /** The downloaded copy when it is there and complete, else null. */
  private completeCopy(): Promise<File | null> {
    return completeCopy(this.song, this.fileName === '' ? '' : this.downloadPath);
  }

  private filePlayer(file: Blob): VideoPlayer {
    const player = this.makePlayer({ kind: 'file', file });
    this.filePlayers.add(player);
    return player;
  }

  private makePlayer(source: VideoSource): VideoPlayer {
    return createVideoPlayer(source);
  }

  /** Makes `make`'s player the page's, letting the current one go. */
  private switchPlayer(make: () => Promise<VideoPlayer>, steps: SwitchSteps): void {
    this.playerFailed = false;
    this.player.switchTo(make, steps);
  }

  /**
   * A player that cannot play. A stored copy that has gone or cannot be read gives way to the
   * lesson's network address; anything else says so, and the page no longer waits for it.
   */
  private onPlayerFailed(player: VideoPlayer | null): void {
    const url = this.song.mve_url ?? '';
    if (player !== null && this.filePlayers.has(player) && url !== '') {
      this.downloaded = false;
      const resume = !this.paused;
      this.switchPlayer(() => Promise.resolve(this.webVideoPlay(url)), {
        onCurrent: () => {
          if (resume) this.play();
        },
      });
      this.notify();
      return;
    }
    this.player.release();
    this.playerFailed = true;
    showToast(PLAYER_FAILED_TOAST);
    this.notify();
  }

  /** What the page last drew of the player and the loop; frames that change none of it draw nothing. */
  private shown = { isInitialized: false, aspectRatio: 0, curIndex: -1, repeatCount: 0 };

  /**
   * Every player notification feeds the loop. The player reports every animation frame while
   * playing, so the page is redrawn only when something it shows from them has changed.
   */
  private onPlayerChanged(): void {
    const player = this.controller;
    if (!this.listening || player === null) return;
    this.loop.onProgress(player.value.position);
    const { isInitialized, aspectRatio } = player.value;
    const { curIndex, repeatCount } = this.loop;
    const shown = this.shown;
    if (
      shown.isInitialized === isInitialized &&
      shown.aspectRatio === aspectRatio &&
      shown.curIndex === curIndex &&
      shown.repeatCount === repeatCount
    ) {
      return;
    }
    shown.isInitialized = isInitialized;
    shown.aspectRatio = aspectRatio;
    shown.curIndex = curIndex;
    shown.repeatCount = repeatCount;
    this.notify();
  }
}
