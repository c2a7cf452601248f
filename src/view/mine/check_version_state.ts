import { from, Subscription, switchMap } from 'rxjs';
import { replyDone } from '../../api/reply_outcome';
import { Notifier } from '../../base/notifier';
import { SubmitGate, type ShowBusy } from '../../base/submit_gate';
import { showSessionExpired } from '../../main/dialog/session_expired';
import { dropError } from '../../platform/error_sink';
import { packageInfo } from '../../platform/package_info';
import { showToast } from '../../platform/toast';
import { NEWER_VERSION, UP_TO_DATE, type VersionOffer } from '../../model/mine_service';
import { CheckVersionProvide } from '../../viewmodel/mine/check_version_provide';

/** What the about page asks of the screen around it. */
export interface CheckVersionHost {
  /** Shows the update dialog with the notes of `offer`. */
  showUpdateDialog(offer: VersionOffer): void;
  /** The page's busy state while a check is out. */
  showBusy: ShowBusy;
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
  /** One check at a time: the busy state covers the page until its reply has been handled. */
  private readonly gate: SubmitGate;
  private readonly installed = packageInfo().then((info) => {
    this.version = info.version;
    this.notify();
    return info.version;
  });

  constructor(private readonly host: CheckVersionHost) {
    super();
    this.installed.catch(dropError);
    this.gate = new SubmitGate(host.showBusy, this.group);
  }

  end(): void {
    this.group.unsubscribe();
    this.provide.dispose();
  }

  /** True while a check is out (the installed version's lookup included): taps send nothing. */
  get checking(): boolean {
    return this.gate.busy;
  }

  /** Asks the server about the installed version; a tap once the answer is in asks again. */
  _loadVersion(): void {
    this.gate.submit(
      () => from(this.installed).pipe(switchMap((version) => this.provide.getVersionInfo(version))),
      (reply) => {
        if (!replyDone(reply)) {
          showSessionExpired().catch(dropError);
        } else if (reply.code === UP_TO_DATE) {
          showToast('已是最新版本', { fontSize: 14 });
        } else if (reply.code === NEWER_VERSION) {
          const offer = reply.read();
          if (offer !== null) {
            this.offer = offer;
            this.host.showUpdateDialog(offer);
          }
        }
        this.notify();
      },
      '检测失败，请稍后重试',
    );
  }
}
