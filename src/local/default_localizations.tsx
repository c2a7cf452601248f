import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { LocaleBase } from './locale_base';
import { canonicalLanguageCode, LocaleConfig, type Locale } from './locale_config';

/** The text table of the locale it was loaded for. */
export class DefaultLocalizations {
  constructor(readonly locale: Locale) {}

  /** The table of the locale's language; the country code plays no part. */
  get currentLocalized(): LocaleBase | undefined {
    return LocaleConfig.languageCodeValues.get(canonicalLanguageCode(this.locale.languageCode));
  }

  /** The table for `locale`, for code outside the view tree. */
  static ofLocale(locale: Locale): LocaleBase {
    return tableOf(new DefaultLocalizations(locale));
  }
}

function tableOf(localizations: DefaultLocalizations): LocaleBase {
  const table = localizations.currentLocalized;
  if (!table) throw new Error(`no text table for language "${localizations.locale.languageCode}"`);
  return table;
}

/** How the root finds, loads and keeps a localisation resource for a locale. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

export class DefaultLocalizationsDelegate implements LocalizationsDelegate<DefaultLocalizations> {
  static readonly defaultDelegate = new DefaultLocalizationsDelegate();

  isSupported(locale: Locale): boolean {
    return LocaleConfig.languageCodeKeys.includes(canonicalLanguageCode(locale.languageCode));
  }

  load(locale: Locale): DefaultLocalizations {
    return new DefaultLocalizations(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}

/** The texts of the built-in controls (text selection menu, dialogs, barriers). */
export interface CupertinoLocalizations {
  cutButtonLabel: string;
  copyButtonLabel: string;
  pasteButtonLabel: string;
  selectAllButtonLabel: string;
  alertDialogLabel: string;
  modalBarrierDismissLabel: string;
  todayLabel: string;
}

const defaultCupertinoLocalizations: CupertinoLocalizations = {
  cutButtonLabel: 'Cut',
  copyButtonLabel: 'Copy',
  pasteButtonLabel: 'Paste',
  selectAllButtonLabel: 'Select All',
  alertDialogLabel: 'Alert',
  modalBarrierDismissLabel: 'Dismiss',
  todayLabel: 'Today',
};

/** Gives every locale the English texts of the built-in controls. */
export class FallbackCupertinoLocalisationsDelegate implements LocalizationsDelegate<CupertinoLocalizations> {
  isSupported(): boolean {
    return true;
  }

  load(): CupertinoLocalizations {
    return defaultCupertinoLocalizations;
  }

  shouldReload(): boolean {
    return false;
  }
}

interface Loaded {
  localizations: DefaultLocalizations | null;
  cupertino: CupertinoLocalizations;
}

const LocalizationsContext = createContext<Loaded | null>(null);
const cupertinoDelegate = new FallbackCupertinoLocalisationsDelegate();

/** Loads the tables of `locale` once and hands them to the whole subtree; mounted at the root. */
export function LocalizationsScope({ locale, children }: { locale: Locale; children?: ReactNode }) {
  const loaded = useMemo<Loaded>(() => {
    const delegate = DefaultLocalizationsDelegate.defaultDelegate;
    return {
      localizations: delegate.isSupported(locale) ? delegate.load(locale) : null,
      cupertino: cupertinoDelegate.load(),
    };
  }, [locale]);
  return <LocalizationsContext.Provider value={loaded}>{children}</LocalizationsContext.Provider>;
}

function useLoaded(): Loaded {
  const loaded = useContext(LocalizationsContext);
  if (!loaded) throw new Error('no LocalizationsScope above this component');
  return loaded;
}

/** The `DefaultLocalizations` the tree above has loaded. */
export function useDefaultLocalizations(): DefaultLocalizations {
  const { localizations } = useLoaded();
  if (!localizations) throw new Error('the locale of the tree has no text table');
  return localizations;
}

/** The text table of the tree's locale; every page reads its table texts this way. */
export function useLocalized(): LocaleBase {
  return tableOf(useDefaultLocalizations());
}

export function useCupertinoLocalizations(): CupertinoLocalizations {
  return useLoaded().cupertino;
}
