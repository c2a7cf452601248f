import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Subscription } from 'rxjs';
import { useProvide } from '../../base/use_provide';
import type { Song } from '../../data/song';
import { afterNextFrame } from '../../platform/idle';
import { storageDirectory } from '../../platform/storage_directory';
import { useScreenSize } from '../../platform/screen';
import { FirstLoadView } from '../../main/refresh/first_load_view';
import { lazyModule, lazyView } from '../../platform/navigator/lazy_push';
import { RoutePage } from '../../utils/route_page';
import type { FeedListProps } from './home_feed_list';
import { HomeFeedState, type HomeFeedHost, type LessonRecords } from './home_feed_state';

/** The lesson page's module, loaded when a lesson first opens (or fetched ahead). */
export const lessonPage = lazyModule(() => import('../video/video_detail_page'));

/**
 * Opens the lesson page over the feed, fading in, to play from its downloaded copy in the
 * directory that `prepare` gives, else from the network.
 */
export function openLessonPage(
  song: Song,
  prepare: () => string | Promise<string>,
  onClosed: () => void,
): void {
  const show = (dir: string) =>
    lessonPage.open(({ VideoDetailPage }) => <VideoDetailPage song={song} path={dir} localPlay={0} />);
  RoutePage.pushFadePage(() => {
    const dir = prepare();
    return typeof dir === 'string' ? show(dir) : dir.then(show);
  }, onClosed);
}

const lessonStore = lazyModule(() =>
  import('../../localdata/mve_info_db').then(({ MveInfoDb }) => new MveInfoDb()),
);

/** The stored lessons, their module loaded when a lesson first opens from the feed. */
const lessonRecords: LessonRecords = {
  getVideoSubtitle: (id) => lessonStore.load().then((store) => store.getVideoSubtitle(id)),
  addVideoSubtitle: (song) => lessonStore.load().then((store) => store.addVideoSubtitle(song)),
  updateVideoSubtitle: (song) => lessonStore.load().then((store) => store.updateVideoSubtitle(song)),
};

/**
 * The feed state for a host page: made once, its first page and has-more listener started
 * when the host mounts and ended with it. The host's callbacks are read when they are needed,
 * so a host that renders again with new ones is heard.
 */
export function useHomeFeed(host: HomeFeedHost): HomeFeedState {
  const latest = useRef(host);
  useLayoutEffect(() => {
    latest.current = host;
  });
  const [feed] = useState(
    () =>
      new HomeFeedState(
        {
          onSessionExpired: () => latest.current.onSessionExpired(),
          openLesson: (song, prepare, onClosed) => latest.current.openLesson(song, prepare, onClosed),
          onLessonClosed: () => latest.current.onLessonClosed(),
        },
        lessonRecords,
        storageDirectory,
      ),
  );
  useEffect(() => {
    const group = new Subscription();
    feed.start(group);
    return () => group.unsubscribe();
  }, [feed]);
  return feed;
}

/**
 * The list of lessons and its cards. It is drawn only once the first page has answered, and its
 * module (the list's own scrolling and the cards) is fetched meanwhile, once the page's first
 * frame is up: the home page's bars and summary are drawn, and take taps, before either is there.
 */
const FeedList = lazyView<FeedListProps>(() => import('./home_feed_list').then(({ FeedList }) => FeedList));

const centredBody = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
} as const;

/**
 * The scrolling list of recommended lessons under the home page's cards: load-more at its end
 * (no pull-down), a spinner until the first page has answered, "暂无数据" for an empty feed.
 */
export function HomeFeed({ feed }: { feed: HomeFeedState }) {
  const recommend = useProvide(feed.recommend);
  const paging = useProvide(feed.paging);
  const { width } = useScreenSize();
  useEffect(() => afterNextFrame(() => FeedList.preload()), []);
  const songs = recommend.dataRecommendArr;

  if (songs.length === 0) {
    return (
      <div style={centredBody}>
        <FirstLoadView paging={paging} />
      </div>
    );
  }
  return <FeedList feed={feed} songs={songs} width={width} />;
}
