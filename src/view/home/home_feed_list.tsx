import type { Song } from '../../data/song';
import { SmartRefresher } from '../../main/refresh/smart_refresher';
import type { HomeFeedState } from './home_feed_state';
import { LessonCard } from './lesson_card';

/** Card height before it has been measured: the cover, two lines of text and the gap. */
const ROW_ESTIMATE = 262;
const ROW_GAP = 10;

const feedBody = { flex: 1, minHeight: 0 } as const;
const rowGap = { paddingTop: ROW_GAP } as const;

export interface FeedListProps {
  feed: HomeFeedState;
  /** The lessons loaded so far; never empty. */
  songs: readonly Song[];
  /** The column's width. */
  width: number;
}

/** The feed's lessons as cards in the refresh list, with load-more at its end and no pull-down. */
export function FeedList({ feed, songs, width }: FeedListProps) {
  const cardWidth = Math.max(0, width - 20);
  return (
    <div data-testid="home-feed" style={feedBody}>
      <SmartRefresher
        {...feed.paging.refresherProps}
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
                <LessonCard song={song} width={cardWidth} onTap={() => feed.tapLesson(song)} />
              </div>
            );
          },
        }}
      />
    </div>
  );
}
