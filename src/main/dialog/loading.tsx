import { useCupertinoLocalizations } from '../../local/default_localizations';
import { appNavigator, type RouteHandle } from '../../platform/navigator/navigator';
import { ActivityIndicator } from './activity_indicator';
import { centredLayer } from '../../platform/ui/layout';
import { KColor } from '../../config/theme';

const loadingBox = {
  width: 200,
  height: 200,
  borderRadius: 10,
  background: KColor.black54,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** What covers the page while `Loading` shows: a dark box with the activity indicator, centred. */
function LoadingOverlay() {
  const { modalBarrierDismissLabel } = useCupertinoLocalizations();
  return (
    <div
      aria-label={modalBarrierDismissLabel}
      aria-busy="true"
      data-testid="loading-overlay"
      style={centredLayer}
    >
      <div style={loadingBox}>
        <ActivityIndicator radius={10} />
      </div>
    </div>
  );
}

interface Shown {
  route: RouteHandle;
}

/**
 * The process-wide modal loading overlay. The page behind stays visible and undimmed but takes
 * no touch, and a tap beside the box does not close it. `hideLoading` closes the overlay that
 * `showLoading` opened, wherever it lies in the stack, so a route pushed over it meanwhile is
 * never closed in its place.
 */
export class Loading {
  /** True from the request of an overlay until it has closed. */
  static isLoading = false;
  private static shown: Shown | null = null;

  static showLoading(): void {
    if (Loading.isLoading) return;
    Loading.isLoading = true;
    const closed = appNavigator.push(<LoadingOverlay />, {
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: 'transparent',
    });
    // The push has just put the overlay on top of the stack.
    const shown: Shown = { route: appNavigator.stack().at(-1)! };
    Loading.shown = shown;
    void closed.then(() => Loading.closed(shown));
  }

  static hideLoading(): void {
    const shown = Loading.shown;
    if (!Loading.isLoading || shown === null) return;
    Loading.closed(shown);
    shown.route.pop();
  }

  /** The overlay has gone (hidden, the back action, the stack replaced): a new one may show. */
  private static closed(shown: Shown): void {
    if (Loading.shown !== shown) return;
    Loading.shown = null;
    Loading.isLoading = false;
  }
}
