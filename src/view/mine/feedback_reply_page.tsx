/*
 * Draws the messages page: a tab bar over a swipeable pager, with the selected tab's paged cards
 * inside. The page creates one state object and starts its paging in an effect; a tap, an arrow
 * key or a swipe reports the new index to that state, which empties the shared list and loads page
 * 1. The list view reads the messages and the paging from the same state and switches between the
 * first-load view and the cards.
 */
import { useEffect, useState } from 'react';
import { Subscription } from 'rxjs';
import { useProvide } from '../../base/use_provide';
import type { NotifyInfo } from '../../data/notify_info';
import { FirstLoadView } from '../../main/refresh/first_load_view';
import { SmartRefresher } from '../../main/refresh/smart_refresher';
import { useScreenSize } from '../../platform/screen';
import { TabPager } from '../../Talvor/tab_pager';
import { mainColumn } from '../../Talvor/page_frame';
import { TitleBar } from '../../Talvor/title_bar';
import styles from './feedback_reply_page.module.css';
import { FeedbackReplyPageState, isNotice, replyText, TAB_TITLES, updateText } from './feedback_reply_state';
import { moveFocusByKeys } from '../../utils/key_moves';

/**
 * Starting height for a card before it is laid out; real heights differ because the text wraps and
 * a feedback card has extra lines.
 */
const CARD_ESTIMATE = 150;
const TITLE = <span className={styles.titleText}>消息</span>;

/** One message: a notice with its title and date, or a feedback with the reply to it. */
function _essayRow(info: NotifyInfo) {
  // With notifyType "0" the title is drawn; with any other value the reply block is, and an empty
  // feedbackId there reads "待回复...". An updatetime of "2021-03-04" ends the card as " 03-04".
  return (
    <button type="button" className={styles.card} data-testid="message-card">
      {isNotice(info) ? (
        <>
          <div className={styles.title}>{info.notifyTitle}</div>
          <div className={styles.content}>{`    ${info.feedbackContent}`}</div>
          <div className={styles.date}>{`日期： ${info.notifyCreateTime}`}</div>
        </>
      ) : (
        <>
          <div className={styles.content}>{`    ${info.feedbackContent}`}</div>
          <div className={styles.date}>{`创建日期： ${info.notifyCreateTime}`}</div>
          <div className={styles.rule} />
          <div className={styles.reply}>
            <span className={styles.replyLead}>回复：</span>
            {replyText(info)}
          </div>
        </>
      )}
      <div className={styles.updated}>{updateText(info)}</div>
    </button>
  );
}

/** The shared list of the selected tab: loading, empty, failed, or the cards. */
function InitView({ state }: { state: FeedbackReplyPageState }) {
  // The rows come from the shared list, the refresher's props from the paging, so this view goes
  // through useProvide for both.
  const provide = useProvide(state.provide);
  const paging = useProvide(state.paging);
  const items = provide.dataNotifyArr;
  // A tab change assigns an empty array before it loads, so the view returns to this branch until
  // messages arrive.
  if (items.length === 0) {
    return (
      <div className={styles.body}>
        <FirstLoadView paging={paging} />
      </div>
    );
  }
  return (
    <div className={styles.body}>
      <SmartRefresher
        {...paging.refresherProps}
        enablePullDown
        enablePullUp
        child={{
          itemCount: items.length,
          estimateSize: CARD_ESTIMATE,
          itemBuilder: (index) => {
            // An index beyond the list gives undefined and so an empty slot; _essayRow would throw
            // on it.
            const info = items[index];
            return <div className={styles.cardSlot}>{info && _essayRow(info)}</div>;
          },
        }}
      />
    </div>
  );
}

/**
 * The messages: "系统消息" (system notices) and "客户回复" (the user's feedback with its
 * replies), each a paged list with pull-down and load-more. The list itself is process-wide,
 * so a later opening first shows what the last one loaded.
 */
export function FeedbackReplyPage() {
  // The initialiser form builds the state, and the paging inside it, once per mount and not on
  // each render.
  const [state] = useState(() => new FeedbackReplyPageState());
  useProvide(state);
  const { width } = useScreenSize();
  // The group is made inside the effect because a closed Subscription can't be used again:
  // whatever is added to it is torn down at once.
  useEffect(() => {
    const group = new Subscription();
    state.start(group);
    return () => group.unsubscribe();
  }, [state]);
  // Only the selected tab mounts InitView. Both tabs share one list, so a second view would show
  // the same messages under the wrong title.
  return (
    <div className={styles.page} data-testid="messages-page">
      <TitleBar title={TITLE} />
      <main style={mainColumn}>
        <div
          role="tablist"
          className={styles.tabBar}
          onKeyDown={(event) => moveFocusByKeys(event, '[role="tab"]', 'horizontal', (i) => state.onTab(i))}
        >
          {TAB_TITLES.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={state.tab === index}
              tabIndex={state.tab === index ? 0 : -1}
              className={styles.tab}
              onClick={() => state.onTab(index)}
            >
              <span className={`${styles.tabLabel} ${state.tab === index ? styles.tabLabelSelected : ''}`}>
                {label}
              </span>
            </button>
          ))}
        </div>
        <TabPager
          index={state.tab}
          width={width}
          onIndex={(index) => state.onTab(index)}
          testId="message-tabs"
        >
          {TAB_TITLES.map((label, index) =>
            index === state.tab ? (
              <InitView key={label} state={state} />
            ) : (
              <div key={label} className={styles.body} />
            ),
          )}
        </TabPager>
      </main>
    </div>
  );
}
