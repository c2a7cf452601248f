/** Colours shared by several views. */
export const KColor = {
  /** Thin separator lines on white cards. */
  lineColor: '#EDEDED',
  /** The application's red: buttons, selected tabs, menu icons. */
  primary: '#F44336',
  /** The light grey behind the personal centre's pages. */
  pageGrey: '#F5F5F5',
  /** Secondary texts and arrows. */
  grey: '#9E9E9E',
} as const;
