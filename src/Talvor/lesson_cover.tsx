import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppConfig } from '../tools/app_tool';
import { isCoverAddress } from './cover_address';
import { fillLayer } from '../platform/ui/layout';

const coverFrame = { position: 'relative', flex: 'none', overflow: 'hidden' } as const;

const coverPicture = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

/**
 * A lesson's cover from the network (the browser's cache keeps it), cropped to fill its box.
 * The placeholder shows while it loads, when it cannot be loaded, and when there is no address
 * (a text that is no absolute address is never requested).
 */
export function LessonCover({
  url,
  width,
  height,
  radius = 0,
  placeholder,
  style,
}: {
  url: string | null;
  width: number | string;
  height: number | string;
  radius?: number;
  placeholder?: ReactNode;
  style?: CSSProperties;
}) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const usable = isCoverAddress(url) && failed !== url;
  const showing = usable && loaded === url;
  return (
    <div style={{ ...coverFrame, width, height, borderRadius: radius, ...style }}>
      {!showing && <div style={fillLayer}>{placeholder ?? AppConfig.getPlaceHoder('100%', '100%')}</div>}
      {usable && (
        <img
          key={url}
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
          style={{ ...coverPicture, opacity: showing ? 1 : 0 }}
        />
      )}
    </div>
  );
}
