import { dropError } from '../platform/error_sink';

export type Listener = () => void;

/**
 * A change notifier: listeners run synchronously, in the order they were added, each time
 * `notify()` is called. A listener removed while a notification is running is not called by it.
 */
export class Notifier {
  private listeners: Listener[] = [];
  private count = 0;

  /** How many notifications have been sent; components use it as their snapshot. */
  get notifyCount(): number {
    return this.count;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  /** Removes one registration of `listener` (the earliest), if there is one. */
  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notify(): void {
    this.count++;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        // One broken listener must not keep the others from hearing the change.
        dropError(error);
      }
    }
  }

  dispose(): void {
    this.listeners = [];
  }
}
