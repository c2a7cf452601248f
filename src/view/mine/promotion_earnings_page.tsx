import { useProvide } from '../../base/use_provide';
import { LoadFailedNotice } from '../../main/refresh/first_load_view';
import { AppConfig } from '../../tools/app_tool';
import { LoadFailedRetry } from '../../Talvor/load_failed_retry';
import type { GetMoneyInfo } from '../../data/get_money_info';
import { dropError } from '../../platform/error_sink';
import { pushLazy } from '../../platform/navigator/lazy_push';
import { useScreenSize } from '../../platform/screen';
import { PromoterBar } from './promoter_bar';
import styles from './seo_check_page.module.css';
import { earningsCells, PromotionEarningsState } from './promotion_earnings_state';
import { useStartedState } from '../../base/use_page_state';

/** The heading of a column of figures: a tiny spacer line, the title and its unit. */
function FigureHeading({ title, unit }: { title: string; unit: string }) {
  return (
    <span role="columnheader" className={styles.heading}>
      <span className={styles.spacer} aria-hidden="true">
        {' 1'}
      </span>
      <span className={styles.headTitle}>{title}</span>
      <span className={styles.unit}>{unit}</span>
    </span>
  );
}

const failedPlace = { paddingTop: 60 } as const;

/** Under the table's header when it lists no rows: the failure, the server's empty list, the wait. */
function NoRows({ state }: { state: PromotionEarningsState }) {
  switch (state.body) {
    case 'failed':
      return <LoadFailedRetry style={failedPlace} onRetry={() => state.retry()} />;
    case 'empty':
    case 'loading':
      return AppConfig.initLoading(state.body === 'empty');
    default:
      return null;
  }
}

/**
 * The earnings as a table, so that a screen reader reads each figure with its column's heading.
 * The ratio's column shows no heading; it has one for screen readers only. Without rows, what
 * stands in for them comes under the table.
 */
function EarningsList({ state, rows }: { state: PromotionEarningsState; rows: readonly GetMoneyInfo[] }) {
  return (
    <main className={styles.list}>
      <div role="table" aria-label="我的业绩">
        <div role="row" className={styles.head}>
          <span role="columnheader" className={styles.headId}>
            {' ID '}
          </span>
          <FigureHeading title="金额 " unit="单位(元)" />
          <span role="columnheader" className="visually-hidden">
            比例
          </span>
          <FigureHeading title="收益 " unit="单位(元)  " />
        </div>
        {rows.map((row, index) => {
          const [id, price, ratio, money] = earningsCells(row);
          return (
            <div key={index} role="row" className={styles.row} data-testid="earnings-row">
              <span role="cell" className={styles.rowId}>
                {id}
              </span>
              <span role="cell">{price}</span>
              <span role="cell">{ratio}</span>
              <span role="cell">{money}</span>
            </div>
          );
        })}
      </div>
      <LoadFailedNotice failed={state.body === 'failed'} />
      <NoRows state={state} />
    </main>
  );
}

/**
 * The promotion earnings of a promoter, or the programme's text with the way to apply for a
 * user who has not applied. Both are asked for at once when the page opens; the list says
 * when it is loading, empty or failed.
 */
export function PromotionEarningsPage() {
  const state = useStartedState(() => new PromotionEarningsState());
  useProvide(state);
  const provide = useProvide(state.provide);
  const { width } = useScreenSize();
  const programme = state.showsProgramme;
  return (
    <div className={styles.page} data-testid="promotion-earnings-page">
      <PromoterBar title={state.title} />
      {programme ? (
        <main className={styles.column}>
          <div className={styles.programme}>{`  ${provide.messageSever}  `}</div>
          <button
            type="button"
            className={styles.green}
            style={{ width: width - 80 }}
            onClick={() =>
              pushLazy(() => import('./seo_check_page').then(({ SeoCheckPage }) => <SeoCheckPage />)).catch(
                dropError,
              )
            }
          >
            加入推广
          </button>
        </main>
      ) : (
        <EarningsList state={state} rows={provide.getMoneyInfoList} />
      )}
    </div>
  );
}
