import type { CSSProperties } from 'react';
import { KColor } from '../config/theme';

/**
 * The one style of a button that is only its content (an icon, a text, a picture): no frame,
 * no fill, its content centred. Callers add size and padding.
 */
export const plainButton = {
  border: 0,
  padding: 0,
  margin: 0,
  background: 'transparent',
  color: 'inherit',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
} as const satisfies CSSProperties;

/** A list row that is one button on white: full width, its content in a line from the left. */
export const whiteRowButton = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  border: 0,
  background: KColor.white,
  textAlign: 'left',
} as const satisfies CSSProperties;
