/*
 * Checks the date picker's text table through its two public functions, i18nModel for the whole
 * map and i18nObjInLocale for one entry. The first test walks the whole table for shape: key order
 * and list lengths. The later ones pin chosen texts, the fallback to English and the entries that
 * share one month list or leave am and pm empty.
 */
import { describe, expect, it } from 'vitest';
import { i18nModel, i18nObjInLocale, LocaleType } from './i18n_model';

describe('the date picker text table', () => {
  it('has one entry per language, in the order of the languages, each with its eight keys', () => {
    const table = i18nModel();
    // Both sides keep their order: a Map yields keys as inserted, Object.values yields enum
    // members as declared. A row out of place fails here even if no text is wrong.
    expect([...table.keys()]).toEqual(Object.values(LocaleType));
    for (const [code, texts] of table) {
      expect(Object.keys(texts), code).toEqual([
        'cancel',
        'done',
        'today',
        'monthShort',
        'monthLong',
        'day',
        'am',
        'pm',
      ]);
      expect(texts.monthShort, code).toHaveLength(12);
      expect(texts.monthLong, code).toHaveLength(12);
      expect(texts.day, code).toHaveLength(7);
      // am and pm are left out because si and no have empty ones.
      for (const text of [texts.cancel, texts.done, texts.today, ...texts.monthLong, ...texts.day]) {
        expect(text, code).not.toBe('');
      }
    }
  });

  it('gives the Chinese entry as tabled', () => {
    const zh = i18nObjInLocale(LocaleType.zh);
    expect([zh.cancel, zh.done, zh.today, zh.am, zh.pm]).toEqual(['取消', '确定', '今天', '上午', '下午']);
    expect(zh.monthLong).toEqual(zh.monthShort);
    expect(zh.monthLong[0]).toBe('一月');
    expect(zh.monthLong[11]).toBe('十二月');
    expect(zh.day).toEqual(['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']);
  });

  it('gives the English entry for en, for no value and for an unknown code', () => {
    const en = i18nObjInLocale(LocaleType.en);
    expect([en.cancel, en.done, en.today, en.am, en.pm]).toEqual(['Cancel', 'Done', 'Today', 'AM', 'PM']);
    expect(en.monthShort.join(' ')).toBe('Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec');
    expect(en.day).toEqual(['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun']);
    // toBe asks for the same object, so this also proves that the table is built once and then
    // reused.
    expect(i18nObjInLocale()).toBe(en);
    expect(i18nObjInLocale(null)).toBe(en);
    // The cast gets a code outside the enum past the type checker.
    expect(i18nObjInLocale('xx' as LocaleType)).toBe(en);
  });

  it.each([
    [LocaleType.en, 'January', 'December'],
    [LocaleType.fa, 'دی', 'آذر'],
    [LocaleType.si, 'januar', 'december'],
    [LocaleType.ko, '1월', '12월'],
    [LocaleType.jp, '1月', '12月'],
  ])('names the first and the twelfth month in %s', (locale, first, twelfth) => {
    const texts = i18nObjInLocale(locale);
    expect([texts.monthLong[0], texts.monthLong[11]]).toEqual([first, twelfth]);
  });

  it('keeps the fixed points of the other entries', () => {
    const si = i18nObjInLocale(LocaleType.si);
    expect([si.cancel, si.done, si.today]).toEqual(['Prekliči', 'V redu', 'Danes']);
    expect(si.day).toEqual(['pon', 'tor', 'sre', 'čet', 'pet', 'sob', 'ned']);
    for (const locale of [LocaleType.si, LocaleType.no]) {
      // toMatchObject compares just the two listed keys.
      expect(i18nObjInLocale(locale)).toMatchObject({ am: '', pm: '' });
    }
    expect(i18nObjInLocale(LocaleType.de).done).toBe('OK');
    expect(i18nObjInLocale(LocaleType.da).done).toBe('OK');
    for (const locale of [LocaleType.fa, LocaleType.ko, LocaleType.jp]) {
      expect(i18nObjInLocale(locale).monthShort).toEqual(i18nObjInLocale(locale).monthLong);
    }
  });
});
