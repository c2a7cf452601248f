import type { CSSProperties } from 'react';
import { KColor } from '../config/theme';
import { plainButton } from './plain_button';

/** What a page shows where a load failed. */
export const LOAD_FAILED_RETRY = '加载失败，点击重试';

const retryButton = {
  ...plainButton,
  margin: '0 auto',
  padding: '12px 24px',
  fontSize: 16,
  color: KColor.grey,
} as const;

/**
 * A load that failed, said in a live region, with the button that tries it again; `style`
 * places it in the page.
 */
export function LoadFailedRetry({ onRetry, style }: { onRetry: () => void; style?: CSSProperties }) {
  return (
    <div role="alert" style={style}>
      <button type="button" style={retryButton} onClick={onRetry}>
        {LOAD_FAILED_RETRY}
      </button>
    </div>
  );
}
