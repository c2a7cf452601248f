import { useProvide } from '../../base/use_provide';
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

const failedPlace = { paddingTop: 60 } as const;

/** Under the header: the rows, or what stands in for them. */
function EarningsRows({ state, rows }: { state: PromotionEarningsState; rows: readonly GetMoneyInfo[] }) {
  switch (state.body) {
    case 'failed':
      return <LoadFailedRetry style={failedPlace} onRetry={() => state.retry()} />;
    case 'empty':
    case 'loading':
      return AppConfig.initLoading(state.body === 'empty');
    default:
      return rows.map((row, index) => {
        const [id, price, ratio, money] = earningsCells(row);
        return (
          <div key={index} className={styles.row} data-testid="earnings-row">
            <span className={styles.rowId}>{id}</span>
            <span>{price}</span>
            <span>{ratio}</span>
            <span>{money}</span>
          </div>
        );
      });
  }
}

function EarningsList({ state, rows }: { state: PromotionEarningsState; rows: readonly GetMoneyInfo[] }) {
  return (
    <main className={styles.list}>
      <div className={styles.head}>
        <span className={styles.headId}> ID </span>
        <span className={styles.heading}>
          <span className={styles.spacer}> 1</span>
          <span className={styles.headTitle}>金额 </span>
          <span className={styles.unit}>单位(元)</span>
        </span>
        <span className={styles.heading}>
          <span className={styles.spacer}> 1</span>
          <span className={styles.headTitle}>收益 </span>
          <span className={styles.unit}>{'单位(元)  '}</span>
        </span>
      </div>
      <EarningsRows state={state} rows={rows} />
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
