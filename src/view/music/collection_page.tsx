import { SESSION_REFUSED } from '../../api/reply_outcome';
import { useProvide } from '../../base/use_provide';
import type { Song } from '../../data/song';
import listenImage from '../../images/listen.png';
import type { PagedSource } from '../../main/refresh/refresh_paging';
import { SmartRefresher } from '../../main/refresh/smart_refresher';
import { useRefreshPaging } from '../../main/refresh/use_refresh_paging';
import { FirstLoadView } from '../../main/refresh/first_load_view';
import { showSessionExpired } from '../../main/dialog/session_expired';
import type { FavouritesPage } from '../../model/home_service';
import { dropError } from '../../platform/error_sink';
import { favouritePages } from '../../viewmodel/home/favourite_pages';
import { HomeProvide } from '../../viewmodel/home/home_provide';
import { LessonFavourites } from '../../viewmodel/player/lesson_favourites';
import { pushVideoDetailPage } from '../../utils/push_video_detail';
import { LessonCover } from '../../Talvor/lesson_cover';
import { whiteRowButton } from '../../Talvor/plain_button';
import { rowFirstLine, rowTitle } from './collection_row';
import { KColor } from '../../config/theme';

const ROW_HEIGHT = 65;
const ROW_GAP = 10;

/**
 * The favourites as the list shows them: the server's pages, with what the owner of the
 * favourites has learnt since the first of them was asked for laid over them.
 */
export function shownFavourites(collection: HomeProvide, favourites = LessonFavourites.shared): Song[] {
  return favourites.overlay(collection.dataCollectArr, collection.collectedAt);
}

/**
 * The favourites as the paging protocol drives them: pages from the shared `collection`, those
 * before the next one asked again where lessons may have left since; a refused session opens
 * the session-expired alert.
 */
export function collectionSource(
  collection: HomeProvide,
  favourites = LessonFavourites.shared,
): PagedSource<FavouritesPage> {
  return {
    load: (isRefresh) =>
      collection.favList(
        isRefresh,
        favourites.version,
        favouritePages(collection.homeService, favourites.leftSince(collection.pagedAt)),
      ),
    hasMore: () => collection.hasMore,
    get hasMoreStream() {
      return collection.subjectMore;
    },
    isListEmpty: () => shownFavourites(collection, favourites).length === 0,
    onReply: (reply) => {
      if (reply.code === SESSION_REFUSED) showSessionExpired().catch(dropError);
    },
  };
}

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
const rowButton = {
  ...whiteRowButton,
  height: ROW_HEIGHT + ROW_GAP,
  padding: `${ROW_GAP}px 10px 0 ${ROW_GAP}px`,
} as const;
const rowText = {
  flex: 1,
  minWidth: 0,
  height: ROW_HEIGHT,
  marginLeft: 10,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  gap: 8,
} as const;
const rowTitleLine = { ...ellipsis, fontSize: 16, lineHeight: '22px' } as const;
const rowName = { color: KColor.black } as const;
const rowAuthor = { color: KColor.grey } as const;
const rowListens = { display: 'flex', alignItems: 'center', gap: 5 } as const;
const listensIcon = { height: 12, width: 12, flex: 'none' } as const;
const rowFirstLineText = {
  ...ellipsis,
  fontSize: 14,
  lineHeight: '18px',
  color: KColor.grey,
  whiteSpace: 'pre',
} as const;

/** One favourite: the cover, the name with its author, and the lesson's line; a tap opens it. */
function getRow(song: Song) {
  const { name, author } = rowTitle(song);
  return (
    <button
      type="button"
      data-testid="collection-row"
      onClick={() => pushVideoDetailPage(song, () => import('../video/video_detail_page'))}
      style={rowButton}
    >
      <LessonCover url={song.mve_picurl} width={ROW_HEIGHT} height={ROW_HEIGHT} radius={10} />
      <div style={rowText}>
        <div style={rowTitleLine}>
          <span data-testid="collection-row-name" style={rowName}>
            {name}
          </span>
          <span style={rowAuthor}>{author}</span>
        </div>
        <div style={rowListens}>
          <img src={listenImage} alt="" draggable={false} style={listensIcon} />
          <span style={rowFirstLineText}>{rowFirstLine(song)}</span>
        </div>
      </div>
    </button>
  );
}

const pageBox = { height: '100%', background: KColor.white } as const;

/**
 * The favourite lessons, the content of the personal page's "收藏" tab: pull down to reload,
 * more pages at the end of the list. The lessons are kept by the shared view model, so a
 * later showing starts with the lessons of the last one until the first reply replaces them;
 * a heart tapped on a lesson page shows here at once, as the owner of the favourites has it.
 */
export function CollectionPage() {
  const collection = useProvide(HomeProvide.collection);
  const favourites = useProvide(LessonFavourites.shared);
  const paging = useRefreshPaging(collectionSource(collection, favourites));
  const songs = shownFavourites(collection, favourites);
  if (songs.length === 0) {
    return (
      <div data-testid="collection-page" style={pageBox}>
        <FirstLoadView paging={paging} />
      </div>
    );
  }
  return (
    <div data-testid="collection-page" style={pageBox}>
      <SmartRefresher
        {...paging.refresherProps}
        enablePullDown
        enablePullUp
        child={{
          itemCount: songs.length,
          estimateSize: ROW_HEIGHT + ROW_GAP,
          itemBuilder: (index) => {
            const song = songs[index];
            return song ? getRow(song) : <div />;
          },
        }}
      />
    </div>
  );
}
