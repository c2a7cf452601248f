import { useEffect, useState } from 'react';
import { Spinner } from './ui/spinner';
import { dropError } from './error_sink';
import { probeFrame, type FrameVerdict } from './web_view_probe';
import { frameSandbox } from './web_view_sandbox';
import { centredLayer } from './ui/layout';
import { KColor } from '../config/theme';

/** How long the page may take to answer before it counts as unreachable. */
export const WEB_VIEW_PROBE_MS = 20_000;

const messageStyle = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
  padding: '0 32px',
  textAlign: 'center',
  color: KColor.mediumText,
  fontSize: 15,
  lineHeight: 1.6,
} as const;

const buttonStyle = {
  marginTop: 20,
  padding: '8px 28px',
  border: `1px solid ${KColor.primary}`,
  borderRadius: 18,
  background: KColor.white,
  color: KColor.primary,
  fontSize: 14,
  textDecoration: 'none',
  cursor: 'pointer',
} as const;
const frameBox = { position: 'relative', width: '100%', height: '100%' } as const;
const frame = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 0,
  background: KColor.white,
} as const;

/**
 * A web page inside the app (scripts and zoom on, storage for pages of other origins; media
 * plays after a tap, as the browser decides). The framed page may not navigate the app itself. Where the site refuses
 * to be framed or cannot be reached, a message says so instead of a blank frame.
 */
export function WebView({ url, title }: { url: string; title: string }) {
  const [verdict, setVerdict] = useState<FrameVerdict | 'checking'>('checking');
  const [loaded, setLoaded] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), WEB_VIEW_PROBE_MS);
    probeFrame(url, window.location.origin, { signal: controller.signal })
      .then(
        (result) => {
          if (!controller.signal.aborted || result === 'unreachable') setVerdict(result);
        },
        (error: unknown) => {
          // The frame itself shows what the browser makes of the page.
          dropError(error);
          setVerdict('ok');
        },
      )
      .finally(() => clearTimeout(timer));
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [url, attempt]);

  if (verdict === 'refused') {
    return (
      <div role="alert" style={messageStyle}>
        <div>该网页不允许在应用内显示</div>
        <a href={url} target="_blank" rel="noopener noreferrer" style={buttonStyle}>
          在浏览器中打开
        </a>
      </div>
    );
  }
  if (verdict === 'unreachable') {
    return (
      <div role="alert" style={messageStyle}>
        <div>网页无法打开，请检查网络后重试</div>
        <button
          type="button"
          style={buttonStyle}
          onClick={() => {
            setVerdict('checking');
            setLoaded(false);
            setAttempt((n) => n + 1);
          }}
        >
          重试
        </button>
      </div>
    );
  }
  return (
    <div style={frameBox}>
      <iframe
        key={attempt}
        src={url}
        title={title}
        sandbox={frameSandbox(url, window.location.origin)}
        referrerPolicy="strict-origin-when-cross-origin"
        onLoad={() => setLoaded(true)}
        style={frame}
      />
      {!loaded && (
        <div style={centredLayer}>
          <Spinner size={32} />
        </div>
      )}
    </div>
  );
}
