import { useEffect, useState } from 'react';
import { Subscription } from 'rxjs';
import { Notifier } from '../../base/notifier';
import { ProvideScope, Providers, useProvided } from '../../base/provide_scope';
import { useProvide } from '../../base/use_provide';
import icNavAdd from '../../images/ic_nav_add.png?no-inline';
import { dropError } from '../../platform/error_sink';
import { whenIdleAfterStart } from '../../platform/idle';
import { lazyModule, pushLazy, withModule } from '../../platform/navigator/lazy_push';
import { setStatusBarStyle } from '../../platform/status_bar';
import { baseAppBar } from '../../Talvor/base_appbar';
import { mainColumn } from '../../Talvor/page_frame';
import { followCredits } from '../../model/credits';
import { AppConfig } from '../../tools/app_tool';
import { PrefKeys } from '../../utils/pref_keys';
import { RoutePage } from '../../utils/route_page';
import { HomeProvide } from '../../viewmodel/home/home_provide';
import { HomeFeed, lessonPage, openLessonPage, useHomeFeed } from './home_feed';
import type { HomeFeedState } from './home_feed_state';
import { getTodayData, nextSummaryHidden } from './home_summary';
import { StudyReport, WordBookCard } from './home_summary_card';
import { KColor } from '../../config/theme';

const PAGE_GREY = KColor.homeGrey;
const TITLE = '看视频  学语言';
const MENU_ENGLISH = 0;
const MENU_FEEDBACK = 1;

const advicePage = lazyModule(() => import('../mine/advice_page'));
const learnInfoPage = lazyModule(() => import('../mine/learn_info_page'));
const wordBookPage = lazyModule(() => import('./word_book_page'));
const searchPage = lazyModule(() => import('../search/search_page'));
const popMenus = lazyModule(() => import('../../Talvor/pop_menus'));
/** Loaded when the feed first meets a refused session, not with the feed. */
const sessionExpired = lazyModule(() => import('../../main/dialog/session_expired'));

/** The pages the home tab opens, fetched while the app is idle after its first screen. */
function prefetchHome(): void {
  for (const page of [lessonPage, advicePage, learnInfoPage, wordBookPage, searchPage, popMenus])
    page.prefetch();
}

const page = { display: 'flex', flexDirection: 'column', height: '100%', background: PAGE_GREY } as const;
const appBarBox = { flex: 'none', height: 40 } as const;

/**
 * The home page's state apart from drawing: the summary figures and their reloads, the
 * today-record check, the card hiding on scroll, the menu and the session-expired alert.
 * Every request goes through the `recommend` view model; the feed has its own state.
 */
export class _HomeContentPage extends Notifier {
  readonly recommend = HomeProvide.recommend;
  userId = '';
  summaryHidden = false;
  /** Null until the server has given a readable count. */
  credits: number | null = null;
  todayKey = PrefKeys.todayLearnRecord('');
  private group = new Subscription();
  private feed: HomeFeedState | null = null;
  private readonly onScroll = () => {
    const hidden = nextSummaryHidden(this.summaryHidden, this.feed?.scrollController.offset ?? 0);
    if (hidden === this.summaryHidden) return;
    this.summaryHidden = hidden;
    this.notify();
  };

  /** The page's start: the four requests, the storage path, the scroll listener, the record check. */
  start(feed: HomeFeedState): void {
    this.feed = feed;
    this.group = new Subscription();
    setStatusBarStyle({ background: PAGE_GREY, icons: 'dark' });
    this._getTodayLearnData();
    this.userId = AppConfig.userTools?.getUserId() ?? '';
    this._myTotalCredits();
    feed.scrollController.addListener(this.onScroll);
    this.todayKey = PrefKeys.todayLearnRecord(this.userId);
    this.checkToday();
    this._myWordTotal();
  }

  end(): void {
    this.group.unsubscribe();
    this.feed?.scrollController.removeListener(this.onScroll);
  }

  _getTodayLearnData(): void {
    this.group.add(
      this.recommend.getTodayLearnData().subscribe({ next: () => this.notify(), error: dropError }),
    );
  }

  _myWordTotal(): void {
    this.group.add(
      this.recommend.getMyWordTotal().subscribe({ next: () => this.notify(), error: dropError }),
    );
  }

  /** The credits; a reply without a readable count keeps the last one and stores nothing. */
  _myTotalCredits(): void {
    this.group.add(followCredits(this.recommend.getTotalCredits(), this));
  }

  checkToday(): void {
    getTodayData(this.todayKey)
      .then(() => this.notify())
      .catch(dropError);
  }

  /** The menu's answer: "英文学习" reloads the feed and today's figures, "帮助反馈" opens feedback. */
  onMenu(index: number): void {
    if (index === MENU_ENGLISH) {
      this.feed?._loadData(true);
      this.checkToday();
      this._getTodayLearnData();
      this.notify();
    } else if (index === MENU_FEEDBACK) {
      void pushLazy(() => advicePage.open(({ AdvicePage }) => <AdvicePage />));
    }
  }

  openLearnInfo(): void {
    pushLazy(() => learnInfoPage.open(({ LearnInfoPage }) => <LearnInfoPage />))
      .then(() => this._myTotalCredits())
      .catch(dropError);
  }

  openWordBook(): void {
    RoutePage.pushFadePage(
      () => wordBookPage.open(({ WordBookPage }) => <WordBookPage />),
      () => {
        this._myWordTotal();
        this.notify();
      },
    );
  }

  /** A lesson opened from the feed has closed. */
  onLessonClosed(): void {
    this.checkToday();
    this._myWordTotal();
    this.notify();
  }

  /**
   * The server refused the session: once the alert is confirmed, the session ends. Refusals
   * arriving while it is up open no second one.
   */
  _logout(): Promise<void> {
    return sessionExpired.load().then(({ showSessionExpired }) => showSessionExpired());
  }
}

function HomeContent({ state, feed }: { state: _HomeContentPage; feed: HomeFeedState }) {
  const recommend = useProvided(HomeProvide);
  return (
    <main style={mainColumn}>
      {!state.summaryHidden && (
        <StudyReport
          learnTotal={recommend.learnTotal}
          credits={state.credits}
          onTap={() => state.openLearnInfo()}
        />
      )}
      <WordBookCard myWordTotal={recommend.myWordTotal} onTap={() => state.openWordBook()} />
      <HomeFeed feed={feed} />
    </main>
  );
}

/** The search page, its module loaded the first time it opens. */
function openSearchPage(): void {
  withModule(searchPage, ({ openSearchPage }) => openSearchPage());
}

/** The home tab: the app bar and its menu, today's summary, the word book and the feed. */
export function HomePage() {
  const [state] = useState(() => new _HomeContentPage());
  useProvide(state);
  const feed = useHomeFeed({
    onSessionExpired: () => void state._logout().catch(dropError),
    openLesson: openLessonPage,
    onLessonClosed: () => state.onLessonClosed(),
  });
  const [providers] = useState(() => new Providers().provideValue(state.recommend));
  useEffect(() => {
    state.start(feed);
    return () => state.end();
  }, [state, feed]);
  useEffect(() => whenIdleAfterStart(prefetchHome), []);
  return (
    <ProvideScope providers={providers}>
      <div style={page}>
        <div style={appBarBox}>
          {baseAppBar(TITLE, PAGE_GREY, icNavAdd, openSearchPage, () =>
            withModule(popMenus, ({ PopMenus }) => PopMenus.showLinePop((index) => state.onMenu(index))),
          )}
        </div>
        <HomeContent state={state} feed={feed} />
      </div>
    </ProvideScope>
  );
}
