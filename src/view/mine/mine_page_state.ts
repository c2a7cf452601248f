import { Subscription } from 'rxjs';
import { Notifier } from '../../base/notifier';
import { sessionRefused } from '../../main/dialog/session_expired';
import { followCredits } from '../../model/credits';
import type { CreditsReply } from '../../model/learning_service';
import { dropError } from '../../platform/error_sink';
import { onSessionEnd } from '../../tools/session_end';
import { MineProvide } from '../../viewmodel/mine/mine_provide';

export const MINE_TABS: readonly string[] = ['收藏', '下载'];

/** Where the personal page leads. */
export interface MineRoutes {
  openMessages(): void;
  openMenu(): void;
  /** Opens profile editing; completes when it closes. */
  openProfile(): Promise<unknown>;
}

/**
 * What the personal page keeps and does apart from drawing: its own view model, the selected
 * tab and the credit count. The header draws the stored user. A count the server did not
 * send is never shown: until one comes the card says it is loading, or that it failed, and a
 * tap on a failure asks again.
 */
export class _MineContentPage extends Notifier {
  readonly provide = new MineProvide();
  readonly tabs = MINE_TABS;
  tab = 0;
  /** How often each tab has been selected: a tab whose code failed to load loads again when shown. */
  readonly tabVisits: number[] = MINE_TABS.map(() => 0);
  /** Null until a credits reply with a readable count has arrived. */
  credits: number | null = null;
  /** The last credits request brought no count and none is shown: the card offers to ask again. */
  creditsFailed = false;
  private readonly group = new Subscription();
  private started = false;

  constructor(private readonly routes: MineRoutes) {
    super();
  }

  /** Runs once per page: the follow and credits requests. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // The shell and this page go at a session's end, but a reply on its way must not bring
    // the previous user's figures back meanwhile; a page first built as the shell goes, with
    // nobody logged in any more, asks for nothing.
    if (this.provide.userInfo === null) return;
    this.group.add(onSessionEnd(() => this.forgetUser()));
    this._myFollowCount();
    this._myTotalCredits();
  }

  _myFollowCount(): void {
    this.group.add(this.provide.myFollowCount().subscribe({ next: () => this.notify(), error: dropError }));
  }

  /** A reply without a readable count leaves the count and the stored preference as they were. */
  _myTotalCredits(): void {
    if (this.creditsFailed) {
      this.creditsFailed = false;
      this.notify();
    }
    this.group.add(followCredits(this.provide.getTotalCredits(), this));
  }

  /** The credits card: after a failure it asks again; otherwise it does nothing. */
  tapCredits(): void {
    if (this.creditsFailed && !this.group.closed) this._myTotalCredits();
  }

  noCredits(reply: CreditsReply | null): void {
    if (reply !== null) sessionRefused(reply);
    this.creditsFailed = this.credits === null;
  }

  selectTab(index: number): void {
    if (index === this.tab) return;
    this.tab = index;
    this.tabVisits[index] = (this.tabVisits[index] ?? 0) + 1;
    this.notify();
  }

  openMessages(): void {
    this.routes.openMessages();
  }

  openMenu(): void {
    this.routes.openMenu();
  }

  openProfile(): void {
    this.routes.openProfile().catch(dropError);
  }

  override dispose(): void {
    this.group.unsubscribe();
    this.provide.dispose();
    super.dispose();
  }

  private forgetUser(): void {
    this.group.unsubscribe();
    this.credits = null;
    this.creditsFailed = false;
    this.notify();
  }
}

/** What the credits card shows: the server's count, else whether it is still coming or failed. */
export function creditsText({
  credits,
  creditsFailed,
}: {
  credits: number | null;
  creditsFailed: boolean;
}): string {
  if (credits !== null) return String(credits);
  return creditsFailed ? '加载失败，点击重试' : '加载中';
}

/** The name the header shows: the nickname, else the user name, then two blanks. */
export function headerName(nickname: string | null, userName: string | null): string {
  const name = nickname !== null && nickname !== '' ? nickname : (userName ?? '');
  return `${name}  `;
}
