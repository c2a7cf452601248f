import type { CSSProperties } from 'react';

/** A layer over the whole of its box. */
export const fillLayer = { position: 'absolute', inset: 0 } as const satisfies CSSProperties;

/** A layer along the bottom edge of its box, as high as what it holds. */
export const bottomLayer = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
} as const satisfies CSSProperties;

/** A layer over the whole of its box that centres what it holds (overlays, spinners, icons). */
export const centredLayer: CSSProperties = {
  ...fillLayer,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
