import { Notifier } from '../../base/notifier';
import type { RefreshStatus } from './refresh_status';

/**
 * One observable status: setting the status it already holds does nothing; setting another
 * stores it and then runs every listener synchronously, in the order they were added.
 */
export class StatusHolder extends Notifier {
  private current: RefreshStatus;

  constructor(initial: RefreshStatus) {
    super();
    this.current = initial;
  }

  get value(): RefreshStatus {
    return this.current;
  }

  set value(status: RefreshStatus) {
    if (status === this.current) return;
    this.current = status;
    this.notify();
  }
}
