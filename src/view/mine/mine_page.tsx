import { useEffect, useState } from 'react';
import notificationsSvg from '@material-design-icons/svg/filled/notifications.svg?raw';
import settingsSvg from '@material-design-icons/svg/filled/settings.svg?raw';
import arrowSvg from '@material-design-icons/svg/filled/keyboard_arrow_right.svg?raw';
import { ProvideScope, Providers } from '../../base/provide_scope';
import { usePageState } from '../../base/use_page_state';
import { useProvide } from '../../base/use_provide';
import { whenIdleAfterStart } from '../../platform/idle';
import { lazyModule, lazyView, pushLazy } from '../../platform/navigator/lazy_push';
import { useScreenSize } from '../../platform/screen';
import { KColor } from '../../config/theme';
import { plainButton } from '../../Talvor/plain_button';
import { TabPager } from '../../Talvor/tab_pager';
import { useStoredUser } from '../../tools/use_stored_user';
import { Icon } from '../../platform/ui/icon';
import { creditsText, headerName, _MineContentPage, type MineRoutes } from './mine_page_state';
import { fillingImage, greyPage, mainColumn, roundAvatar } from '../../Talvor/page_frame';
import { TitleBar } from '../../Talvor/title_bar';
import { moveFocusByKeys } from '../../utils/key_moves';

/**
 * Width and height share this one size, so the 50% radius gives a true circle.
 */
const AVATAR_SIZE = 65;

// The two tabs' lists load with the tab's first visit: the first screen does not show them.
const CollectionPage = lazyView(() => import('../music/collection_page').then((page) => page.CollectionPage));
const MyDownLoadPage = lazyView(() =>
  import('../video/my_down_load_page').then((page) => page.MyDownLoadPage),
);

const feedbackReplyPage = lazyModule(() => import('./feedback_reply_page'));
const mineSettingPage = lazyModule(() => import('./mine_setting_page'));
const editUserPage = lazyModule(() => import('./edit_user_page'));

/** What the tab shows first and opens from here, fetched while the app is idle. */
function prefetchMine(): void {
  CollectionPage.preload();
  MyDownLoadPage.preload();
  for (const page of [feedbackReplyPage, mineSettingPage, editUserPage]) page.prefetch();
}

const routes: MineRoutes = {
  openMessages: () =>
    void pushLazy(() => feedbackReplyPage.open(({ FeedbackReplyPage }) => <FeedbackReplyPage />)),
  openMenu: () => void pushLazy(() => mineSettingPage.open(({ MineSettingPage }) => <MineSettingPage />)),
  openProfile: () => pushLazy(() => editUserPage.open(({ EditUserPage }) => <EditUserPage />)),
};

const titleButton = { ...plainButton, width: 44, height: 56 } as const;
const header = { flex: 'none', background: KColor.white, padding: '8px 16px 12px' } as const;
const profileRow = { display: 'flex', alignItems: 'center', height: 81 } as const;
const avatarCircle = roundAvatar(AVATAR_SIZE);
const nameRow = {
  ...plainButton,
  flex: 1,
  minWidth: 0,
  height: '100%',
  marginLeft: 14,
  justifyContent: 'space-between',
} as const;
const nameText = {
  fontSize: 18,
  fontWeight: 700,
  color: KColor.black,
  whiteSpace: 'pre',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;
const creditsCard = {
  ...plainButton,
  width: '100%',
  height: 60,
  marginTop: 10,
  flexDirection: 'column',
  gap: 4,
  borderRadius: 6,
  transition: 'background 120ms',
} as const;
const creditsLabel = { fontSize: 14, color: KColor.mediumText } as const;
const creditsCount = { fontSize: 18, fontWeight: 700, color: KColor.black } as const;
const creditsNote = { fontSize: 13, color: KColor.grey } as const;
const tabBar = {
  flex: 'none',
  display: 'flex',
  height: 46,
  marginTop: 8,
  background: KColor.white,
  borderBottom: `1px solid ${KColor.lineColor}`,
} as const;
const tabButton = { ...plainButton, flex: 1, height: '100%' } as const;
const tabLabel = { padding: '10px 0 8px', fontSize: 16 } as const;
const tabBody = { flex: 1, minHeight: 0, display: 'flex', background: KColor.white } as const;

/**
 * The personal tab: the user's header with the credits, the messages bell and the menu gear,
 * and the favourites and downloads tabs. The shell builds it once and tells it whether its
 * tab is `shown`; the tabs' lists are built only then, so each visit shows the favourites as
 * they are now.
 */
export function MinePage({ shown }: { shown: boolean }) {
  const state = usePageState(
    () => new _MineContentPage(routes),
    (page) => page.start(),
  );
  const [providers] = useState(() => new Providers().provideValue(state.provide));
  useProvide(state);
  const { width } = useScreenSize();
  useEffect(() => whenIdleAfterStart(prefetchMine), []);

  return (
    <ProvideScope providers={providers}>
      <div style={greyPage}>
        <TitleBar
          title="我的"
          back={false}
          actions={
            <>
              <button
                type="button"
                aria-label="消息"
                onClick={() => state.openMessages()}
                style={titleButton}
              >
                <Icon svg={notificationsSvg} size={24} color={KColor.darkText} />
              </button>
              <button type="button" aria-label="设置" onClick={() => state.openMenu()} style={titleButton}>
                <Icon svg={settingsSvg} size={24} color={KColor.darkText} />
              </button>
            </>
          }
        />
        <main style={mainColumn}>
          <MineHeader state={state} />
          <div
            role="tablist"
            style={tabBar}
            onKeyDown={(event) =>
              moveFocusByKeys(event, '[role="tab"]', 'horizontal', (i) => state.selectTab(i))
            }
          >
            {state.tabs.map((label, index) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={state.tab === index}
                tabIndex={state.tab === index ? 0 : -1}
                onClick={() => state.selectTab(index)}
                style={tabButton}
              >
                <span
                  style={{
                    ...tabLabel,
                    fontWeight: state.tab === index ? 700 : 400,
                    color: state.tab === index ? KColor.black : KColor.mediumText,
                    borderBottom: `2px solid ${state.tab === index ? KColor.primary : 'transparent'}`,
                  }}
                >
                  {label}
                </span>
              </button>
            ))}
          </div>
          <div style={tabBody}>
            <TabPager
              index={state.tab}
              width={width}
              onIndex={(index) => state.selectTab(index)}
              testId="mine-tabs"
            >
              {shown ? <CollectionPage showing={state.tabVisits[0]} /> : null}
              {shown ? <MyDownLoadPage showing={state.tabVisits[1]} /> : null}
            </TabPager>
          </div>
        </main>
      </div>
    </ProvideScope>
  );
}

function MineHeader({ state }: { state: _MineContentPage }) {
  const [pressed, setPressed] = useState(false);
  const user = useStoredUser();
  const credits = creditsText(state);
  return (
    <section aria-label="个人信息" style={header}>
      <div style={profileRow}>
        <Avatar url={user?.user_smallhead ?? ''} />
        <button type="button" onClick={() => state.openProfile()} style={nameRow}>
          <span data-testid="mine-name" style={nameText}>
            {headerName(user?.user_nickname ?? null, user?.user_name ?? null)}
          </span>
          <Icon svg={arrowSvg} size={24} color={KColor.grey} />
        </button>
      </div>
      <button
        type="button"
        aria-label={`学习积分 ${credits}`}
        onClick={() => state.tapCredits()}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        style={{ ...creditsCard, background: pressed ? KColor.divider : KColor.cardGround }}
      >
        <span style={creditsLabel}>学习积分</span>
        <span data-testid="mine-credits" style={state.credits === null ? creditsNote : creditsCount}>
          {credits}
        </span>
      </button>
    </section>
  );
}

/**
 * The avatar in its circle. The picture is keyed by its address, so a changed avatar shows
 * at once; one that cannot be loaded leaves the circle empty.
 */
function Avatar({ url }: { url: string }) {
  // An empty address draws no image element at all, so the circle shows just its grey background.
  return (
    <div style={avatarCircle} data-testid="mine-avatar">
      {url !== '' && <AvatarImage key={url} url={url} />}
    </div>
  );
}

function AvatarImage({ url }: { url: string }) {
  const [broken, setBroken] = useState(false);
  if (broken) return null;
  return <img src={url} alt="" draggable={false} onError={() => setBroken(true)} style={fillingImage} />;
}
