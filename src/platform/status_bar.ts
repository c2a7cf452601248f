import { KColor } from '../config/theme';
/**
 * The system status bar. A phone's web view takes its colour from the page's theme colour;
 * a transparent bar shows the page's own background under it.
 */

export interface StatusBarStyle {
  /** A CSS colour, or 'transparent'. */
  background: string;
  /** Dark icons suit a light page. */
  icons: 'dark' | 'light';
}

let current: StatusBarStyle | null = null;

export function setStatusBarStyle(style: StatusBarStyle, doc: Document = document): void {
  current = { ...style };
  const pageBackground = style.icons === 'dark' ? KColor.white : KColor.black;
  setMeta(doc, 'theme-color', style.background === 'transparent' ? pageBackground : style.background);
  setMeta(doc, 'color-scheme', style.icons === 'dark' ? 'light' : 'dark');
}

/** The style last set, or null. */
export function statusBarStyle(): StatusBarStyle | null {
  return current;
}

function setMeta(doc: Document, name: string, content: string): void {
  let meta = doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = name;
    doc.head.appendChild(meta);
  }
  meta.content = content;
}
