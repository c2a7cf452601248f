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

/** Colours shared by several views, beside the theme's own. */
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
} as const;
