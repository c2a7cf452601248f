/*
 * Checks the two language tables and the ways code reaches them. One list of expected texts is
 * compared with both tables, then locales are resolved through the delegate and through
 * `ofLocale`, which must agree on what is supported. The last group renders a component under
 * `LocalizationsScope`, running the path from locale through context to the hooks.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Locale, LocaleConfig } from './locale_config';
import {
  DefaultLocalizations,
  DefaultLocalizationsDelegate,
  FallbackCupertinoLocalisationsDelegate,
  LocalizationsScope,
  useCupertinoLocalizations,
  useLocalized,
} from './default_localizations';
import { LocaleEn } from './locale_en';
import { LocaleZh } from './locale_zh';

/**
 * Each entry is the key, the Chinese text, then the English text. `keyof LocaleZh` makes a
 * misspelt key a compile error, and a new key needs an entry here or the comparison of key lists
 * fails.
 */
const texts: [keyof LocaleZh, string, string][] = [
  ['add', '收藏', 'Add'],
  [
    'registering_logging_in_means_you_have_read_and_agree_to_the',
    '已同意',
    'Registering, logging in means you have read and agree to the ',
  ],
  ['forget_password', '忘记密码', 'Forget Password'],
  ['user_register', '用户注册', 'User Register'],
  ['mobile_phone', '手机登录', 'Mobile Phone'],
  ['user_password', '密码登录', 'User Password'],
  ['home_page', '首页', 'Home Page'],
  ['mine', '我的', 'Mine'],
  ['user_registration_agreement', '服务协议和隐私政策', '《User Registration Agreement》'],
  ['logout', '退出登录', 'Logout'],
  [
    'have_not_agreed_to_the_registration_agreement',
    '尚未同意注册协议',
    'Have not agreed to the registration agreement',
  ],
  ['login_has_failed', '注册失败', 'Login has failed'],
  ['register', '注册', 'Register'],
  ['setting', '设置', 'Setting'],
  ['are_you_sure_you_want_to_log_out', '确定要退出登录？', 'Are you sure you want to log out?'],
  ['sent_successfully', '发送成功', 'Sent successfully'],
  ['login_successful', '登录成功', 'Login Successful'],
  ['incorrect_username_or_password', '用户名或密码错误', 'Incorrect username or password'],
  ['phone_format_is_wrong', '手机格式不对', 'Phone format is wrong'],
];

describe('the text table', () => {
  it('holds exactly the nineteen texts of each language', () => {
    const zh = new LocaleZh();
    const en = new LocaleEn();
    // The texts are own fields set at construction, so `Object.keys` sees them; sorting takes
    // declaration order out of the comparison.
    expect(Object.keys(zh).sort()).toEqual(texts.map(([key]) => key).sort());
    expect(Object.keys(en).sort()).toEqual(Object.keys(zh).sort());
    expect(texts.map(([key]) => [key, zh[key], en[key]])).toEqual(texts);
  });

  // "TW" and "GB" have no locale of their own in `LocaleConfig`, yet reach a table because the
  // lookup drops the country. "EN" is lowered to "en" first.
  it.each([
    ['zh', 'CH', LocaleZh],
    ['zh', 'TW', LocaleZh],
    ['zh', '', LocaleZh],
    ['en', 'US', LocaleEn],
    ['en', 'GB', LocaleEn],
    ['EN', 'US', LocaleEn],
  ])('reads language %s (country %s) from its table', (language, country, table) => {
    const locale = new Locale(language, country);
    expect(DefaultLocalizationsDelegate.defaultDelegate.isSupported(locale)).toBe(true);
    expect(DefaultLocalizations.ofLocale(locale)).toBeInstanceOf(table);
    expect(DefaultLocalizations.ofLocale(locale)).toBe(
      LocaleConfig.languageCodeValues.get(language.toLowerCase()),
    );
  });

  // "iw" becomes "he", which has no table either. The empty code fails the subtag pattern and is
  // looked up as it stands, so `Intl.Locale` does not throw its own error first.
  it.each([['fr'], ['iw'], ['de'], ['']])('supports no table for language "%s"', (language) => {
    const locale = new Locale(language, 'US');
    expect(DefaultLocalizationsDelegate.defaultDelegate.isSupported(locale)).toBe(false);
    expect(new DefaultLocalizations(locale).currentLocalized).toBeUndefined();
    expect(() => DefaultLocalizations.ofLocale(locale)).toThrow('no text table');
  });

  it('loads at once for the locale given and never reloads', () => {
    const delegate = DefaultLocalizationsDelegate.defaultDelegate;
    const locale = LocaleConfig.defaultLocale;
    expect(delegate.load(locale).locale).toBe(locale);
    expect(delegate.shouldReload()).toBe(false);
    const fallback = new FallbackCupertinoLocalisationsDelegate();
    expect([fallback.isSupported(), fallback.shouldReload()]).toEqual([true, false]);
  });
});

describe('LocalizationsScope', () => {
  function Labels() {
    const table = useLocalized();
    const controls = useCupertinoLocalizations();
    return (
      <span>
        {table.home_page}/{table.mine}/{controls.copyButtonLabel}
      </span>
    );
  }

  // The last part reads "Copy" in both cases because the fallback delegate has one set of control
  // texts for every locale.
  it.each([
    ['zh', '首页/我的/Copy'],
    ['en', 'Home Page/Mine/Copy'],
  ])('gives the pages below it the table of %s', (key, shown) => {
    render(
      <LocalizationsScope locale={LocaleConfig.localValus.get(key)!}>
        <Labels />
      </LocalizationsScope>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
