import type { Observable } from 'rxjs';
import dataUsageSvg from '@material-design-icons/svg/filled/data_usage.svg?raw';
import insertChartSvg from '@material-design-icons/svg/filled/insert_chart.svg?raw';
import artTrackSvg from '@material-design-icons/svg/filled/art_track.svg?raw';
import settingsSvg from '@material-design-icons/svg/filled/settings.svg?raw';
import blockSvg from '@material-design-icons/svg/filled/block.svg?raw';
import { BaseProvide } from '../../base/base_provide';
import { tapData, tapHooks } from '../../base/request_hooks';
import { GetMoneyInfo } from '../../data/get_money_info';
import { LearnTotal } from '../../data/learn_total';
import type { User } from '../../data/user';
import { withNotifyingFields } from '../../base/notifying_fields';
import type { LocaleBase } from '../../local/locale_base';
import {
  EARNINGS_READ,
  FOLLOW_COUNTED,
  MineService,
  type ApplicationCode,
  type ApplicationReply,
  type EarningsReply,
  type FollowCountReply,
  type ReviewCode,
  type ReviewReply,
} from '../../model/mine_service';
import { LearningService, type CreditsReply, type LearnTotalsReply } from '../../model/learning_service';
import { dropError } from '../../platform/error_sink';
import { pushLazy, type RouteLoader } from '../../platform/navigator/lazy_push';
import { showToast } from '../../platform/toast';
import { storedUser } from '../../tools/use_stored_user';

/** The promoter state each answer of the status query stands for. */
const CHECK_STATES: Readonly<Record<ReviewCode, number>> = { 6000: 0, 6001: 1, 6002: 2, 6003: 3, 6004: 4 };

/** The promoter state each answer of a submission stands for. */
const SUBMIT_STATES: Readonly<Record<ApplicationCode, number>> = { 6001: 1, 6006: 4 };

/** The state a reply's code stands for in `states`; undefined for any other answer. */
function stateOf(
  states: Readonly<Partial<Record<number, number>>>,
  code: number | string | null,
): number | undefined {
  return typeof code === 'number' ? states[code] : undefined;
}

/**
 * Builds (loading it first where it must) the page a menu row opens; the menu page hands them
 * in, in the menu's order.
 */
export type MenuPage = RouteLoader;

interface MenuEntry {
  icon: string;
  text: (table: LocaleBase) => string;
  needsUser: boolean;
}

const MENU: readonly MenuEntry[] = [
  { icon: dataUsageSvg, text: () => '加入推广', needsUser: true },
  { icon: insertChartSvg, text: () => '推广收益', needsUser: true },
  { icon: artTrackSvg, text: () => '关于澜语屋与帮助', needsUser: true },
  { icon: settingsSvg, text: (table) => table.setting, needsUser: false },
  { icon: blockSvg, text: () => '注销账号', needsUser: false },
];

/**
 * The personal centre's view model: the menu table, the promoter and statistics state, and the
 * centre's requests. Each page makes its own.
 */
export class MineProvide extends withNotifyingFields(BaseProvide, () => ({
  learnTotal: null as LearnTotal | null,
  /** The promoter application's state (0 to 4), null until an answer says. */
  isCheck: null as number | null,
  /** Sent with the two promoter status requests; the application page sets it from its field. */
  userPhone: 0,
  /** The server's text that came with "no application yet". */
  messageSever: '',
})) {
  readonly getMoneyInfoList: GetMoneyInfo[] = [];
  private readonly service = new MineService();
  private readonly learningService = new LearningService();
  readonly menuIcons: readonly string[] = MENU.map((entry) => entry.icon);

  /** The logged-in user: the stored one. */
  get userInfo(): User | null {
    return storedUser();
  }

  /** The credits; the caller reads the count. */
  getTotalCredits(): Observable<CreditsReply> {
    return this.learningService.getTotalCredits('personal');
  }

  myFollowCount(): Observable<FollowCountReply> {
    return this.handled(this.service.myFollowCount(), (reply) => {
      if (reply.code === FOLLOW_COUNTED) this.notify();
    });
  }

  /** Today's (`isToday` 0) or the cumulative (1) learning totals. */
  getTodayLearnData(isToday: number): Observable<LearnTotalsReply> {
    return this.handled(this.learningService.getTodayLearnData(isToday), (reply) => {
      const totals = reply.read();
      if (totals !== null) this.learnTotal = totals;
    });
  }

  getCheckStatus({ userPhone }: { userPhone: number }): Observable<ReviewReply> {
    return this.handled(this.service.getCheckStatus(userPhone), (reply) => {
      const state = stateOf(CHECK_STATES, reply.code);
      if (state === undefined) return;
      this.isCheck = state;
      if (state === 0) this.messageSever = reply.message ?? '';
    });
  }

  updateCheckStatus({ userPhone }: { userPhone: number }): Observable<ApplicationReply> {
    return this.handled(this.service.updateCheckStatus(userPhone), (reply) => {
      const state = stateOf(SUBMIT_STATES, reply.code);
      if (state === undefined) return;
      this.isCheck = state;
      this.notify();
    });
  }

  /** The promotion earnings; each answer's rows replace those listed before. */
  getMyMoney(): Observable<EarningsReply> {
    return this.handled(this.service.getMyMoney(), (reply) => {
      const rows = reply.code === EARNINGS_READ ? reply.read() : null;
      if (rows === null) return;
      // Each answer is the whole list: it replaces the rows, so a second request lists none twice.
      this.getMoneyInfoList.splice(0, this.getMoneyInfoList.length, ...rows);
      this.notify();
    });
  }

  /** The text of the menu row at `position`; null outside the menu. */
  getText(position: number, table: LocaleBase): string | null {
    return MENU[position]?.text(table) ?? null;
  }

  /**
   * Opens the page of the menu row at `position` over the current one, from the pages the menu
   * gives in its order; the first three rows need a logged-in user.
   */
  clickCell(position: number, pages: readonly MenuPage[]): void {
    const entry = MENU[position];
    const page = pages[position];
    if (entry === undefined || page === undefined) return;
    if (entry.needsUser && !this._showLoginText()) return;
    pushLazy(page).catch(dropError);
  }

  _showLoginText(): boolean {
    if (this.userInfo !== null) return true;
    showToast('请先登录');
    return false;
  }

  /** The reply stream with this view model's handler run before the listener's own code. */
  private handled<R>(stream: Observable<R>, handler: (reply: R) => void): Observable<R> {
    return stream.pipe(tapData(handler), tapHooks());
  }
}
