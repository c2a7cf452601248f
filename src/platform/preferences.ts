/**
 * The typed key-value preference store. Values keep the type they were saved with
 * (text, integer, floating-point, bool, list of texts). Reads come from an in-memory copy,
 * so they are synchronous; every write updates that copy at once and then localStorage.
 */

export type PreferenceValue = string | number | boolean | string[];

interface Stored {
  t: 's' | 'i' | 'd' | 'b' | 'l';
  v: PreferenceValue;
}

/** The subset of Web Storage the store needs; tests pass an in-memory one. */
export interface BackingStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PREFIX = 'pref:';

function encode(value: PreferenceValue): Stored | null {
  if (typeof value === 'string') return { t: 's', v: value };
  if (typeof value === 'boolean') return { t: 'b', v: value };
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return { t: Number.isInteger(value) ? 'i' : 'd', v: value };
  }
  if (Array.isArray(value) && value.every((item) => typeof item === 'string'))
    return { t: 'l', v: [...value] };
  return null;
}

function decode(text: string): PreferenceValue | undefined {
  try {
    const stored = JSON.parse(text) as Stored;
    switch (stored.t) {
      case 's':
        return typeof stored.v === 'string' ? stored.v : undefined;
      case 'i':
      case 'd':
        return typeof stored.v === 'number' ? stored.v : undefined;
      case 'b':
        return typeof stored.v === 'boolean' ? stored.v : undefined;
      case 'l':
        return Array.isArray(stored.v) ? stored.v.map(String) : undefined;
      default:
        return undefined;
    }
  } catch {
    // A foreign or damaged entry under our prefix reads as absent.
    return undefined;
  }
}

export class PreferenceStore {
  private readonly values = new Map<string, PreferenceValue>();

  constructor(private readonly storage: BackingStorage) {
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const raw = storage.getItem(name);
      const value = raw === null ? undefined : decode(raw);
      if (value !== undefined) this.values.set(name.slice(PREFIX.length), value);
    }
  }

  get(key: string): PreferenceValue | null {
    const value = this.values.get(key);
    return value === undefined ? null : Array.isArray(value) ? [...value] : value;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new TypeError(`preference "${key}" is not text`);
    return value;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new TypeError(`preference "${key}" is not an integer`);
    return value;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') throw new TypeError(`preference "${key}" is not a bool`);
    return value;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Stores by the value's type; a value of no storable type is refused (false). */
  set(key: string, value: PreferenceValue): Promise<boolean> {
    const stored = encode(value);
    if (stored === null) return Promise.resolve(false);
    this.values.set(key, stored.v);
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(stored));
      return Promise.resolve(true);
    } catch {
      // The in-memory copy keeps the value for this run; the caller learns it was not persisted.
      return Promise.resolve(false);
    }
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    try {
      this.storage.removeItem(PREFIX + key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

/** An in-memory backing storage for tests and for browsers that refuse localStorage. */
export class MemoryStorage implements BackingStorage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

let opening: Promise<PreferenceStore> | null = null;
let backingOverride: (() => BackingStorage) | null = null;

/**
 * The process-wide store, opened once. Fails when the browser refuses localStorage
 * (a later call tries again).
 */
export function openPreferences(): Promise<PreferenceStore> {
  if (opening === null) {
    opening = new Promise<PreferenceStore>((resolve) => {
      const storage = backingOverride ? backingOverride() : window.localStorage;
      resolve(new PreferenceStore(storage));
    });
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

/** Tests: start over with a fresh store on the given storage. */
export function resetPreferencesForTests(storage: () => BackingStorage = () => new MemoryStorage()): void {
  backingOverride = storage;
  opening = null;
}
