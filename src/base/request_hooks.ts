import { tap, type MonoTypeOperatorFunction } from 'rxjs';
import { dropError } from '../platform/error_sink';

/** The shared hook that does nothing: listen and completion hooks, empty callbacks. */
export function doNothing(): void {}

/** The shared error hook that does nothing. */
export function doNothingOnError(_error: unknown, _stackTrace?: unknown): void {}

/**
 * Runs a view model's data handler on each reply before the page's own callback sees it.
 * A handler that throws stops where it threw; its error goes where an unheeded stream error
 * goes (the error sink) and the reply still travels on, so the page's callback runs.
 */
export function tapData<T>(handler: (value: T) => void): MonoTypeOperatorFunction<T> {
  return tap((value: T) => {
    try {
      handler(value);
    } catch (error) {
      dropError(error);
    }
  });
}

export interface RequestHooks {
  onError?: (error: unknown) => void;
  onListen?: () => void;
  onDone?: () => void;
}

/** The error, listen and completion hooks of a request; each does nothing unless given. */
export function tapHooks<T>(hooks: RequestHooks = {}): MonoTypeOperatorFunction<T> {
  return tap<T>({
    error: hooks.onError ?? doNothingOnError,
    subscribe: hooks.onListen ?? doNothing,
    complete: hooks.onDone ?? doNothing,
  });
}
