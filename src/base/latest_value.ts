import { Observable, type Subscriber } from 'rxjs';

interface Listeners<T> {
  readonly subscribers: Set<Subscriber<T>>;
  latest: { value: T } | null;
}

/**
 * A stream that repeats its latest value: a new listener first receives the last value given
 * (nothing before the first), then every later one. It never ends. Lighter than a replaying
 * subject, which the home feed's first screen would load only for this.
 */
export class LatestValue<T> extends Observable<T> {
  private readonly listeners: Listeners<T>;

  constructor() {
    const listeners: Listeners<T> = { subscribers: new Set(), latest: null };
    super((subscriber) => {
      if (listeners.latest) subscriber.next(listeners.latest.value);
      listeners.subscribers.add(subscriber);
      return () => listeners.subscribers.delete(subscriber);
    });
    this.listeners = listeners;
  }

  /** Whether anybody listens. */
  get observed(): boolean {
    return this.listeners.subscribers.size > 0;
  }

  next(value: T): void {
    this.listeners.latest = { value };
    for (const subscriber of [...this.listeners.subscribers]) subscriber.next(value);
  }
}
