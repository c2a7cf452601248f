import { useEffect, useState } from 'react';
import { Subscription } from 'rxjs';
import { useProvide } from '../../base/use_provide';
import type { GetMoneyInfo } from '../../data/get_money_info';
import { dropError } from '../../platform/error_sink';
import { appNavigator } from '../../platform/navigator/navigator';
import { useScreenSize } from '../../platform/screen';
import { MineProvide } from '../../viewmodel/mine/mine_provide';
import { PromoterBar, SeoCheckPage } from './seo_check_page';
import styles from './seo_check_page.module.css';

/** The programme view stands where the server says the user has not applied yet. */
const NOT_APPLIED = 0;

/** The four texts of an earnings row, each with two spaces before it (the last also after). */
export function earningsCells(row: GetMoneyInfo): string[] {
  return [`  ${row.userId}`, `  ${row.vipPrice}`, `  ${row.vipRatio}`, `  ${row.getMoney}  `];
}

function EarningsList({ rows }: { rows: readonly GetMoneyInfo[] }) {
  return (
    <div className={styles.list}>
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
          <span className={styles.unit}>单位(元) </span>
        </span>
      </div>
      {rows.map((row, index) => {
        const [id, price, ratio, money] = earningsCells(row);
        return (
          <div key={index} className={styles.row} data-testid="earnings-row">
            <span className={styles.rowId}>{id}</span>
            <span>{price}</span>
            <span>{ratio}</span>
            <span>{money}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The promotion earnings of a promoter, or the programme's text with the way to apply for a
 * user who has not applied. Both are asked for at once when the page opens.
 */
export function PromotionEarningsPage() {
  const [provide] = useState(() => new MineProvide());
  useProvide(provide);
  const { width } = useScreenSize();
  useEffect(() => {
    const group = new Subscription();
    group.add(provide.getCheckStatus({ userPhone: provide.userPhone }).subscribe({ error: dropError }));
    group.add(provide.getMyMoney().subscribe({ error: dropError }));
    return () => {
      group.unsubscribe();
      provide.dispose();
    };
  }, [provide]);
  const programme = provide.isCheck === NOT_APPLIED;
  return (
    <div className={styles.page} data-testid="promotion-earnings-page">
      <PromoterBar title={programme ? '代理政策' : '我的业绩'} />
      {programme ? (
        <main className={styles.column}>
          <div className={styles.programme}>{`  ${provide.messageSever}  `}</div>
          <button
            type="button"
            className={styles.green}
            style={{ width: width - 80 }}
            onClick={() => appNavigator.push(<SeoCheckPage />).catch(dropError)}
          >
            加入推广
          </button>
        </main>
      ) : (
        <EarningsList rows={provide.getMoneyInfoList} />
      )}
    </div>
  );
}
