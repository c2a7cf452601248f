import type { CSSProperties } from 'react';
import closeSvg from '@material-design-icons/svg/filled/close.svg?raw';
import { useProvide } from '../../base/use_provide';
import { Icon } from '../../platform/ui/icon';
import { AppConfig } from '../../tools/app_tool';
import type { RefreshPaging } from './refresh_paging';
import { KColor } from '../../config/theme';

/** Fills the list's place and centres the failure in it, whatever the list's container. */
const FAILED_PLACE: CSSProperties = {
  flex: 1,
  alignSelf: 'stretch',
  minHeight: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const FAILED: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 10,
  padding: '80px 32px 16px',
  border: 0,
  background: 'transparent',
  // Darker than the hint grey, so that it reads on the pale grey of the lists' pages.
  color: KColor.mediumText,
  fontSize: 14,
};

/** Names a failed load's control (the first load's failure, the footer) by what a tap on it does. */
export const LOAD_RETRY_NAME = '加载失败，点击重试';

/**
 * Where a screen reader hears that a first load failed: a live region that is in the page
 * before the failure, so that the text coming into it is read out. Shown with the failure's
 * button, which says what a tap does.
 */
export function LoadFailedNotice({ failed }: { failed: boolean }) {
  return (
    <span role="alert" className="visually-hidden">
      {failed ? '加载失败' : ''}
    </span>
  );
}

/**
 * What a paged list shows while it holds nothing: a spinner until page 1 answers, "暂无数据"
 * for an empty list, and "加载失败" when page 1 failed, which a tap loads again.
 */
export function FirstLoadView<R>({ paging }: { paging: RefreshPaging<R> }) {
  useProvide(paging);
  const failed = paging.firstLoadFailed;
  return (
    <>
      <LoadFailedNotice failed={failed} />
      {failed ? (
        <div style={FAILED_PLACE}>
          <button
            type="button"
            aria-label={LOAD_RETRY_NAME}
            style={FAILED}
            onClick={() => paging.loadData(true)}
          >
            <Icon svg={closeSvg} size={40} color={KColor.mediumText} />
            <span>加载失败</span>
          </button>
        </div>
      ) : (
        AppConfig.initLoading(paging.isEmpty)
      )}
    </>
  );
}
