/*
 * Checks which locale start-up picks from the stored preference, and that locales and text tables
 * are shared objects. A value is written through the preferences, then `localLocale` reads it
 * back; whatever is not a known key must end at Chinese.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Keys } from '../config/keys';
import { openPreferences, resetPreferencesForTests } from '../platform/preferences';
import { LocaleConfig } from './locale_config';
import { LocaleEn } from './locale_en';
import { LocaleModel } from './locale_model';
import { LocaleZh } from './locale_zh';

beforeEach(() => resetPreferencesForTests());

describe('LocaleConfig.localLocale', () => {
  // Stored codes are matched exactly, so "EN" falls back here although the table lookup would
  // lower it. `__proto__` and `['en']` would mislead a plain object used as the table, by
  // inheritance or by conversion to "en"; a `Map` finds neither.
  it.each([
    ['nothing stored', null, 'zh', 'CH'],
    ['"zh"', 'zh', 'zh', 'CH'],
    ['empty text', '', 'zh', 'CH'],
    ['"en"', 'en', 'en', 'US'],
    ['an unknown code', 'fr', 'zh', 'CH'],
    ['a code in other letter case', 'EN', 'zh', 'CH'],
    ['a member name of plain objects', '__proto__', 'zh', 'CH'],
    ['a number', 1, 'zh', 'CH'],
    ['a bool', true, 'zh', 'CH'],
    ['a list of texts', ['en'], 'zh', 'CH'],
  ])('with %s stored gives %s-%s', async (_case, stored, language, country) => {
    if (stored !== null) await (await openPreferences()).set(Keys.SPF_LOCALE_KEY, stored);
    const locale = await LocaleConfig.localLocale();
    expect([locale.languageCode, locale.countryCode]).toEqual([language, country]);
  });

  it('keeps one locale and one table of each language for the whole process', async () => {
    expect(await LocaleConfig.localLocale()).toBe(LocaleConfig.defaultLocale);
    expect(LocaleConfig.languageCodeKeys).toEqual(['en', 'zh']);
    expect(LocaleConfig.languageCodeValues.get('zh')).toBeInstanceOf(LocaleZh);
    expect(LocaleConfig.languageCodeValues.get('en')).toBeInstanceOf(LocaleEn);
  });
});

describe('LocaleModel', () => {
  it('holds the locale it was built with', () => {
    const locale = LocaleConfig.localValus.get('en')!;
    expect(LocaleModel.initLocalModel(locale).locale).toBe(locale);
  });
});
