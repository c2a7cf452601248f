import { useEffect, useState } from 'react';
import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import { Icon } from './ui/icon';
import { useRoute } from './navigator/hooks';
import { appNavigator } from './navigator/navigator';
import { KColor } from '../config/theme';

const viewerLayer = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: KColor.black,
} as const;
const backButton = {
  flex: 'none',
  width: 56,
  height: 56,
  border: 0,
  background: 'transparent',
  color: KColor.white,
} as const;
const videoBox = { flex: 1, minHeight: 0, width: '100%', objectFit: 'contain' } as const;

/** A downloaded video over the whole screen, with the browser's own controls; back closes it. */
function VideoFileViewer({ video }: { video: Blob }) {
  const route = useRoute();
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const address = URL.createObjectURL(video);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [video]);
  return (
    <div data-testid="downloaded-video-viewer" style={viewerLayer}>
      <button type="button" aria-label="返回" onClick={() => route.pop()} style={backButton}>
        <Icon svg={arrowBackSvg} />
      </button>
      {url !== null && <video src={url} controls autoPlay playsInline style={videoBox} />}
    </div>
  );
}

/**
 * Opens a downloaded video the way a phone hands a file to its player: in a page of its own,
 * inside the app. Only a media element ever reads the bytes, so nothing in them can run.
 */
export function showVideoFile(video: Blob): Promise<boolean> {
  if (!video.type.startsWith('video/')) return Promise.resolve(false);
  void appNavigator.push(<VideoFileViewer video={video} />, { kind: 'page' });
  return Promise.resolve(true);
}
