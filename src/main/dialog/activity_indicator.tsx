/*
 * Builds the indicator from one vertical line repeated at 30-degree turns about the origin, its
 * opacity rising from 0.25 to 1, and leaves the motion to `SpinningSvg`.
 */
import { SpinningSvg } from '../../platform/ui/spinner';
import { KColor } from '../../config/theme';

const SPOKES = 12;

/** The iOS-style activity indicator: twelve fading spokes turning in steps. */
export function ActivityIndicator({
  radius = 10,
  color = KColor.white,
}: {
  radius?: number;
  color?: string;
}) {
  const size = radius * 2;
  const inner = radius * 0.5;
  // At radius 10 the stroke is about 2.22 wide: a spoke runs from -5 to -8.89, and its round cap
  // ends at -10, the view box's edge.
  const width = radius / 4.5;
  return (
    <SpinningSvg
      size={size}
      viewBox={`${-radius} ${-radius} ${size} ${size}`}
      animation={`app-spin 1s steps(${SPOKES}) infinite`}
    >
      {Array.from({ length: SPOKES }, (_, index) => (
        <line
          key={index}
          x1={0}
          y1={-inner}
          x2={0}
          y2={-radius + width / 2}
          stroke={color}
          strokeWidth={width}
          strokeLinecap="round"
          opacity={0.25 + (0.75 * index) / (SPOKES - 1)}
          transform={`rotate(${(360 * index) / SPOKES})`}
        />
      ))}
    </SpinningSvg>
  );
}
