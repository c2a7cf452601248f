import type { CSSProperties } from 'react';
import { appTheme } from '../../config/theme';

const iconBox = { display: 'inline-flex', flex: 'none', lineHeight: 0 } as const;

/**
 * Shows one Material Design icon (imported as raw SVG text with `?raw`) in the given colour.
 * The icons ship with the app, so nothing is fetched at run time. Without a size or colour of
 * its own an icon takes the theme's (black, 18).
 */
export function Icon({
  svg,
  size = appTheme.iconSize,
  color = appTheme.iconColor,
  style,
  className,
  label,
}: {
  svg: string;
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
  label?: string;
}) {
  const markup = svg.replace('<svg ', `<svg width="${size}" height="${size}" fill="currentColor" `);
  return (
    <span
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ ...iconBox, width: size, height: size, color, ...style }}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
