import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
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
 * `() => import('./word_book_page').then(({ WordBookPage }) => <WordBookPage />)`.
 */
export type RouteLoader = () => RouteContent | PromiseLike<RouteContent>;

/** A load that ends sooner shows no spinner: the page simply comes in. */
export const SPINNER_DELAY_MS = 150;

/** Shown when a page's module cannot be loaded (offline before it was ever stored, say). */
export const PAGE_LOAD_FAILED = '页面无法打开，请检查网络后重试';

/** What a route shows while its page is still loading. */
export function RouteSpinner() {
  return (
    <div style={centredLayer} aria-busy="true" data-testid="route-spinner">
      <Spinner size={45} strokeWidth={2} />
    </div>
  );
}

const SPINNER_ROUTE: RouteOptions = {
  kind: 'dialog',
  barrierDismissible: false,
  barrierColor: 'transparent',
};

const isThenable = (value: unknown): value is PromiseLike<RouteContent> =>
  typeof value === 'object' && value !== null && 'then' in value && typeof value.then === 'function';

/** What a load gave; null when it failed or the user gave up waiting. */
export type Loaded<V> = { value: V } | null;

/**
 * Waits for what a route needs (its content, or the module that opens it). The page on screen
 * stays as it is meanwhile, so no blank frame lies between it and the next; a load that takes
 * longer than `SPINNER_DELAY_MS` shows the spinner over it, and the back action there gives up
 * the wait. A load that fails says so briefly and leaves the user where they were.
 */
export async function loadWithSpinner<V>(
  loading: PromiseLike<V>,
  navigator: AppNavigator = appNavigator,
): Promise<Loaded<V>> {
  let spinner: RouteHandle | undefined;
  let waiting = true;
  let abandoned = false;
  const timer = setTimeout(() => {
    const closed = navigator.push(<RouteSpinner />, SPINNER_ROUTE);
    // The push has just put the spinner on top of the stack.
    spinner = navigator.stack().at(-1);
    void closed.then(() => {
      if (waiting) abandoned = true;
    });
  }, SPINNER_DELAY_MS);
  try {
    const value = await loading;
    return abandoned ? null : { value };
  } catch (error) {
    dropError(error);
    if (!abandoned) showToast(PAGE_LOAD_FAILED);
    return null;
  } finally {
    waiting = false;
    clearTimeout(timer);
    if (spinner !== undefined) navigator.removeRoute(spinner);
  }
}

/** Shows the content with `show` at once when it is at hand, else once it has loaded. */
function open<T>(
  load: RouteLoader,
  navigator: AppNavigator,
  show: (content: RouteContent) => Promise<T | undefined>,
): Promise<T | undefined> {
  const content = load();
  if (!isThenable(content)) return show(content);
  return loadWithSpinner(content, navigator).then((loaded) => (loaded ? show(loaded.value) : undefined));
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

/**
 * A view inside a page (a tab's list, say) whose module is loaded the first time it is drawn:
 * the spinner in its place meanwhile, the short message there when it cannot be loaded. Once
 * loaded it is drawn at once, also in a later mount.
 */
export function lazyView(load: () => Promise<ComponentType>): ComponentType {
  const Loaded = lazy(() => load().then((view) => ({ default: view })));
  return function LazyView() {
    return (
      <FailureBoundary fallback={<p style={failedText}>{PAGE_LOAD_FAILED}</p>}>
        <Suspense fallback={<RouteSpinner />}>
          <Loaded />
        </Suspense>
      </FailureBoundary>
    );
  };
}
