import { useEffect, useState, type ReactNode } from 'react';
import homeSvg from '@material-design-icons/svg/filled/home.svg?raw';
import peopleSvg from '@material-design-icons/svg/filled/people.svg?raw';
import { PageProvideNode } from './base/page_provide_node';
import { useProvide } from './base/use_provide';
import { useLocalized } from './local/default_localizations';
import { MainProvide } from './main_provide';
import { closeApp } from './platform/app_close';
import { dropError } from './platform/error_sink';
import { MethodChannel, MUTUAL_CHANNEL } from './platform/native_host';
import { useBackHandler } from './platform/navigator/hooks';
import { whenIdleAfterStart } from './platform/idle';
import { lazyView } from './platform/navigator/lazy_push';
import { GREY_TOAST, showToast } from './platform/toast';
import { Icon } from './platform/ui/icon';
import { plainButton } from './Talvor/plain_button';
import { PrefKeys } from './utils/pref_keys';
import { SpfUtils } from './utils/spf_utils';
import { HomePage } from './view/home/home_page';
import { KColor } from './config/theme';
import { moveFocusByKeys } from './utils/key_moves';

/**
 * The personal tab, hidden at start: its module comes after the home feed, fetched while the
 * app is idle, or at once when the tab is opened before that.
 */
const MinePage = lazyView<{ shown: boolean }>(() =>
  import('./view/mine/mine_page').then(({ MinePage }) => MinePage),
);

/** Two back presses at most this far apart leave the application. */
export const DOUBLE_BACK_MS = 2000;

/** What the tab shell keeps and does, apart from drawing. */
export class _AppState {
  readonly mainProvide = MainProvide._getInstance();
  /** Both pages are made once and stay alive while the other tab is shown. */
  readonly homePage: ReactNode = (<HomePage />);
  private lastPopTime: number | null = null;
  private started = false;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** On entry: ask for the storage permission and keep the host's storage path. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    this.mainProvide.requestPermissions().catch(dropError);
    // The path waits until the home feed is up: asking for it loads the file store.
    whenIdleAfterStart(() =>
      new MethodChannel(MUTUAL_CHANNEL)
        .invokeMethod('getStorePath')
        .then((path) => {
          // No answer (or one of no storable kind) leaves an earlier path in place.
          if (typeof path === 'string' || typeof path === 'number' || typeof path === 'boolean') {
            return SpfUtils.save(PrefKeys.storePath, path);
          }
          return undefined;
        })
        .catch(dropError),
    );
  }

  onTapMenu(index: number): void {
    this.mainProvide.currentIndex = index;
  }

  /** The back key never closes the shell's page: a second press within 2 s leaves the app. */
  onBack(): boolean {
    const now = this.now();
    const previous = this.lastPopTime;
    this.lastPopTime = now;
    if (previous !== null && now - previous <= DOUBLE_BACK_MS) closeApp();
    else showToast('再按一次退出应用', GREY_TOAST);
    return true;
  }
}

const barItem = {
  ...plainButton,
  flex: 1,
  height: 56,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const barLabel = { lineHeight: '18px', marginTop: 2 } as const;
const shell = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: KColor.white,
  paddingTop: 'env(safe-area-inset-top, 0px)',
} as const;
const tabPages = { position: 'relative', flex: 1, minHeight: 0 } as const;
const tabBar = {
  flex: 'none',
  display: 'flex',
  background: KColor.white,
  boxShadow: `0 -0.5px 3px ${KColor.black12}`,
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  zIndex: 1,
} as const;
const tabList = { display: 'flex', flex: 1 } as const;

const tabPage = { position: 'absolute', inset: 0 } as const;

/** The shell's content: the two pages in an indexed stack over the bottom bar. */
export function AppContentPage({ clock }: { clock?: () => number }) {
  const [state] = useState(() => new _AppState(clock));
  const main = useProvide(state.mainProvide);
  const table = useLocalized();
  // The personal tab is built once the app is idle or the tab is opened, and then kept.
  const [mineBuilt, setMineBuilt] = useState(false);
  useEffect(() => state.initState(), [state]);
  useEffect(() => whenIdleAfterStart(() => setMineBuilt(true)), []);
  useBackHandler(() => state.onBack());

  const mineShown = main.currentIndex === 1;
  if (mineShown && !mineBuilt) setMineBuilt(true);
  const pages = [state.homePage, mineBuilt || mineShown ? <MinePage shown={mineShown} /> : null];
  const items = [
    { icon: homeSvg, label: table.home_page },
    { icon: peopleSvg, label: table.mine },
  ];
  return (
    <div style={shell}>
      <div style={tabPages}>
        {pages.map((page, index) => (
          <div
            key={index}
            data-tab-page={index}
            inert={main.currentIndex !== index}
            aria-hidden={main.currentIndex !== index || undefined}
            style={{ ...tabPage, visibility: main.currentIndex === index ? 'visible' : 'hidden' }}
          >
            {page}
          </div>
        ))}
      </div>
      <nav style={tabBar}>
        <div
          role="tablist"
          style={tabList}
          onKeyDown={(event) =>
            moveFocusByKeys(event, '[role="tab"]', 'horizontal', (i) => state.onTapMenu(i))
          }
        >
          {items.map((item, index) => {
            const selected = main.currentIndex === index;
            const color = selected ? KColor.black : KColor.grey;
            return (
              <button
                key={index}
                type="button"
                role="tab"
                aria-selected={selected}
                tabIndex={selected ? 0 : -1}
                onClick={() => state.onTapMenu(index)}
                style={{ ...barItem, color }}
              >
                <Icon svg={item.icon} size={24} color={color} />
                <span style={{ ...barLabel, fontSize: selected ? 14 : 12 }}>{item.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}

/** The main screen of a logged-in user: Home and Mine under a bottom bar. */
export class App extends PageProvideNode<{ clock?: () => number }> {
  constructor(props: { clock?: () => number }) {
    super(props);
    this.providers.provideValue(MainProvide._getInstance());
  }

  buildContent(): ReactNode {
    return <AppContentPage clock={this.props.clock} />;
  }
}
