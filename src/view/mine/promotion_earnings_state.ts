import { Subscription, type Observable } from 'rxjs';
import { Notifier } from '../../base/notifier';
import type { GetMoneyInfo } from '../../data/get_money_info';
import { sessionRefused } from '../../main/dialog/session_expired';
import { EARNINGS_READ, NOT_A_PROMOTER } from '../../model/mine_service';
import { dropError } from '../../platform/error_sink';
import { MineProvide } from '../../viewmodel/mine/mine_provide';

/** The programme view stands where the server says the user has not applied yet. */
const NOT_APPLIED = 0;

/** The four texts of an earnings row, each with two spaces before it (the last also after). */
export function earningsCells(row: GetMoneyInfo): string[] {
  return [`  ${row.userId}`, `  ${row.vipPrice}`, `  ${row.vipRatio}`, `  ${row.getMoney}  `];
}

/**
 * What the page shows: the programme, the rows, the server's empty list, a failure whose tap
 * asks again, or the wait for the answers.
 */
export type EarningsBody = 'programme' | 'rows' | 'empty' | 'failed' | 'loading';

/** Where one of the page's two requests stands. */
type Asked = 'waiting' | 'answered' | 'failed';

/**
 * The earnings page apart from drawing: the review state and the earnings, asked for at once
 * when the page opens; a user who has not applied sees the programme instead of the list. The
 * list shows only what the server gave: rows, or "暂无数据" once both requests have answered
 * and the list is empty. A request that is lost, refused (the session-expired alert) or
 * answered with a status it does not know makes the page say so, and a tap asks again.
 */
export class PromotionEarningsState extends Notifier {
  readonly provide = new MineProvide();
  private readonly group = new Subscription();
  private status: Asked = 'waiting';
  private earnings: Asked = 'waiting';

  get showsProgramme(): boolean {
    return this.provide.isCheck === NOT_APPLIED;
  }

  get title(): string {
    return this.showsProgramme ? '代理政策' : '我的业绩';
  }

  get body(): EarningsBody {
    if (this.showsProgramme) return 'programme';
    if (this.provide.getMoneyInfoList.length > 0) return 'rows';
    if (this.status === 'failed' || this.earnings === 'failed') return 'failed';
    if (this.status === 'waiting' || this.earnings === 'waiting') return 'loading';
    return 'empty';
  }

  start(): void {
    this._checkStatus();
    this._getMyMoney();
  }

  /** The failure's tap: asks again what failed. */
  retry(): void {
    if (this.status === 'failed') this._checkStatus();
    if (this.earnings === 'failed') this._getMyMoney();
  }

  _checkStatus(): void {
    this.follow(
      this.provide.getCheckStatus({ userPhone: this.provide.userPhone }),
      (reply) => !sessionRefused(reply) && typeof reply.code === 'number',
      (asked) => (this.status = asked),
    );
  }

  _getMyMoney(): void {
    this.follow(
      this.provide.getMyMoney(),
      (reply) =>
        !sessionRefused(reply) &&
        (reply.code === NOT_A_PROMOTER || (reply.code === EARNINGS_READ && reply.read() !== null)),
      (asked) => (this.earnings = asked),
    );
  }

  end(): void {
    this.group.unsubscribe();
    this.provide.dispose();
  }

  /**
   * Follows one request: `answered` tells a reply the page can show from one it cannot (a
   * refused session, whose alert it opens, among them).
   */
  private follow<R>(
    request: Observable<R>,
    answered: (reply: R) => boolean,
    set: (asked: Asked) => void,
  ): void {
    set('waiting');
    this.notify();
    const settle = (asked: Asked) => {
      set(asked);
      this.notify();
    };
    this.group.add(
      request.subscribe({
        next: (reply) => settle(answered(reply) ? 'answered' : 'failed'),
        error: (error: unknown) => {
          dropError(error);
          settle('failed');
        },
      }),
    );
  }
}
