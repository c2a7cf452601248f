import { useEffect, useState } from 'react';
import { useProvide } from '../../base/use_provide';
import { SmartRefresher } from '../../main/refresh/smart_refresher';
import { useRefreshPaging } from '../../main/refresh/use_refresh_paging';
import { dropError } from '../../platform/error_sink';
import { useKeptPicture } from '../../platform/kept_pictures';
import { pushLazy } from '../../platform/navigator/lazy_push';
import { useScreenSize } from '../../platform/screen';
import { FirstLoadView } from '../../main/refresh/first_load_view';
import { DownloadedLessons, type MakeVideoRow } from '../../viewmodel/player/downloaded_lessons';
import {
  _getContentAndTitle,
  getGridChildren,
  offlineSong,
  type GridCell,
  type GridRow,
} from './download_offline_lesson';
import { generateMd5 } from '../../tools/md5_text';
import { KColor } from '../../config/theme';
import { fillingImage } from '../../Talvor/page_frame';

const COVER_HEIGHT = 100;
/** A row's height before it is measured: the cover, its space and the cell's margins. */
const ROW_ESTIMATE = COVER_HEIGHT + 20 + 12;

/**
 * Opens a downloaded lesson from its stored lines, in local-file mode on its video file.
 * A lesson whose lines are gone opens nothing.
 */
async function openOfflineLesson(path: string): Promise<void> {
  const videoId = generateMd5(path);
  const texts = await _getContentAndTitle(videoId);
  if (texts === null) return;
  void pushLazy(() =>
    import('./video_detail_page').then(({ VideoDetailPage }) => (
      <VideoDetailPage song={offlineSong(videoId, texts)} path={path} localPlay={1} />
    )),
  );
}

const coverFrame = { height: COVER_HEIGHT, borderRadius: 5, overflow: 'hidden', margin: '0 auto' } as const;

/**
 * The cover, cropped to fill: the copy kept with the download (so that it shows offline), else
 * the one on the server; one that cannot be loaded leaves its place empty.
 */
function Cover({ url, path, width }: { url: string; path: string; width: number }) {
  const src = useKeptPicture(generateMd5(path), url);
  const [broken, setBroken] = useState<string | null>(null);
  return (
    <div style={{ ...coverFrame, width }}>
      {src !== null && broken !== src && (
        <img
          key={src}
          src={src}
          alt=""
          draggable={false}
          onError={() => setBroken(src)}
          style={fillingImage}
        />
      )}
    </div>
  );
}

const cellButton = {
  display: 'block',
  width: '100%',
  padding: '10px 0',
  border: 0,
  background: 'transparent',
} as const;

const gridCell = { flex: 1, minWidth: 0 } as const;

/** The lesson's title as its page shows it, so that each cell can be told apart by its name. */
function useOfflineTitle(path: string): string | null {
  const [title, setTitle] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    _getContentAndTitle(generateMd5(path))
      .then((texts) => {
        if (shown) setTitle(texts?.contentTitle ?? null);
      })
      .catch(dropError);
    return () => {
      shown = false;
    };
  }, [path]);
  return title;
}

function GridItem({
  item,
  left,
  right,
  screenWidth,
}: {
  item: GridCell;
  left: number;
  right: number;
  screenWidth: number;
}) {
  const title = useOfflineTitle(item.path);
  return (
    <div style={{ ...gridCell, margin: `6px ${right}px 6px ${left}px` }}>
      <button
        type="button"
        className="ripple"
        data-testid="download-cell"
        aria-label={title ?? '播放下载的课程'}
        data-path={item.path}
        onClick={() => void openOfflineLesson(item.path).catch(dropError)}
        style={cellButton}
      >
        <Cover url={item.cover} path={item.path} width={Math.max(0, screenWidth / 2 - 25)} />
      </button>
    </div>
  );
}

const gridRow = { display: 'flex' } as const;

const emptyCell = { flex: 'none' } as const;

function getRow(row: GridRow, screenWidth: number) {
  return (
    <div data-testid="download-grid-row" style={gridRow}>
      <GridItem item={row.first} left={12} right={6} screenWidth={screenWidth} />
      {row.second ? (
        <GridItem item={row.second} left={6} right={12} screenWidth={screenWidth} />
      ) : (
        <div style={{ ...emptyCell, width: screenWidth / 2 }} />
      )}
    </div>
  );
}

const page = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  background: KColor.white,
} as const;
const pageBody = { flex: 1, minHeight: 0 } as const;

/**
 * The downloads tab: the lessons stored for offline playback as a grid of covers, two per row,
 * with pull-down refresh; a tap plays the lesson from its file. The rows are kept by the owner of
 * the downloaded lessons, so a later visit shows them at once, and a download that completes
 * meanwhile shows without a pull.
 */
export function MyDownLoadPage() {
  const downloaded = useProvide(DownloadedLessons.shared);
  const paging = useRefreshPaging<MakeVideoRow[]>({
    load: (isRefresh) => downloaded.getMakeVideoData(isRefresh),
    hasMore: () => downloaded.hasMore,
    get hasMoreStream() {
      return downloaded.subjectMore;
    },
    isListEmpty: () => downloaded.lessons.length === 0,
  });
  const { width } = useScreenSize();
  const rows = getGridChildren(downloaded.lessons);
  return (
    <div data-testid="my-download-page" style={page}>
      <div style={pageBody}>
        {rows.length === 0 ? (
          <FirstLoadView paging={paging} />
        ) : (
          <SmartRefresher
            {...paging.refresherProps}
            enablePullDown
            enablePullUp
            onOffsetChange={() => {}}
            child={{
              itemCount: rows.length,
              estimateSize: ROW_ESTIMATE,
              itemBuilder: (index) => {
                const row = rows[index];
                return row ? getRow(row, width) : <div />;
              },
            }}
          />
        )}
      </div>
    </div>
  );
}
