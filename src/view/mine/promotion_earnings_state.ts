import { Subscription } from 'rxjs';
import type { GetMoneyInfo } from '../../data/get_money_info';
import { dropError } from '../../platform/error_sink';
import { MineProvide } from '../../viewmodel/mine/mine_provide';

/** The programme view stands where the server says the user has not applied yet. */
const NOT_APPLIED = 0;

/** The four texts of an earnings row, each with two spaces before it (the last also after). */
export function earningsCells(row: GetMoneyInfo): string[] {
  return [`  ${row.userId}`, `  ${row.vipPrice}`, `  ${row.vipRatio}`, `  ${row.getMoney}  `];
}

/**
 * The earnings page apart from drawing: the review state and the earnings, asked for at once
 * when the page opens; a user who has not applied sees the programme instead of the list.
 */
export class PromotionEarningsState {
  readonly provide = new MineProvide();
  private readonly group = new Subscription();

  get showsProgramme(): boolean {
    return this.provide.isCheck === NOT_APPLIED;
  }

  get title(): string {
    return this.showsProgramme ? '代理政策' : '我的业绩';
  }

  start(): void {
    this.group.add(
      this.provide.getCheckStatus({ userPhone: this.provide.userPhone }).subscribe({ error: dropError }),
    );
    this.group.add(this.provide.getMyMoney().subscribe({ error: dropError }));
  }

  end(): void {
    this.group.unsubscribe();
    this.provide.dispose();
  }
}
