import type { ReactNode } from 'react';
import { dropError } from '../platform/error_sink';
import { appNavigator } from '../platform/navigator/navigator';

export class RoutePage {
  /**
   * Shows the page over the current one, fading in (the pages below stay drawn), and returns
   * at once; when it closes, the callback gets the value it was closed with.
   */
  static pushFadePage(targetPage: ReactNode, dismissCallBack?: (value: unknown) => void): void {
    appNavigator
      .push(targetPage, { kind: 'fade' })
      .then((value) => dismissCallBack?.(value))
      .catch(dropError);
  }
}
