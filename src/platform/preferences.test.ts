/*
 * Exercises PreferenceStore over an in-memory storage, covering the typed round trip, reads from
 * the store's own copy, and entries or writes that fail.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, PreferenceStore } from './preferences';

describe('PreferenceStore', () => {
  it.each([
    ['text', 'hello', 'hello'],
    ['integer', 5, 5],
    ['floating-point', 2.5, 2.5],
    ['bool', false, false],
    ['list of texts', ['a', 'b'], ['a', 'b']],
  ])('keeps a %s with its type across a reopen', async (_kind, value, expected) => {
    const storage = new MemoryStorage();
    const store = new PreferenceStore(storage);
    expect(await store.set('k', value)).toBe(true);
    expect(store.get('k')).toEqual(expected);
    // A second store has its own map, so this value can only come from decoding the saved text.
    expect(new PreferenceStore(storage).get('k')).toEqual(expected);
  });

  it('reads synchronously what was just written and forgets removed keys', async () => {
    const store = new PreferenceStore(new MemoryStorage());
    // Not awaited: set fills the in-memory copy before it returns its promise, so the next line
    // already reads 3.
    void store.set('videoReadCount', 3);
    expect(store.getInt('videoReadCount')).toBe(3);
    await store.remove('videoReadCount');
    expect(store.get('videoReadCount')).toBeNull();
  });

  it('refuses a typed read of a value stored with another type', async () => {
    const store = new PreferenceStore(new MemoryStorage());
    await store.set('n', 7);
    expect(() => store.getString('n')).toThrow(TypeError);
    expect(() => store.getBool('n')).toThrow(TypeError);
  });

  it('ignores damaged and foreign entries of the backing storage', () => {
    const storage = new MemoryStorage();
    storage.setItem('pref:bad', '{not json');
    // Valid JSON, but tag 'i' requires a number and 'x' is text, so it decodes to undefined.
    storage.setItem('pref:wrong', JSON.stringify({ t: 'i', v: 'x' }));
    storage.setItem('other', 'x');
    // Built after the entries are written, because only the constructor scans the storage.
    const store = new PreferenceStore(storage);
    expect(store.keys()).toEqual([]);
  });

  it('reports a write that the backing storage refuses, keeping the value for this run', async () => {
    const storage = new MemoryStorage();
    // Replaces the method on this instance only; set catches the throw and resolves to false.
    storage.setItem = () => {
      throw new Error('quota');
    };
    const store = new PreferenceStore(storage);
    expect(await store.set('k', 'v')).toBe(false);
    expect(store.get('k')).toBe('v');
  });
});
