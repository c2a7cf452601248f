import { Subscription } from 'rxjs';
import { Notifier } from '../../base/notifier';
import type { LocaleBase } from '../../local/locale_base';
import { showAlert } from '../../main/dialog/show_alert';
import { dropError } from '../../platform/error_sink';
import { showToast } from '../../platform/toast';
import { endSession } from '../../tools/session_end';
import { Read, SettingProvide } from '../../viewmodel/mine/setting_provide';
import { LOGOUT_DONE } from '../../model/mine_service';
import { DEFAULT_READ_COUNT, storedReadCount } from './read_count_state';

const NO_CACHE = '0.00M';
export const NO_CACHE_TEXT = '无缓存文件为0';
export const CACHE_UNREADABLE_TEXT = '无法读取缓存';
export const CACHE_NOT_CLEARED_TEXT = '清除缓存失败';

/** Where the settings page leads. */
export interface SettingRoutes {
  /** The repeat-count page; completes when it closes. */
  openReadCount(read: Read, count: number): Promise<unknown>;
  /**
   * The clear-cache dialog for `sizeText`; its "确认" runs `clear` and closes the dialog once
   * that has succeeded.
   */
  openClearCache(sizeText: string, clear: () => Promise<boolean>): void;
}

/**
 * What the settings page keeps and does apart from drawing: the repeat count it shows, the
 * cache measuring and clearing, and the logout.
 */
export class _SettingPageState extends Notifier {
  readonly provide = new SettingProvide();
  /** The repeat count on the first row; 10 until the stored value has been read. */
  videoReadCount = DEFAULT_READ_COUNT;
  private readonly group = new Subscription();

  constructor(
    private readonly routes: SettingRoutes,
    private readonly table: () => LocaleBase,
  ) {
    super();
  }

  start(): void {
    this.loadReadCount();
  }

  /** Row 1: the repeat-count page; whatever it returns, the stored count is read again. */
  openReadCount(): void {
    this.routes
      .openReadCount(Read.VideoRead, this.videoReadCount)
      .then(() => this.loadReadCount())
      .catch(dropError);
  }

  /** Row 2: measures the temporary directory; offers to clear it unless it is (almost) empty. */
  async tapCache(): Promise<void> {
    let sizeText: string;
    try {
      sizeText = await this.provide.loadCache();
    } catch (error) {
      dropError(error);
      showToast(CACHE_UNREADABLE_TEXT);
      return;
    }
    if (sizeText === NO_CACHE) {
      showToast(NO_CACHE_TEXT);
      return;
    }
    this.routes.openClearCache(sizeText, () => this.clearCache());
  }

  /** Deletes the measured temporary directory; answers whether it went. */
  async clearCache(): Promise<boolean> {
    const dir = this.provide.tempDir;
    if (dir === null) return false;
    try {
      await this.provide.delDir(dir);
      return true;
    } catch (error) {
      dropError(error);
      showToast(CACHE_NOT_CLEARED_TEXT);
      return false;
    }
  }

  /** The logout button: once confirmed, the server is told and the session ends here at once. */
  async logout(): Promise<void> {
    if ((await showAlert(false, this.table().are_you_sure_you_want_to_log_out)) !== true) return;
    this._userLogout();
    await endSession();
  }

  _userLogout(): void {
    this.group.add(
      this.provide.userLogout().subscribe({
        next: (reply) => {
          if (reply.code === LOGOUT_DONE) showToast('重新登录');
          this.notify();
        },
        error: dropError,
      }),
    );
  }

  override dispose(): void {
    this.group.unsubscribe();
    this.provide.dispose();
    super.dispose();
  }

  private loadReadCount(): void {
    storedReadCount()
      .then((count) => {
        this.videoReadCount = count;
        this.notify();
      })
      .catch(dropError);
  }
}
