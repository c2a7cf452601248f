import { Subscription } from 'rxjs';
import { Notifier } from '../../base/notifier';
import { dropError } from '../../platform/error_sink';
import { packageInfo } from '../../platform/package_info';
import { showToast } from '../../platform/toast';
import {
  CheckVersionProvide,
  NEWER_VERSION,
  UP_TO_DATE,
  versionOffer,
  type VersionOffer,
} from '../../viewmodel/mine/check_version_provide';

/** What the about page asks of the screen around it. */
export interface CheckVersionHost {
  /** Shows the update dialog with the notes of `offer`. */
  showUpdateDialog(offer: VersionOffer): void;
}

/**
 * The about page apart from drawing: the installed version, and the version check whose
 * "newer version" answer opens the update dialog.
 */
export class CheckVersionPageState extends Notifier {
  readonly provide = new CheckVersionProvide();
  /** The installed version; null until the phone has said. */
  version: string | null = null;
  /** The latest offer of a newer version. */
  offer: VersionOffer | null = null;
  private readonly group = new Subscription();
  private readonly installed = packageInfo().then((info) => {
    this.version = info.version;
    this.notify();
    return info.version;
  });

  constructor(private readonly host: CheckVersionHost) {
    super();
    this.installed.catch(dropError);
  }

  end(): void {
    this.group.unsubscribe();
    this.provide.dispose();
  }

  /** Asks the server about the installed version; each tap asks again. */
  async _loadVersion(): Promise<void> {
    const version = await this.installed;
    if (this.group.closed) return;
    this.group.add(
      this.provide.getVersionInfo(version).subscribe({
        next: (reply) => {
          if (reply.status === UP_TO_DATE) {
            showToast('已是最新版本', { fontSize: 14 });
          } else if (reply.status === NEWER_VERSION) {
            const offer = versionOffer(reply);
            if (offer !== null) {
              this.offer = offer;
              this.host.showUpdateDialog(offer);
            }
          }
          this.notify();
        },
        error: (error: unknown) => {
          dropError(error);
          showToast('检测失败，请稍后重试');
        },
      }),
    );
  }
}
