import type { CSSProperties, ReactNode } from 'react';
import { KColor } from '../../config/theme';

const spinnerBox = { flex: 'none' } as const;

/**
 * The turning picture of every busy indicator: one square of `size`, announced as progress,
 * turned by `animation` (the shared `app-spin` keyframes with the indicator's own timing).
 */
export function SpinningSvg({
  size,
  viewBox,
  animation,
  style,
  children,
}: {
  size: number;
  viewBox: string;
  animation: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <svg
      role="progressbar"
      aria-label="加载中"
      width={size}
      height={size}
      viewBox={viewBox}
      style={{ ...spinnerBox, animation, ...style }}
    >
      {children}
    </svg>
  );
}

/** A circular activity indicator of the given size and stroke width. */
export function Spinner({
  size = 35,
  strokeWidth = 2,
  color = KColor.primary,
  style,
}: {
  size?: number;
  strokeWidth?: number;
  color?: string;
  style?: CSSProperties;
}) {
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <SpinningSvg
      size={size}
      viewBox={`0 0 ${size} ${size}`}
      animation="app-spin 0.9s linear infinite"
      style={style}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </SpinningSvg>
  );
}
