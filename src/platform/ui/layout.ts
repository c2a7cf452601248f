import type { CSSProperties } from 'react';

/** A layer over the whole of its box that centres what it holds (overlays, spinners, icons). */
export const centredLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
