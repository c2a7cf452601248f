import { PrefKeys } from '../utils/pref_keys';
import { SpfUtils } from '../utils/spf_utils';
import type { LocaleBase } from './locale_base';
import { LocaleEn } from './locale_en';
import { LocaleZh } from './locale_zh';

/** A language with its country code. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string,
  ) {}
}

const LANGUAGE_SUBTAG = /^(?:[A-Za-z]{2,3}|[A-Za-z]{5,8})$/;

/** The current form of a language code: lower case, retired codes replaced ("iw" reads "he"). */
export function canonicalLanguageCode(code: string): string {
  return LANGUAGE_SUBTAG.test(code) ? new Intl.Locale(code).language : code;
}

export class LocaleConfig {
  static readonly zhKey = 'zh';
  static readonly enKey = 'en';
  static readonly languageCodeKeys: readonly string[] = [LocaleConfig.enKey, LocaleConfig.zhKey];
  static readonly languageCodeValues: ReadonlyMap<string, LocaleBase> = new Map<string, LocaleBase>([
    [LocaleConfig.enKey, new LocaleEn()],
    [LocaleConfig.zhKey, new LocaleZh()],
  ]);
  static readonly localValus: ReadonlyMap<string, Locale> = new Map([
    [LocaleConfig.zhKey, new Locale('zh', 'CH')],
    [LocaleConfig.enKey, new Locale('en', 'US')],
  ]);
  static readonly defaultLocale: Locale = LocaleConfig.localValus.get(LocaleConfig.zhKey)!;

  /**
   * The locale to start with: the stored "locale_key" when it names a known locale, else
   * Chinese. An unknown or non-text value falls back too, so start-up never stalls on it.
   */
  static async localLocale(): Promise<Locale> {
    const stored = await SpfUtils.get(PrefKeys.locale);
    if (stored === null) return LocaleConfig.defaultLocale;
    return LocaleConfig.localValus.get(stored) ?? LocaleConfig.defaultLocale;
  }
}
