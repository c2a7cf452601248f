/** The application's theme: the colours and text styles that every page starts from. */
export const appTheme = {
  primaryColor: '#F44336',
  /** The application's green: accents, highlights, touch feedback, the guide. */
  accentColor: '#2FBBA0',
  hintColor: '#9E9E9E',
  pageBackground: '#FFFFFF',
  /** Icons on primary-coloured bars. */
  primaryIconColor: '#000000',
  /** Icons that are given no colour or size of their own. */
  iconColor: '#000000',
  iconSize: 18,
  /** Text of text fields. */
  subtitle1: { color: '#000000', fontSize: 16, fontWeight: 400 },
  bodyText1: { color: '#FFFFFF', fontSize: 14, fontWeight: 400 },
  /** Text on primary-coloured bars. */
  primarySubtitle1: { color: '#FFFFFF', fontSize: 18, fontWeight: 700 },
  /** Tab labels that are given no colour of their own. */
  tabBar: { labelColor: '#FFFFFF', unselectedLabelColor: '#F44336' },
} as const;

/** Every other colour the views draw with, by name: no view writes a colour of its own. */
export const KColor = {
  /** Thin separator lines on white cards. */
  lineColor: '#EDEDED',
  /** The application's red: buttons, selected tabs, menu icons. */
  primary: appTheme.primaryColor,
  /** The application's green: highlighted words, play buttons. */
  accent: appTheme.accentColor,
  /** The light grey behind the personal centre's pages. */
  pageGrey: '#F5F5F5',
  /** The light grey behind the home tab and the word book. */
  homeGrey: '#F7F7F9',
  /** Secondary texts and arrows. */
  grey: appTheme.hintColor,

  black: '#000000',
  white: '#FFFFFF',
  /** Fully transparent, written as hex for drawing code that reads hex only (the QR code). */
  clear: '#0000',
  /** Transparent black, the start of a fade to black. */
  clearBlack: 'rgba(0, 0, 0, 0)',
  /** Transparent white, the middle of the date wheels' fade. */
  clearWhite: 'rgba(255, 255, 255, 0)',

  /** Body texts and row labels on white. */
  darkText: '#333333',
  /** Paragraphs and the refresh indicator's words. */
  softText: '#555555',
  /** Secondary labels and links. */
  mediumText: '#666666',
  /** Unselected radio marks and login tabs. */
  darkGrey: '#757575',
  /** Placeholders of the login fields. */
  fieldHint: '#BDBDBD',
  /** The iOS-style cancel action. */
  cancelGrey: '#71747E',
  /** Frames of unticked boxes on dark ground. */
  boxBorder: '#616161',
  /** Separators and placeholder circles. */
  divider: '#EEEEEE',
  /** Borders of fields and progress tracks. */
  border: '#E0E0E0',
  /** The upload frame's dashed border. */
  dashedBorder: '#CCCCCC',
  /** The lighter separators of reply threads. */
  paleBorder: '#DDDDDD',
  /** The popup menu's separators. */
  menuDivider: '#E6E6E6',
  /** Around the app's column, and behind a lesson cover until it loads. */
  paleGrey: '#F2F2F2',
  /** The credits card at rest. */
  cardGround: '#FAFAFA',
  /** The selection lines of the date wheels. */
  wheelLine: '#C7C7CC',
  /** Text of the date wheels. */
  wheelText: '#000046',

  /** The popup menu and its pressed row. */
  menuGround: '#2D2D2D',
  menuPressed: '#4A4A4A',
  /** Toasts. */
  toastGround: '#4B4B4B',
  /** The download list's notice bar. */
  noticeGround: '#323232',
  /** The lesson page behind its player. */
  lessonGround: '#212121',

  /** Dialog and alert actions: the iOS blue darkened until it reads on the alert's white (5.2:1). */
  actionBlue: '#0066D6',
  /** Links and confirmations in Material style. */
  blue: '#2196F3',
  /** States that went well: a granted check, a retry. */
  green: '#4CAF50',
  /** A download waiting its turn. */
  orange: '#FF9800',
  /** Stars of the word book. */
  star: '#FFB300',
  /** The word book's tags: the green darkened until the small letters read on their pale green ground. */
  tagGreen: '#1C7A68',
  tagGround: '#E8F7F4',
  /** Behind the red icon of a settings row. */
  primaryTint: '#FDECEA',
  /** The red button's glow. */
  primaryShadow: 'rgba(244, 67, 54, 0.35)',
  /** The credits ring's empty track. */
  accentTrack: 'rgba(47, 187, 160, 0.15)',
  /** Selected text. */
  accentSelection: 'rgba(47, 187, 160, 0.3)',
  /** The veil over a lesson that cannot play. */
  lessonShade: 'rgba(33, 33, 33, 0.6)',
  /** Hairlines of the iOS-style alert. */
  alertLine: 'rgba(60, 60, 67, 0.29)',

  /** Black at the given opacity in hundredths: shadows, veils, barriers. */
  black04: 'rgba(0, 0, 0, 0.04)',
  black06: 'rgba(0, 0, 0, 0.06)',
  black08: 'rgba(0, 0, 0, 0.08)',
  black12: 'rgba(0, 0, 0, 0.12)',
  black14: 'rgba(0, 0, 0, 0.14)',
  black18: 'rgba(0, 0, 0, 0.18)',
  black20: 'rgba(0, 0, 0, 0.2)',
  black24: 'rgba(0, 0, 0, 0.24)',
  black40: 'rgba(0, 0, 0, 0.4)',
  black45: 'rgba(0, 0, 0, 0.45)',
  black54: 'rgba(0, 0, 0, 0.54)',
  black60: 'rgba(0, 0, 0, 0.6)',
  /** White at the given opacity in hundredths: texts and lines on the dark lesson page. */
  white10: 'rgba(255, 255, 255, 0.1)',
  white20: 'rgba(255, 255, 255, 0.2)',
  white24: 'rgba(255, 255, 255, 0.24)',
  white38: 'rgba(255, 255, 255, 0.38)',
  white70: 'rgba(255, 255, 255, 0.7)',
  white90: 'rgba(255, 255, 255, 0.9)',
  white97: 'rgba(255, 255, 255, 0.97)',
  /** A barrier that cannot be seen but still takes the taps beside a menu. */
  invisibleBarrier: 'rgba(255, 255, 255, 0.004)',
} as const;

/** A colour of the palette (six hex digits) at opacity `alpha` (0 to 1), for colours that fade with state. */
export function withAlpha(hex: string, alpha: number): string {
  const rgb = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(rgb >> 16) & 255}, ${(rgb >> 8) & 255}, ${rgb & 255}, ${alpha})`;
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/(\d+)/, '-$1');

function cssVariables(): Readonly<Record<string, string | number>> {
  return {
    '--primary-color': appTheme.primaryColor,
    '--accent-color': appTheme.accentColor,
    '--hint-color': appTheme.hintColor,
    '--page-background': appTheme.pageBackground,
    '--subtitle1-color': appTheme.subtitle1.color,
    '--subtitle1-size': `${appTheme.subtitle1.fontSize}px`,
    '--subtitle1-weight': appTheme.subtitle1.fontWeight,
    '--tab-label-color': appTheme.tabBar.labelColor,
    '--tab-unselected-label-color': appTheme.tabBar.unselectedLabelColor,
    '--page-grey': KColor.pageGrey,
    '--line-color': KColor.lineColor,
    ...Object.fromEntries(Object.entries(KColor).map(([name, colour]) => [`--k-${kebab(name)}`, colour])),
  };
}

/**
 * The theme as CSS custom properties, so that style sheets name colours too: `var(--k-dark-text)`
 * for `KColor.darkText`, beside the theme's own names. Only the build reads them (it writes them
 * into the page); marked pure, so that the app's scripts, which never do, leave the table out.
 */
export const themeCssVariables = /* @__PURE__ */ cssVariables();
