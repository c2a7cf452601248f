import { Subscription } from 'rxjs';
import { Notifier } from '../../base/notifier';
import { followCredits } from '../../model/credits';
import { dropError } from '../../platform/error_sink';
import { onSessionEnd } from '../../tools/session_end';
import { MineProvide } from '../../viewmodel/mine/mine_provide';

export const MINE_TABS: readonly string[] = ['收藏', '下载'];

/** Where the personal page leads. */
export interface MineRoutes {
  openMessages(): void;
  openMenu(): void;
  /** Opens profile editing; completes with what it hands back when it closes. */
  openProfile(): Promise<unknown>;
}

/** Entries of the list that profile editing hands back. */
const NICKNAME_ENTRY = 3;
const AVATAR_ENTRY = 7;

/**
 * What the personal page keeps and does apart from drawing: its own view model, the selected
 * tab, the credit count and the header's return from profile editing.
 */
export class _MineContentPage extends Notifier {
  readonly provide = new MineProvide();
  readonly tabs = MINE_TABS;
  tab = 0;
  /** 0 until a credits reply with a readable count has arrived. */
  credits = 0;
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
    // the previous user's figures back meanwhile.
    this.group.add(onSessionEnd(() => this.forgetUser()));
    this._myFollowCount();
    this._myTotalCredits();
  }

  _myFollowCount(): void {
    this.group.add(this.provide.myFollowCount().subscribe({ next: () => this.notify(), error: dropError }));
  }

  /** A reply without a readable count leaves the count and the stored preference as they were. */
  _myTotalCredits(): void {
    this.group.add(followCredits(this.provide.getTotalCredits(), this));
  }

  selectTab(index: number): void {
    if (index === this.tab) return;
    this.tab = index;
    this.notify();
  }

  openMessages(): void {
    this.routes.openMessages();
  }

  openMenu(): void {
    this.routes.openMenu();
  }

  /**
   * Profile editing hands back its list of values when closed by its back button; the header
   * then shows the new nickname and avatar at once. Nothing comes back from the back gesture.
   */
  openProfile(): Promise<void> {
    return this.routes
      .openProfile()
      .then((result) => this.takeProfile(result))
      .catch(dropError);
  }

  takeProfile(result: unknown): void {
    const user = this.provide.userInfo;
    if (!Array.isArray(result) || user === null || this.group.closed) return;
    const nickname: unknown = result[NICKNAME_ENTRY];
    const avatar: unknown = result[AVATAR_ENTRY];
    if (typeof nickname === 'string') user.user_nickname = nickname;
    if (typeof avatar === 'string') user.user_smallhead = avatar;
    this.provide.userInfo = user;
    this.notify();
  }

  override dispose(): void {
    this.group.unsubscribe();
    this.provide.dispose();
    super.dispose();
  }

  private forgetUser(): void {
    this.group.unsubscribe();
    this.provide.userInfo = null;
    this.credits = 0;
    this.notify();
  }
}

/** The name the header shows: the nickname, else the user name, then two blanks. */
export function headerName(nickname: string | null, userName: string | null): string {
  const name = nickname !== null && nickname !== '' ? nickname : (userName ?? '');
  return `${name}  `;
}
