import type { CSSProperties } from 'react';

/**
 * Shows one Material Design icon (imported as raw SVG text with `?raw`) in the given colour.
 * The icons ship with the app, so nothing is fetched at run time.
 */
export function Icon({
  svg,
  size = 24,
  color = 'currentColor',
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
      style={{
        display: 'inline-flex',
        width: size,
        height: size,
        color,
        flex: 'none',
        lineHeight: 0,
        ...style,
      }}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
