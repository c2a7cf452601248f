import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Subscription } from 'rxjs';
import { useProvide } from '../../base/use_provide';
import type { Song } from '../../data/song';
import { MveInfoDb } from '../../localdata/mve_info_db';
import { SmartRefresher } from '../../main/refresh/smart_refresher';
import { fileStore } from '../../platform/files';
import { useScreenSize } from '../../platform/screen';
import { FirstLoadView } from '../../main/refresh/first_load_view';
import { RoutePage } from '../../utils/route_page';
import { HomeFeedState, type HomeFeedHost } from './home_feed_state';
import { LessonCard } from './lesson_card';

/** Card height before it has been measured: the cover, two lines of text and the gap. */
const ROW_ESTIMATE = 262;
const ROW_GAP = 10;

/** Opens the lesson page over the feed, fading in, to play from the network. */
export function openLessonPage(song: Song, dir: string, onClosed: () => void): void {
  RoutePage.pushFadePage(
    () =>
      import('../video/video_detail_page').then(({ VideoDetailPage }) => (
        <VideoDetailPage song={song} path={dir} localPlay={0} />
      )),
    onClosed,
  );
}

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
          openLesson: (song, dir, onClosed) => latest.current.openLesson(song, dir, onClosed),
          onLessonClosed: () => latest.current.onLessonClosed(),
        },
        new MveInfoDb(),
        () => fileStore().storageDirectory(),
      ),
  );
  useEffect(() => {
    const group = new Subscription();
    feed.start(group);
    return () => group.unsubscribe();
  }, [feed]);
  return feed;
}

const centredBody = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
} as const;
const feedBody = { flex: 1, minHeight: 0 } as const;
const rowGap = { paddingTop: ROW_GAP } as const;

/**
 * The scrolling list of recommended lessons under the home page's cards: load-more at its end
 * (no pull-down), a spinner until the first page has answered, "暂无数据" for an empty feed.
 */
export function HomeFeed({ feed }: { feed: HomeFeedState }) {
  const recommend = useProvide(feed.recommend);
  const paging = useProvide(feed.paging);
  const { width } = useScreenSize();
  const songs = recommend.dataRecommendArr;

  if (songs.length === 0) {
    return (
      <div style={centredBody}>
        <FirstLoadView paging={paging} />
      </div>
    );
  }
  const cardWidth = Math.max(0, width - 20);
  return (
    <div data-testid="home-feed" style={feedBody}>
      <SmartRefresher
        {...paging.refresherProps}
        enablePullDown={false}
        enablePullUp
        child={{
          itemCount: songs.length,
          estimateSize: ROW_ESTIMATE + ROW_GAP,
          controller: feed.scrollController,
          itemBuilder: (index) => {
            const song = songs[index];
            if (!song) return <div />;
            return (
              <div style={rowGap}>
                <LessonCard song={song} width={cardWidth} onTap={() => void feed.tapLesson(song)} />
              </div>
            );
          },
        }}
      />
    </div>
  );
}
