import { Component, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { dropError } from '../error_sink';
import { showToast } from '../toast';
import { centredLayer } from '../ui/layout';
import { Spinner } from '../ui/spinner';
import {
  appNavigator,
  type AppNavigator,
  type RouteContent,
  type RouteHandle,
  type RouteOptions,
} from './navigator';
import { KColor } from '../../config/theme';

/**
 * Builds a route's content, loading its module first where it must (a dynamic import):
 * `() => import('./word_book_page').then(({ WordBookPage }) => <WordBookPage />)`. A loader that
 * finds nothing to show (a downloaded lesson whose lines are gone, say) comes to null: no route.
 */
export type RouteLoader = () => RouteContent | PromiseLike<RouteContent>;

/**
 * A module loaded the first time it is needed (a dynamic import), kept once loaded, so that
 * what it holds is at hand at once from then on: no frame is lost waiting for a load that has
 * happened already. A load that fails is tried again at the next need.
 */
export class LazyModule<M> {
  private module: M | undefined;
  private loading: Promise<M> | undefined;

  constructor(private readonly importer: () => Promise<M>) {}

  /** The module, once it has loaded. */
  get loaded(): M | undefined {
    return this.module;
  }

  load(): Promise<M> {
    this.loading ??= this.importer().then(
      (module) => (this.module = module),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Loads it ahead of need; a failure is dropped (the need itself says so). */
  prefetch(): void {
    this.load().catch(dropError);
  }

  /** What `build` makes of the module: at once when it is loaded, else once it has. */
  open<T>(build: (module: M) => T): T | Promise<T> {
    return this.module !== undefined ? build(this.module) : this.load().then(build);
  }
}

/** A module loaded on first need: `lazyModule(() => import('./word_book_page'))`. */
export const lazyModule = <M,>(importer: () => Promise<M>) => new LazyModule(importer);

/** A load that ends sooner shows no spinner: the page simply comes in. */
export const SPINNER_DELAY_MS = 150;

/** Shown when a page's module cannot be loaded (offline before it was ever stored, say). */
export const PAGE_LOAD_FAILED = '页面无法打开，请检查网络后重试';

/** What a route shows while its page is still loading. */
export function RouteSpinner() {
  return (
    <div style={centredLayer} aria-busy="true" data-route-loading data-testid="route-spinner">
      <Spinner size={45} strokeWidth={2} />
    </div>
  );
}

const SPINNER_ROUTE: RouteOptions = {
  kind: 'dialog',
  barrierDismissible: false,
  barrierColor: 'transparent',
};

const isThenable = <V,>(value: V | PromiseLike<V>): value is PromiseLike<V> =>
  typeof value === 'object' && value !== null && 'then' in value && typeof value.then === 'function';

/** What a load gave; null when it failed or the user gave up waiting. */
export type Loaded<V> = { value: V } | null;

/**
 * Waits for what a route needs (its content, or the module that opens it). The page on screen
 * stays as it is meanwhile, so no blank frame lies between it and the next; a load that takes
 * longer than `SPINNER_DELAY_MS` shows the spinner over it, and the back action there gives up
 * the wait at once, however long the load itself still takes. A load that fails says so briefly
 * and leaves the user where they were.
 */
export async function loadWithSpinner<V>(
  loading: PromiseLike<V>,
  navigator: AppNavigator = appNavigator,
): Promise<Loaded<V>> {
  let spinner: RouteHandle | undefined;
  let waiting = true;
  let giveUp = () => {};
  const givenUp = new Promise<null>((settle) => {
    giveUp = () => settle(null);
  });
  const timer = setTimeout(() => {
    const closed = navigator.push(<RouteSpinner />, SPINNER_ROUTE);
    // The push has just put the spinner on top of the stack.
    spinner = navigator.stack().at(-1);
    void closed.then(() => {
      if (waiting) giveUp();
    });
  }, SPINNER_DELAY_MS);
  const loaded = Promise.resolve(loading).then(
    (value): Loaded<V> => ({ value }),
    (error: unknown) => {
      dropError(error);
      if (waiting) showToast(PAGE_LOAD_FAILED);
      return null;
    },
  );
  try {
    return await Promise.race([loaded, givenUp]);
  } finally {
    waiting = false;
    clearTimeout(timer);
    if (spinner !== undefined) navigator.removeRoute(spinner);
  }
}

/** True from the moment a page is asked for until its route is on the stack or it came to nothing. */
let opening = false;

/**
 * One page comes in for one tap. What the opener needs first (`prepare`: a module, a folder, a
 * stored record) is waited for with the spinner, and `show` pushes the route once it is at hand.
 * While that is under way a further opening does nothing and answers undefined: the second tap
 * of a double tap, or another control tapped while the first page still loads, pushes no second
 * page over it. Once the route is on the stack it covers the control that asked for it. A page
 * whose asker has gone meanwhile (closed by the back action, or the whole stack replaced when a
 * session ends) is not shown: it would open over a page that never asked for it.
 */
function openOnce<V, T>(
  prepare: () => V | PromiseLike<V>,
  show: (value: V) => T,
  navigator: AppNavigator,
): T | Promise<T | undefined> | undefined {
  if (opening) return undefined;
  const value = prepare();
  if (!isThenable(value)) return show(value);
  opening = true;
  const asker = navigator.stack().at(-1);
  return loadWithSpinner(value, navigator).then((loaded) => {
    opening = false;
    const stillThere = asker === undefined || navigator.stack().includes(asker);
    return loaded && stillThere ? show(loaded.value) : undefined;
  });
}

/**
 * Runs `run` with the module: at once when it is loaded, else once it has loaded, with the
 * spinner over the page while that takes long; a load that fails or is given up runs nothing,
 * and so does a call while a page is still on its way in.
 */
export function withModule<M>(module: LazyModule<M>, run: (module: M) => void): void {
  void openOnce(() => module.loaded ?? module.load(), run, appNavigator);
}

/** Shows the content with `show` at once when it is at hand, else once it has loaded. */
async function open<T>(
  load: RouteLoader,
  navigator: AppNavigator,
  show: (content: RouteContent) => Promise<T | undefined>,
): Promise<T | undefined> {
  return openOnce(load, (content) => (content === null ? undefined : show(content)), navigator);
}

/**
 * `navigator.push` for a page that may have to be loaded first: completes with the value the
 * route is closed with, or undefined when it never opened.
 */
export function pushLazy<T = unknown>(
  load: RouteLoader,
  options?: RouteOptions,
  navigator: AppNavigator = appNavigator,
): Promise<T | undefined> {
  return open(load, navigator, (content) => navigator.push<T>(content, options));
}

/** `navigator.pushAndRemoveAll` for a page that may have to be loaded first. */
export function pushLazyAndRemoveAll<T = unknown>(
  load: RouteLoader,
  options?: RouteOptions,
  navigator: AppNavigator = appNavigator,
): Promise<T | undefined> {
  return open(load, navigator, (content) => navigator.pushAndRemoveAll<T>(content, options));
}

const failedText = {
  ...centredLayer,
  padding: 16,
  fontSize: 14,
  color: KColor.grey,
  textAlign: 'center',
} as const;

/** Shows `fallback` in place of what fails to draw, and drops the failure into the error sink. */
export class FailureBoundary extends Component<
  { fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    dropError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** What the holder of a lazy view tells it besides the view's own props. */
export interface LazyViewProps {
  /**
   * Raised each time the holder shows the view again (its tab selected, say): a load that
   * failed is tried again then.
   */
  showing?: number;
}

/** A view whose module is loaded the first time it is drawn; `preload` loads it ahead. */
export type LazyView<P extends object> = ComponentType<P & LazyViewProps> & { preload(): void };

/** The view's own place, so that what stands in for it is centred there and not in some outer box. */
const viewPlace = { position: 'relative', width: '100%', height: '100%', minHeight: 120 } as const;
const retryButton = {
  padding: 16,
  border: 0,
  background: 'transparent',
  fontSize: 14,
  // Darker than the hint grey, so that it reads on the pages' pale grey.
  color: KColor.mediumText,
  textAlign: 'center',
} as const;

/**
 * A view inside a page (a tab's list, say) whose module is loaded the first time it is drawn:
 * the spinner in its place meanwhile, the short message there when it cannot be loaded, which
 * loads again on a tap and each time the holder shows the view again. Once loaded it is drawn
 * in the same frame as what holds it, also in a later mount.
 */
export function lazyView<P extends object = object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  const module = lazyModule(load);
  function LazyView({ showing = 0, ...props }: P & LazyViewProps) {
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const [shownAt, setShownAt] = useState(showing);
    const [, setLoaded] = useState(false);
    const retry = () => {
      setFailed(false);
      setAttempt((count) => count + 1);
    };
    if (showing !== shownAt) {
      setShownAt(showing);
      if (failed) retry();
    }
    useEffect(() => {
      if (module.loaded !== undefined) return;
      let mounted = true;
      module.load().then(
        () => mounted && setLoaded(true),
        (error: unknown) => {
          dropError(error);
          if (mounted) setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [attempt]);
    const View = module.loaded;
    if (View === undefined) {
      return (
        <div style={viewPlace}>
          {/* In place before the failure, so that a screen reader reads the text coming in. */}
          <span role="alert" className="visually-hidden">
            {failed ? PAGE_LOAD_FAILED : ''}
          </span>
          {failed ? (
            <div style={centredLayer}>
              <button type="button" style={retryButton} onClick={retry}>
                {PAGE_LOAD_FAILED}
              </button>
            </div>
          ) : (
            <RouteSpinner />
          )}
        </div>
      );
    }
    const failure = (
      <div style={viewPlace}>
        <p style={failedText}>{PAGE_LOAD_FAILED}</p>
      </div>
    );
    return (
      <FailureBoundary fallback={failure}>
        <View {...(props as P)} />
      </FailureBoundary>
    );
  }
  return Object.assign(LazyView, { preload: () => module.prefetch() });
}
