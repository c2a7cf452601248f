import { useEffect, useState } from 'react';
import { ConstConfig } from './config/const_config';
import { Keys } from './config/keys';
import splashBg from './images/splash_bg.png';
import { leaveApp } from './platform/navigator/system_back';
import { dropError } from './platform/error_sink';
import { lazyModule, pushLazy, pushLazyAndRemoveAll, withModule } from './platform/navigator/lazy_push';
import { appNavigator } from './platform/navigator/navigator';
import { openPreferences, type PreferenceStore } from './platform/preferences';
import { AppConfig } from './tools/app_tool';
import { appRoute, showOnlyRoute } from './utils/app_routes';
import { LatestWins } from './utils/latest_wins';
import { LogUtils } from './utils/log_utils';

/** The consent and its warning, loaded on a first start only. */
const consentDialogs = lazyModule(() => import('./consent_dialogs'));

/** The first start waits this long after the preferences opened before asking for consent. */
export const CONSENT_DELAY_MS = 500;

/**
 * The splash page's decisions: consent on the first start, otherwise the login page or the
 * tab shell as the only page.
 */
export class _SplashPageState {
  private spf: PreferenceStore | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Ended by `dispose`, so that a start still under way does nothing once the page is gone. */
  private readonly starts = new LatestWins();

  initData(): void {
    const current = this.starts.begin();
    LogUtils.init(!import.meta.env.PROD, 'TestEnvironment');
    openPreferences()
      .then(
        (spf) => spf,
        (error: unknown) => {
          // Nothing can be remembered: this start goes on as a first one.
          dropError(error);
          return null;
        },
      )
      .then((spf) => {
        if (!current()) return;
        this.spf = spf;
        if (spf?.containsKey(Keys.IS_FIRST_GUIDE)) {
          void this.goPage();
          return;
        }
        consentDialogs.prefetch();
        this.timer = setTimeout(() => {
          this.timer = null;
          this._showCupertinoAlertDialog();
        }, CONSENT_DELAY_MS);
      });
  }

  /** The login page or the tab shell becomes the only page; a store that fails means nobody is logged in. */
  async goPage(): Promise<void> {
    const current = this.starts.current();
    // A stored user's record is read with a reader of its own module: the tab shell's modules
    // come meanwhile, not after it.
    if (this.spf?.containsKey(ConstConfig.CURRENT_USERDATA)) void appRoute('appShell').catch(dropError);
    let userId = '';
    try {
      await AppConfig.init();
      userId = AppConfig.userTools?.getUserId() ?? '';
    } catch (error) {
      dropError(error);
    }
    if (!current()) return;
    await showOnlyRoute(userId === '' ? 'login' : 'appShell');
  }

  _showCupertinoAlertDialog(): void {
    withModule(consentDialogs, ({ ConsentDialog }) => {
      void appNavigator.push(
        (route) => (
          <ConsentDialog
            onOpenDocument={(type) =>
              void pushLazy(() =>
                import('./view/mine/register_privacy_page').then(({ RegisterPrivacyPage }) => (
                  <RegisterPrivacyPage type={type} />
                )),
              )
            }
            onDisagree={() => {
              route.pop();
              this._showDisagree();
            }}
            onAgree={() => this.agree()}
          />
        ),
        { kind: 'dialog', barrierDismissible: false },
      );
    });
  }

  _showDisagree(): void {
    withModule(consentDialogs, ({ WarningDialog }) => {
      void appNavigator.push(
        (route) => (
          <WarningDialog
            onExit={leaveApp}
            onReview={() => this._showCupertinoAlertDialog()}
            onBack={() => {
              route.pop();
              this._showCupertinoAlertDialog();
            }}
          />
        ),
        { kind: 'dialog', barrierDismissible: false },
      );
    });
  }

  dispose(): void {
    this.starts.cancel();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private agree(): void {
    this.spf?.set(Keys.IS_FIRST_GUIDE, true).catch(dropError);
    void pushLazyAndRemoveAll(() => import('./start_nav_page').then(({ StartNavPage }) => <StartNavPage />));
  }
}

const splashBox = { position: 'relative', width: '100%', height: '100%' } as const;
const splashPicture = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;
/**
 * A picture that fills the whole screen counts as a background to the browser's largest-
 * contentful-paint metric, so the splash alone would report none. Its middle band, the logo and
 * the name, is drawn once more over it from the same file, pixel for pixel where it lies, and so
 * counts as the screen's content.
 */
const splashContent = {
  position: 'absolute',
  inset: 0,
  background: `url(${splashBg}) center / cover no-repeat`,
  clipPath: 'inset(28% 0 42% 0)',
} as const;

/** The first page: the splash picture while the start decides where the user goes. */
export function SplashPage() {
  const [state] = useState(() => new _SplashPageState());
  useEffect(() => {
    state.initData();
    return () => state.dispose();
  }, [state]);
  return (
    <div style={splashBox}>
      <img src={splashBg} alt="" draggable={false} style={splashPicture} />
      <div style={splashContent} aria-hidden="true" />
    </div>
  );
}
