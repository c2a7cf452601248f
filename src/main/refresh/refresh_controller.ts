import { RefreshStatus } from './refresh_status';
import { StatusHolder } from './status_holder';

/**
 * The status pair a paged page shares with its refresh list: the header's and the footer's.
 * The page creates one when it starts and keeps it for its whole life.
 */
export class RefreshController {
  readonly _headerMode = new StatusHolder(RefreshStatus.init);
  readonly _footerMode = new StatusHolder(RefreshStatus.init);

  /** Sets the header's status (`up` true) or the footer's; listeners run only on a change. */
  sendBack(up: boolean, status: RefreshStatus): void {
    (up ? this._headerMode : this._footerMode).value = status;
  }
}
