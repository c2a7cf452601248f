import { Observable, type Subscriber } from 'rxjs';

type Outcome<T> = { readonly value: T } | { readonly error: unknown };

function deliver<T>(outcome: Outcome<T>, subscriber: Subscriber<T>): void {
  if ('error' in outcome) {
    subscriber.error(outcome.error);
    return;
  }
  subscriber.next(outcome.value);
  subscriber.complete();
}

/**
 * Starts the work now and returns a stream of its one result or error, replayed to every
 * subscriber; one that comes after it arrived receives it at once. A result nobody listens to
 * is held and never reported.
 */
export function singleResult<T>(work: () => Promise<T>): Observable<T> {
  let outcome: Outcome<T> | null = null;
  const waiting = new Set<Subscriber<T>>();
  const settle = (settled: Outcome<T>) => {
    outcome = settled;
    for (const subscriber of waiting) deliver(settled, subscriber);
    waiting.clear();
  };
  work().then(
    (value) => settle({ value }),
    (error: unknown) => settle({ error }),
  );
  return new Observable<T>((subscriber) => {
    if (outcome) {
      deliver(outcome, subscriber);
      return undefined;
    }
    waiting.add(subscriber);
    return () => waiting.delete(subscriber);
  });
}
