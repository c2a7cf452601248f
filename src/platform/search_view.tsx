import {
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type FormEvent,
  type ReactNode,
} from 'react';
import { useRoute } from './navigator/hooks';
import { appNavigator, TRANSITION_MS, type RouteHandle } from './navigator/navigator';
import { centredLayer } from './ui/layout';
import { KColor } from '../config/theme';

/** Which body the search page shows: suggestions while the query is edited, results after a submit. */
export type SearchBody = 'suggestions' | 'results';

/** The colours of the search page's app bar. */
export interface SearchBarTheme {
  background: string;
  /** The leading button's and the actions' icons. */
  iconColor: string;
  textColor: string;
}

const LIGHT_BAR: SearchBarTheme = {
  background: KColor.white,
  iconColor: KColor.black,
  textColor: KColor.black,
};

/** What the page lends its delegate once it is on screen. */
interface SearchPageHooks {
  route: RouteHandle;
  focusField: () => void;
}

/**
 * The parts of a full-screen search page and its state: the query, which body is shown, and
 * the value the page closes with. A delegate serves one opening of the page.
 */
export abstract class SearchDelegate<T> {
  /** The hint of the empty search field. */
  searchFieldLabel = '搜索';
  private _query = '';
  private _body: SearchBody = 'suggestions';
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private page: SearchPageHooks | null = null;
  private closed = false;

  get query(): string {
    return this._query;
  }

  /** Replaces the field's text; the body shown stays as it is. */
  set query(text: string) {
    if (text === this._query) return;
    this._query = text;
    this.markNeedsBuild();
  }

  get body(): SearchBody {
    return this._body;
  }

  /** Shows the suggestions and puts the cursor into the field. */
  showSuggestions(): void {
    this.page?.focusField();
    this.setBody('suggestions');
  }

  showResults(): void {
    this.setBody('results');
  }

  /** The keyboard's search action. */
  submit(): void {
    this.showResults();
  }

  /** Closes the page; its opener receives `result`. */
  close(result?: T): void {
    this.page?.route.pop(result);
  }

  appBarTheme(): SearchBarTheme {
    return LIGHT_BAR;
  }

  abstract buildLeading(): ReactNode;
  abstract buildActions(): ReactNode[];
  abstract buildSuggestions(): ReactNode;
  abstract buildResults(): ReactNode;

  /** Runs once, when the page has been closed in any way. */
  protected onClosed(): void {}

  /** Builds the page again (the delegate's own state changed). */
  protected markNeedsBuild(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** The page: follows the delegate's changes. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** The page on screen lends its route and its field. */
  attachPage(hooks: SearchPageHooks | null): void {
    this.page = hooks;
  }

  /** The route has closed: the delegate's work ends. */
  finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClosed();
  }

  private setBody(body: SearchBody): void {
    if (body === this._body) return;
    this._body = body;
    this.markNeedsBuild();
  }
}

const TURN_KEYFRAMES = `
@keyframes search-view-icon-out { from { opacity: 1; transform: rotate(0deg); } to { opacity: 0; transform: rotate(180deg); } }
@keyframes search-view-icon-in { from { opacity: 0; transform: rotate(-180deg); } to { opacity: 1; transform: rotate(0deg); } }
`;
const turningIcon: CSSProperties = { position: 'relative', width: 24, height: 24, display: 'inline-block' };

/**
 * An icon that turns from `from` into `to` while the search page comes in, in step with the
 * page's opening transition.
 */
export function OpeningTransitionIcon({ from, to }: { from: ReactNode; to: ReactNode }) {
  const timing = `${TRANSITION_MS.page.enter}ms ease-out both`;
  const layer: CSSProperties = {
    ...centredLayer,
  };
  return (
    <span style={turningIcon}>
      <style>{TURN_KEYFRAMES}</style>
      <span style={{ ...layer, animation: `search-view-icon-out ${timing}` }}>{from}</span>
      <span style={{ ...layer, animation: `search-view-icon-in ${timing}` }}>{to}</span>
    </span>
  );
}

const searchPage: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: KColor.white,
};
const searchHeader: CSSProperties = {
  flex: 'none',
  paddingTop: 'env(safe-area-inset-top, 0px)',
  boxShadow: `0 1px 3px ${KColor.black12}`,
  position: 'relative',
  zIndex: 1,
};
const searchBar: CSSProperties = { height: 56, display: 'flex', alignItems: 'center', padding: '0 4px' };
const searchInput: CSSProperties = {
  width: '100%',
  border: 0,
  outline: 'none',
  padding: 0,
  background: 'transparent',
  fontSize: 18,
  lineHeight: '24px',
};
const searchForm: CSSProperties = { flex: 1, minWidth: 0, margin: '0 4px 0 12px' };
const actionBox: CSSProperties = { display: 'flex', flex: 'none' };
const searchBody: CSSProperties = { flex: 1, minHeight: 0, position: 'relative' };

function SearchPage<T>({ delegate }: { delegate: SearchDelegate<T> }) {
  const route = useRoute();
  const field = useRef<HTMLInputElement>(null);
  useSyncExternalStore(delegate.subscribe, delegate.getVersion, delegate.getVersion);
  useLayoutEffect(() => {
    delegate.attachPage({ route, focusField: () => field.current?.focus() });
    return () => delegate.attachPage(null);
  }, [delegate, route]);
  useLayoutEffect(() => {
    field.current?.focus();
  }, []);

  const theme = delegate.appBarTheme();
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    field.current?.blur();
    delegate.submit();
  };
  return (
    <div data-testid="search-page" style={searchPage}>
      <header style={{ ...searchHeader, background: theme.background, color: theme.iconColor }}>
        <div style={searchBar}>
          {delegate.buildLeading()}
          <form role="search" onSubmit={onSubmit} style={searchForm}>
            <input
              ref={field}
              type="text"
              inputMode="search"
              enterKeyHint="search"
              autoComplete="off"
              aria-label={delegate.searchFieldLabel}
              placeholder={delegate.searchFieldLabel}
              value={delegate.query}
              onChange={(event) => {
                delegate.query = event.target.value;
                delegate.showSuggestions();
              }}
              onFocus={() => delegate.showSuggestions()}
              style={{ ...searchInput, color: theme.textColor }}
            />
          </form>
          {delegate.buildActions().map((action, index) => (
            <span key={index} style={actionBox}>
              {action}
            </span>
          ))}
        </div>
      </header>
      <main style={searchBody}>
        {delegate.body === 'suggestions' ? delegate.buildSuggestions() : delegate.buildResults()}
      </main>
    </div>
  );
}

/**
 * Opens the full-screen search page of `delegate` over the current page; completes with the
 * value it is closed with (none when it is left with the system back action).
 */
export function showSearch<T>(delegate: SearchDelegate<T>, query = ''): Promise<T | undefined> {
  delegate.query = query;
  return appNavigator.push<T>(<SearchPage delegate={delegate} />).finally(() => delegate.finish());
}
