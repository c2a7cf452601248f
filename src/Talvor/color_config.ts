/** Colours shared by several views. */
export const KColor = {
  /** Thin separator lines on white cards. */
  lineColor: '#EDEDED',
} as const;
