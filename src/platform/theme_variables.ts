import { themeCssVariables } from '../config/theme';

/** Puts the theme's variables on the document, for the style sheets that also draw outside the app's column. */
export function applyThemeVariables(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeCssVariables)) root.style.setProperty(name, String(value));
}
