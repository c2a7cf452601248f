import type { Subscription } from 'rxjs';
import { LIST_READ } from '../../model/home_service';
import { type NoticesReply } from '../../model/mine_service';
import { Notifier } from '../../base/notifier';
import type { NotifyInfo } from '../../data/notify_info';
import { sessionRefused } from '../../main/dialog/session_expired';
import { RefreshPaging, type PagedSource } from '../../main/refresh/refresh_paging';
import { FeedbackReplyProvide } from '../../viewmodel/mine/feedback_reply_provide';

export const TAB_TITLES = ['系统消息', '客户回复'] as const;

/** A message of `notify_type` "0" is a system notice; anything else is a reply to feedback. */
export function isNotice(info: NotifyInfo): boolean {
  return info.notifyType === '0';
}

/** What follows "回复：": a feedback without an id has not been answered yet. */
export function replyText(info: NotifyInfo): string {
  return info.feedbackId === '' ? '待回复...' : info.replyContent;
}

/** The card's last line: the update time with each "2021-" shown as one blank. */
export function updateText(info: NotifyInfo): string {
  return info.updatetime.replaceAll('2021-', ' ');
}

/**
 * The messages page apart from drawing: the selected tab and the paging of the shared list.
 * Tab 0 loads the system notices, tab 1 the replies; a tab change empties the list and loads
 * page 1 of the new tab.
 */
export class FeedbackReplyPageState extends Notifier {
  readonly provide = FeedbackReplyProvide.feedbackReplyProvide;
  tab = 0;
  readonly paging: RefreshPaging<NoticesReply>;

  constructor() {
    super();
    const provide = this.provide;
    const source: PagedSource<NoticesReply> = {
      load: (refresh) => this._loadData(this.tab, refresh),
      hasMore: () => provide.hasMore,
      hasMoreStream: provide.subjectMore,
      isListEmpty: () => provide.dataNotifyArr.length === 0,
      failed: (reply) => sessionRefused(reply) || reply.code !== LIST_READ,
    };
    this.paging = new RefreshPaging(source);
  }

  /** Page 1 of the first tab, and the footer from the has-more stream, for as long as `group` lives. */
  start(group: Subscription): void {
    this.paging.start(group);
  }

  _loadData(tab: number, refresh: boolean) {
    return tab === 0 ? this.provide.getNotifyData(refresh) : this.provide.getUserNotifyData(tab, refresh);
  }

  onTab(index: number): void {
    if (index === this.tab) return;
    this.tab = index;
    this.provide.dataNotifyArr = [];
    this.paging.loadData(true);
    this.notify();
  }
}
