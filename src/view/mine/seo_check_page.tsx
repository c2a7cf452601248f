/*
 * Shows a promoter application at whatever stage it has reached. The state object, started with
 * the page, fetches the review status into its view model; `bodyOf` turns that status into the
 * name of one body and `getText` into the caption. Sending the form and retrying a failed load go
 * back to the state, and the page redraws from what they change.
 */
import { useRef } from 'react';
import { useProvide } from '../../base/use_provide';
import shImage from '../../images/sh.png';
import { showBusyBox } from '../../main/dialog/loading_dialog';
import { pushLazy } from '../../platform/navigator/lazy_push';
import { useScreenSize } from '../../platform/screen';
import { dropError } from '../../platform/error_sink';
import { LoadFailedNotice } from '../../main/refresh/first_load_view';
import { LoadFailedRetry } from '../../Talvor/load_failed_retry';
import { PromoterBar } from './promoter_bar';
import styles from './seo_check_page.module.css';
import { bodyOf, getText, SeoCheckPageState } from './seo_check_state';
import { useStartedState } from '../../base/use_page_state';

function ApplicationForm({ state, width }: { state: SeoCheckPageState; width: number }) {
  // The field keeps its own text and is read through the ref when the button is pressed, so typing
  // redraws nothing. If the element is not there, an empty text is passed.
  const field = useRef<HTMLInputElement>(null);
  return (
    <>
      <input
        ref={field}
        className={styles.field}
        type="text"
        placeholder="输入手机号"
        aria-label="输入手机号"
      />
      <button
        type="button"
        className={styles.button}
        style={{ width: width - 60 }}
        onClick={() => state._updateCheckStatus(field.current?.value ?? '')}
      >
        提交审核
      </button>
    </>
  );
}

/** The promoter application: the review state, the form, the wait, or the way to the invite code. */
export function SeoCheckPage() {
  const state = useStartedState(() => new SeoCheckPageState(showBusyBox));
  // Two sources are followed: `statusFailed` is read from the state itself and `isCheck` from its
  // view model. Following only one would leave the other's changes undrawn.
  useProvide(state);
  const provide = useProvide(state.provide);
  const { width } = useScreenSize();
  // One name decides what stands under the caption. "again" shows its line and the same form as
  // "form"; "none" shows nothing unless the load failed, and then the notice and a retry. The
  // invite page's module is loaded on the press and gets the user id held at that moment. Buttons
  // are 60 narrower than the screen, 300 on a width of 360.
  const body = bodyOf(provide.isCheck);
  return (
    <div className={styles.page} data-testid="seo-check-page">
      <PromoterBar title="加入推广" />
      <main className={styles.column}>
        <img className={styles.picture} src={shImage} alt="" draggable={false} />
        <div className={styles.caption} data-testid="seo-caption">
          {getText(provide.isCheck)}
        </div>
        {body === 'waiting' && (
          <div className={styles.line}>等待审核，我们将来电通形式通知知您，注意接听您的电话.</div>
        )}
        <LoadFailedNotice failed={body === 'none' && state.statusFailed} />
        {body === 'none' && state.statusFailed && <LoadFailedRetry onRetry={() => state._checkStatus()} />}
        {body === 'again' && <div className={styles.line}>重新审核</div>}
        {(body === 'form' || body === 'again') && <ApplicationForm state={state} width={width} />}
        {body === 'invite' && (
          <button
            type="button"
            className={styles.button}
            style={{ width: width - 60 }}
            onClick={() =>
              pushLazy(() =>
                import('./generate_qr_page').then(({ GenerateQrPage }) => (
                  <GenerateQrPage userId={state.userId} />
                )),
              ).catch(dropError)
            }
          >
            推广应用
          </button>
        )}
      </main>
    </div>
  );
}
