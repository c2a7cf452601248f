/*
 * Checks that the JSON reader is loaded on demand, kept once loaded, and asked for again after a
 * failure. The loader holds its reader in module-level variables, so each loader test resets the
 * module registry and then imports a fresh copy; a static import would carry state from one test
 * to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLosslessNumber } from './json_value';

afterEach(() => {
  vi.doUnmock('./json_parse');
  vi.resetModules();
});

describe('loadJsonParser', () => {
  it('loads the lossless reader at the first need and keeps it', async () => {
    vi.resetModules();
    const { loadJsonParser, loadedJsonParser } = await import('./json_parser');
    expect(loadedJsonParser()).toBeNull();
    const parse = await loadJsonParser();
    expect(loadedJsonParser()).toBe(parse);
    expect(await loadJsonParser()).toBe(parse);
    const value = parse('{"total":1.0}') as { total: unknown };
    // The `&&` yields false for a plain number, so '1.0' proves both the number's type and its
    // kept trailing zero.
    expect(isLosslessNumber(value.total) && value.total.value).toBe('1.0');
  });

  it('tries a load that failed again at the next need', async () => {
    vi.resetModules();
    let offline = true;
    // `doMock` is not hoisted and affects later imports only, so it must precede the import below.
    // The factory reads `offline` when it runs, which lets the second load succeed.
    vi.doMock('./json_parse', async (importOriginal) => {
      if (offline) throw new Error('offline');
      return importOriginal();
    });
    const { loadJsonParser, loadedJsonParser } = await import('./json_parser');
    await expect(loadJsonParser()).rejects.toThrow();
    expect(loadedJsonParser()).toBeNull();
    offline = false;
    await expect(loadJsonParser()).resolves.toBeTypeOf('function');
  });
});

describe('isLosslessNumber', () => {
  it("knows the library's numbers by its mark, and nothing else for one", async () => {
    const library = await import('lossless-json');
    const values = [
      new library.LosslessNumber('1.0'),
      { value: '1', isLosslessNumber: true },
      1,
      '1',
      null,
      [1],
    ];
    expect(values.map(isLosslessNumber)).toEqual(values.map((value) => library.isLosslessNumber(value)));
    expect(values.map(isLosslessNumber)).toEqual([true, false, false, false, false, false]);
  });
});
