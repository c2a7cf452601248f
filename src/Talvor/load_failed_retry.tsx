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
  // Darker than the hint grey, so that it reads on the pages' pale grey.
  color: KColor.mediumText,
} as const;

/**
 * The button that tries a failed load again, saying so; `style` places it in the page. The
 * page says the failure to screen readers in a live region of its own that stays in the page.
 */
export function LoadFailedRetry({ onRetry, style }: { onRetry: () => void; style?: CSSProperties }) {
  return (
    <div style={style}>
      <button type="button" style={retryButton} onClick={onRetry}>
        {LOAD_FAILED_RETRY}
      </button>
    </div>
  );
}
