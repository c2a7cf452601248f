import { openPreferences, type PreferenceValue } from '../platform/preferences';

function storable(value: unknown): value is PreferenceValue {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    (Array.isArray(value) && value.every((item) => typeof item === 'string'))
  );
}

/** Typed preference access for every key that is not the session's. */
export class SpfUtils {
  /** Stores by the value's type; null or any other value removes the key instead. */
  static async save(key: string, value: unknown): Promise<boolean> {
    const store = await openPreferences();
    if (!storable(value)) return store.remove(key);
    return store.set(key, value);
  }

  static async get(key: string): Promise<PreferenceValue | null> {
    const store = await openPreferences();
    return store.get(key);
  }

  static async remove(key: string): Promise<boolean> {
    const store = await openPreferences();
    return store.remove(key);
  }
}
