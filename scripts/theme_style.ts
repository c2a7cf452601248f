import type { Plugin } from 'vite';
import { themeCssVariables } from '../src/config/theme';

/**
 * The theme's custom properties in the page itself, so that the style sheet's colours hold from
 * the first paint, before any script has run (the boot splash, the page around the column).
 */
export function themeStyle(): Plugin {
  const declarations = Object.entries(themeCssVariables)
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
  return {
    name: 'theme-style',
    transformIndexHtml: () => [
      { tag: 'style', children: `:root{${declarations}}`, injectTo: 'head-prepend' },
    ],
  };
}
