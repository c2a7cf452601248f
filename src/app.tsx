import type { CSSProperties } from 'react';
import { useProvided } from './base/provide_scope';
import { LocalizationsScope } from './local/default_localizations';
import { LocaleModel } from './local/locale_model';
import { useAppClosed } from './platform/app_close';
import { NavigatorHost } from './platform/navigator/navigator_host';
import { useScreenSize } from './platform/screen';
import { ToastHost } from './platform/toast';
import { SplashPage } from './splash_page';
import { appTheme } from './config/theme';

/** The page's own colours; the theme's custom properties come with the page itself. */
const themeVariables = {
  accentColor: appTheme.accentColor,
  background: appTheme.pageBackground,
  color: appTheme.subtitle1.color,
} as CSSProperties;

/** The root view: the theme, the locale's texts, the navigation stack and the toasts. */
export function MyApp() {
  // LocaleModel is made only by `initLocalModel`; its private constructor does not fit the
  // scope's class type, but the scope looks classes up by identity alone.
  const { locale } = useProvided(LocaleModel);
  const closed = useAppClosed();
  // Drawn again when the column's size changes, so that pages reading sizes as they draw follow it.
  useScreenSize();
  if (closed) return <div className="phone-column" data-app-closed="true" />;
  return (
    <LocalizationsScope locale={locale}>
      <div
        className="phone-column"
        lang={locale.languageCode === 'zh' ? 'zh-CN' : locale.languageCode}
        style={themeVariables}
      >
        <NavigatorHost home={<SplashPage />} />
        <ToastHost />
      </div>
    </LocalizationsScope>
  );
}
