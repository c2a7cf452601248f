import { openPreferences, type PreferenceValue } from '../platform/preferences';

/**
 * A preference key with the type of the value kept under it. A stored value of another type
 * (damaged or foreign storage) reads as no value.
 */
export interface PrefKey<T extends PreferenceValue> {
  readonly name: string;
  readonly holds: (value: PreferenceValue) => value is T;
}

export function textKey(name: string): PrefKey<string> {
  return { name, holds: (value): value is string => typeof value === 'string' };
}

export function numberKey(name: string): PrefKey<number> {
  return { name, holds: (value): value is number => typeof value === 'number' };
}

/** A key that keeps a text, a number or a flag, as a host answers it. */
export function scalarKey(name: string): PrefKey<string | number | boolean> {
  return { name, holds: (value): value is string | number | boolean => !Array.isArray(value) };
}

/** Typed preference access for every key that is not the session's. */
export class SpfUtils {
  /** Stores the value; null, or a number that is not finite, removes the key instead. */
  static async save<T extends PreferenceValue>(key: PrefKey<T>, value: NoInfer<T> | null): Promise<boolean> {
    const store = await openPreferences();
    const storable = value !== null && (typeof value !== 'number' || Number.isFinite(value));
    return storable ? store.set(key.name, value) : store.remove(key.name);
  }

  /** The stored value, or null when there is none of the key's type. */
  static async get<T extends PreferenceValue>(key: PrefKey<T>): Promise<T | null> {
    const store = await openPreferences();
    const value = store.get(key.name);
    return value !== null && key.holds(value) ? value : null;
  }

  /** Whether anything is stored under the key, of its type or not. */
  static async isStored(key: PrefKey<PreferenceValue>): Promise<boolean> {
    const store = await openPreferences();
    return store.get(key.name) !== null;
  }

  static async remove(key: PrefKey<PreferenceValue>): Promise<boolean> {
    const store = await openPreferences();
    return store.remove(key.name);
  }
}
