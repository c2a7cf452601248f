import type { CSSProperties } from 'react';

const tintBox = { display: 'inline-block', flex: 'none' } as const;

/** A picture drawn in one colour: its shape (the alpha of the image) filled with `color`. */
export function TintedImage({
  src,
  width,
  height,
  color,
  style,
}: {
  src: string;
  width: number;
  height: number;
  color: string;
  style?: CSSProperties;
}) {
  const mask = `url("${src}") center / 100% 100% no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-tint={color}
      style={{ ...tintBox, width, height, backgroundColor: color, WebkitMask: mask, mask, ...style }}
    />
  );
}
