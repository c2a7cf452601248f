import { Subscription } from 'rxjs';
import { Notifier } from './notifier';

/** Base of every view model: a change notifier with a subscription group of its own. */
export class BaseProvide extends Notifier {
  readonly subscriptions = new Subscription();

  /** Drops the listeners, then cancels and closes the subscription group. */
  override dispose(): void {
    super.dispose();
    this.subscriptions.unsubscribe();
  }
}
