import type { Notifier } from './notifier';

/** Resolves once `sources` together have told their listeners `times` more times. */
export function notified(sources: readonly Notifier[], times = 1): Promise<void> {
  return new Promise((done) => {
    let left = times;
    const listener = () => {
      if (--left > 0) return;
      for (const source of sources) source.removeListener(listener);
      done();
    };
    for (const source of sources) source.addListener(listener);
  });
}
