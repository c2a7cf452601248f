/*
 * Runs one in-app update while the page is mounted and draws its latest event. The first effect
 * gives tryOtaUpdate the view model and a new Subscription; events and failures alike are written
 * to provide.currentEvent, the single value that both the bar and the status line are derived
 * from.
 */
import { useEffect, useState } from 'react';
import { Subscription } from 'rxjs';
import { useProvide } from '../../base/use_provide';
import { CheckVersionProvide } from '../../viewmodel/mine/check_version_provide';
import styles from './app_update_version.module.css';
import { barValue, statusLine, tryOtaUpdate } from './app_update_state';

/**
 * The in-app update: downloads the package at `url`, checks it against the announced `size`,
 * hands it to the installer and shows each state on the way. The back action leaves it at
 * any time.
 */
export function AppUpdateVersion({ url, size }: { url: string; size: number | null }) {
  const [provide] = useState(() => new CheckVersionProvide());
  useProvide(provide);
  useEffect(() => {
    const group = new Subscription();
    tryOtaUpdate(provide, url, size, group);
    // Runs on unmount and before a restart with another url or size, so events of the old update
    // no longer reach the view model.
    return () => group.unsubscribe();
  }, [provide, url, size]);
  // Kept apart from the update effect: a changed url or size restarts the update, and the restart
  // still writes to this same view model.
  useEffect(() => () => provide.dispose(), [provide]);
  const event = provide.currentEvent;
  // A value of "37" gives 0.37 and a 37% fill; a value that is no decimal number gives null, and
  // only the status line is drawn.
  const bar = event === null ? null : barValue(event);
  return (
    <div className={styles.page} data-testid="app-update-page">
      <div className={styles.waiting}> 程序正在升级，请勿关闭应用！等待中...</div>
      <div className={styles.gap} />
      <div className={styles.progress}>
        {event !== null && (
          <>
            {bar !== null && (
              <div
                className={styles.track}
                role="progressbar"
                aria-label={event.value}
                aria-valuenow={Number(event.value.trim())}
                aria-valuemin={0}
                aria-valuemax={100}
              >
                <div className={styles.fill} style={{ width: `${bar * 100}%` }} />
              </div>
            )}
            <div className={styles.status} data-testid="app-update-status">
              {statusLine(event)}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
