import { createRoot } from 'react-dom/client';
import { browserTabLocks, claimAppTab, type TabLocks } from './app_tab';
import styles from './other_window_notice.module.css';

export const OTHER_WINDOW_TITLE = '应用已在另一个窗口中打开';
export const OTHER_WINDOW_HINT = '关闭那个窗口后，这里会自动继续。';

/** What a tab shows while another tab runs the app. */
export function OtherWindowNotice() {
  return (
    <div className={styles.layer}>
      <div role="alertdialog" aria-label={OTHER_WINDOW_TITLE} className={styles.card}>
        <p className={styles.title}>{OTHER_WINDOW_TITLE}</p>
        <p className={styles.body}>{OTHER_WINDOW_HINT}</p>
      </div>
    </div>
  );
}

/**
 * Runs `start` once this tab holds the app; until then the notice covers the page, so that a
 * tap never meets an app that cannot answer.
 */
export function startInOneTab(start: () => void, locks: TabLocks | undefined = browserTabLocks()): void {
  let unmount: (() => void) | null = null;
  claimAppTab(locks, {
    onWaiting() {
      const host = document.createElement('div');
      document.body.append(host);
      const root = createRoot(host);
      root.render(<OtherWindowNotice />);
      unmount = () => {
        root.unmount();
        host.remove();
      };
    },
    onHeld() {
      unmount?.();
      unmount = null;
      start();
    },
  });
}
