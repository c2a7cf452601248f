import { dropError } from '../platform/error_sink';
import { pushLazy, type RouteLoader } from '../platform/navigator/lazy_push';

export class RoutePage {
  /**
   * Shows the page over the current one, fading in (the pages below stay drawn), once it is
   * loaded, and returns at once; when it closes, the callback gets the value it was closed with.
   */
  static pushFadePage(targetPage: RouteLoader, dismissCallBack?: (value: unknown) => void): void {
    pushLazy(targetPage, { kind: 'fade' })
      .then((value) => dismissCallBack?.(value))
      .catch(dropError);
  }
}
