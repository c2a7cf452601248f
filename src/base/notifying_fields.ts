import type { Notifier } from './notifier';

/** A class whose instances are made without arguments. */
type Plain<T> = new () => T;
/** The same for an abstract class, whose subclasses are what is made. */
type AbstractPlain<T> = abstract new () => T;

/** Per instance: gives its fields their first values again. */
const resets = new WeakMap<object, () => void>();

/**
 * Gives every notifying field of `instance` the value it started with, telling nobody: for a
 * view model that forgets all it held at once and then notifies a single time.
 */
export function resetNotifyingFields(instance: object): void {
  resets.get(instance)?.();
}

/**
 * `Base` with the fields that `fields` gives: each a public field of that name and type whose
 * every assignment is followed by `notify()`, like a getter and setter pair that does only that.
 * `fields` runs once per instance, so each starts with values of its own (a fresh list, say).
 * The fields cannot be redefined: a subclass that declares one of them again fails when it is
 * made, instead of silently no longer notifying.
 */
export function withNotifyingFields<T extends Notifier, F extends object>(
  Base: Plain<T>,
  fields: () => F,
): Plain<T & F>;
/** The same for an abstract `Base`: the class it answers is abstract too. */
export function withNotifyingFields<T extends Notifier, F extends object>(
  Base: AbstractPlain<T>,
  fields: () => F,
): AbstractPlain<T & F>;
export function withNotifyingFields<T extends Notifier, F extends object>(
  Base: AbstractPlain<T>,
  fields: () => F,
): AbstractPlain<T & F> {
  // Only a subclass of an abstract base is ever made, so the base is made through its subclass.
  const Notifying = Base as unknown as Plain<Notifier>;
  class WithFields extends Notifying {
    constructor() {
      super();
      const values = fields();
      resets.set(this, () => Object.assign(values, fields()));
      for (const name of Object.keys(values) as (keyof F)[]) {
        Object.defineProperty(this, name, {
          enumerable: true,
          get: () => values[name],
          set: (value: F[typeof name]) => {
            values[name] = value;
            this.notify();
          },
        });
      }
    }
  }
  return WithFields as Plain<T & F>;
}
