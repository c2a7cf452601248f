import { useEffect, type ReactNode } from 'react';
import { Subscription } from 'rxjs';
import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import clearSvg from '@material-design-icons/svg/filled/clear.svg?raw';
import menuSvg from '@material-design-icons/svg/filled/menu.svg?raw';
import searchSvg from '@material-design-icons/svg/filled/search.svg?raw';
import { useProvide } from '../../base/use_provide';
import type { Song } from '../../data/song';
import { sessionRefused } from '../../main/dialog/session_expired';
import { dropError } from '../../platform/error_sink';
import { OpeningTransitionIcon, SearchDelegate } from '../../platform/search_view';
import { LoadFailedNotice } from '../../main/refresh/first_load_view';
import { LoadFailedRetry } from '../../Talvor/load_failed_retry';
import { plainButton } from '../../Talvor/plain_button';
import { AppConfig } from '../../tools/app_tool';
import { Icon } from '../../platform/ui/icon';
import { HomeProvide } from '../../viewmodel/home/home_provide';
import { SearchItem } from './search_item';
import { KColor } from '../../config/theme';

export { showSearch } from '../../platform/search_view';

const ignore = () => {};

/** The app bar's icon buttons: the leading button and the actions. */
const barButton = { ...plainButton, width: 48, height: 48 } as const;
const resultList = { height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' } as const;
const failedPlace = { paddingTop: 80 } as const;

/** What stands in place of the list when the last server search failed; a tap searches again. */
function SearchFailed({ delegate }: { delegate: SearchBarDelegate }) {
  return <LoadFailedRetry style={failedPlace} onRetry={() => delegate.serverSearch()} />;
}

/** The result list: one row per lesson, in order. */
function _buildListView(songs: readonly Song[]): ReactNode {
  return (
    <div data-testid="search-list" style={resultList}>
      {songs.map((song, index) => (
        <SearchItem key={`${song.id ?? ''}:${index}`} song={song} />
      ))}
    </div>
  );
}

/**
 * The suggestions: each showing, and each change of the query, starts the local filter, whose
 * list comes half a second later. Drawn again on every change of the results; a server search
 * started here that failed says so.
 */
function Suggestions({ delegate, query }: { delegate: SearchBarDelegate; query: string }) {
  const provide = useProvide(delegate.provide);
  useEffect(() => delegate._loadData(), [delegate, query]);
  const songs = provide.dataSearchArr;
  let body: ReactNode = <div data-testid="search-suggestions-empty" />;
  if (songs.length > 0) body = _buildListView(songs);
  else if (provide.searchFailed) body = <SearchFailed delegate={delegate} />;
  return (
    <>
      <LoadFailedNotice failed={provide.searchFailed} />
      {body}
    </>
  );
}

const resultsColumn = { height: '100%', display: 'flex', flexDirection: 'column' } as const;
const resultsRule = { flex: 'none', height: 0.5, background: KColor.border } as const;
const resultsBody = { flex: 1, minHeight: 0 } as const;

/** The lessons found, or what stands in for them: the failure, a spinner, the empty view. */
function resultsBodyOf(delegate: SearchBarDelegate): ReactNode {
  const { dataSearchArr, searchFailed } = delegate.provide;
  if (dataSearchArr.length > 0) return _buildListView(dataSearchArr);
  if (searchFailed) return <SearchFailed delegate={delegate} />;
  return AppConfig.initLoading(!delegate.isSearching);
}

/**
 * The results: a thin line, then the list; an empty list shows a spinner while a server
 * search is under way, the failure of the last one, and the empty view otherwise. Drawn again
 * on every change of the results.
 */
function SearchResults({ delegate }: { delegate: SearchBarDelegate }) {
  useProvide(delegate.provide);
  return (
    <div data-testid="search-results" style={resultsColumn}>
      <LoadFailedNotice failed={delegate.provide.searchFailed} />
      <div style={resultsRule} />
      <div style={resultsBody}>{resultsBodyOf(delegate)}</div>
    </div>
  );
}

/**
 * The lesson search: its own view model, the local suggestions while the query is edited,
 * the server search on the search icon or the keyboard's action, and the rows that open a
 * lesson. Whichever search was started last decides the list. Closing the page ends every
 * request and timer still running for it.
 */
export class SearchBarDelegate extends SearchDelegate<string> {
  readonly provide: HomeProvide = new HomeProvide();
  private readonly group = new Subscription();
  private suggestion: Subscription | null = null;
  private searchCount = 0;
  /** The server search the results wait for; null when none is under way. */
  private pendingSearch: number | null = null;

  /** A server search has been started and has not answered, and nothing was started after it. */
  get isSearching(): boolean {
    return this.pendingSearch !== null;
  }

  buildLeading(): ReactNode {
    return (
      <button type="button" aria-label="返回" style={barButton} onClick={() => this.tapLeading()}>
        <OpeningTransitionIcon
          from={<Icon svg={menuSvg} size={24} color={KColor.black} />}
          to={<Icon svg={arrowBackSvg} size={24} color={KColor.black} />}
        />
      </button>
    );
  }

  buildActions(): ReactNode[] {
    return [
      <button key="clear" type="button" aria-label="清除" style={barButton} onClick={() => this.clear()}>
        <Icon svg={clearSvg} size={24} color={KColor.black} />
      </button>,
      <button
        key="search"
        type="button"
        aria-label="搜索"
        style={barButton}
        onClick={() => this.serverSearch()}
      >
        <Icon svg={searchSvg} size={24} color={KColor.black} />
      </button>,
    ];
  }

  buildSuggestions(): ReactNode {
    return <Suggestions delegate={this} query={this.query} />;
  }

  buildResults(): ReactNode {
    return this._initView();
  }

  _initView(): ReactNode {
    return <SearchResults delegate={this} />;
  }

  /** A query is cleared (staying on the page); an empty one closes the page. */
  tapLeading(): void {
    if (this.query === '') this.close();
    else this.clear();
  }

  clear(): void {
    this.query = '';
    this.showSuggestions();
  }

  /** The keyboard's action: the results, and a server search for a query that is not empty. */
  override submit(): void {
    super.submit();
    this.serverSearch();
  }

  /** Searches the server for the query; an empty query sends nothing. */
  serverSearch(): void {
    if (this.query === '') return;
    const ticket = ++this.searchCount;
    this.setPending(ticket);
    const answered = () => {
      if (this.pendingSearch === ticket) this.setPending(null);
    };
    this.group.add(
      this.provide.searchVideo(this.query).subscribe({
        next: (reply) => {
          sessionRefused(reply);
          answered();
        },
        error: (error: unknown) => {
          dropError(error);
          answered();
        },
      }),
    );
  }

  /** Starts the local suggestions for the query, in place of those still on their way. */
  _loadData(): void {
    this.setPending(null);
    if (this.suggestion) {
      this.suggestion.unsubscribe();
      this.group.remove(this.suggestion);
    }
    this.suggestion = this.provide.search(this.query).subscribe({ next: ignore, error: dropError });
    this.group.add(this.suggestion);
  }

  protected override onClosed(): void {
    this.group.unsubscribe();
    this.provide.dispose();
  }

  private setPending(ticket: number | null): void {
    if (ticket === this.pendingSearch) return;
    this.pendingSearch = ticket;
    this.markNeedsBuild();
  }
}
