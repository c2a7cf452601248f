/// <reference types="vite/client" />
// A paged list on the refresh kit over a generated source that answers after a delay and
// counts its requests. Query: rows (total, 60), pageSize (20), delay (ms, 300), columns (1).
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AsyncSubject, ReplaySubject, type Observable } from 'rxjs';
import { Notifier } from '../../src/base/notifier';
import { useProvide } from '../../src/base/use_provide';
import { ScrollController } from '../../src/main/refresh/scroll_controller';
import { SmartRefresher } from '../../src/main/refresh/smart_refresher';
import { useRefreshPaging } from '../../src/main/refresh/use_refresh_paging';
import { installShellWiring } from '../../src/platform/shell_wiring';
import { HarnessRow } from './harness_row';
import { pageOnlyHost } from './page_host';

declare global {
  interface Window {
    /** The list's scroll controller, for the benchmark's sweep through the list. */
    __refreshList?: ScrollController;
  }
}

const query = new URLSearchParams(location.search);
const number = (key: string, fallback: number) => Number(query.get(key) ?? fallback);
const TOTAL_ROWS = number('rows', 60);
const PAGE_SIZE = number('pageSize', 20);
const DELAY_MS = number('delay', 300);
const COLUMNS = number('columns', 1);
const TOTAL_PAGES = Math.ceil(TOTAL_ROWS / PAGE_SIZE);

/** The view model stand-in: pages of generated rows, a has-more flag and its stream. */
class GeneratedSource extends Notifier {
  rows: number[] = [];
  hasMore = false;
  /**
   * Replays the latest flag to a late subscriber, and emits nothing before the first successful
   * reply.
   */
  readonly subjectMore = new ReplaySubject<boolean>(1);
  requests = 0;
  failNext = false;
  private page = 0;

  /**
   * An arrow property, so that it keeps its `this` when handed over detached as `source.load`. The
   * request is counted and announced at once, while rows, page and flag change only when the timer
   * fires.
   */
  load = (isRefresh: boolean): Observable<string> => {
    this.requests++;
    this.notify();
    const page = isRefresh ? 1 : this.page + 1;
    // The flag is taken and cleared when the request is made, not when it is answered, so just one
    // request fails even if another starts during the delay.
    const fail = this.failNext;
    this.failNext = false;
    const reply = new AsyncSubject<string>();
    setTimeout(() => {
      // A failure leaves `page` as it was, so the next further load asks for the same page again.
      if (fail) {
        reply.error(new Error('the source refused'));
        return;
      }
      this.page = page;
      const first = (page - 1) * PAGE_SIZE;
      // The last page is cut to the rows left, and a page past the end comes out empty rather than
      // with a negative length: with 50 rows at 20 a page, page 3 has 10 and page 4 has 0.
      const rows = Array.from(
        { length: Math.max(0, Math.min(PAGE_SIZE, TOTAL_ROWS - first)) },
        (_, i) => first + i,
      );
      this.rows = isRefresh ? rows : [...this.rows, ...rows];
      this.hasMore = page < TOTAL_PAGES;
      // Rows and flag are in place before anyone is told, and the AsyncSubject holds its value
      // back until `complete`, so a subscriber to the reply already finds the new state.
      this.subjectMore.next(this.hasMore);
      this.notify();
      reply.next(`page ${page}`);
      reply.complete();
    }, DELAY_MS);
    return reply;
  };
}

const source = new GeneratedSource();

function RefreshPage() {
  useProvide(source);
  // Made once through the initialiser, so the controller published on `window` stays the same
  // across renders.
  const [controller] = useState(() => new ScrollController());
  const [tapped, setTapped] = useState<number | null>(null);
  window.__refreshList = controller;
  const paging = useRefreshPaging({
    load: source.load,
    // Functions rather than values, so the paging can read the source as it is at the time of the
    // call, not as it was at render.
    hasMore: () => source.hasMore,
    hasMoreStream: source.subjectMore,
    isListEmpty: () => source.rows.length === 0,
  });
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', fontFamily: 'sans-serif' }}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', padding: 8, background: '#f2f2f2' }}>
        <span data-testid="requests">请求 {source.requests}</span>
        <span data-testid="tapped">{tapped === null ? '未点' : `点了第 ${tapped + 1} 行`}</span>
        <button onClick={() => (source.failNext = true)}>下次失败</button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {source.rows.length === 0 ? (
          <div style={{ padding: 16 }}>{paging.isEmpty ? '暂无数据' : '加载中'}</div>
        ) : (
          <SmartRefresher
            {...paging.refresherProps}
            enablePullUp
            child={{
              itemCount: source.rows.length,
              itemBuilder: (index) => <HarnessRow index={source.rows[index]!} onTap={setTapped} />,
              estimateSize: 60,
              columns: COLUMNS,
              controller,
            }}
          />
        )}
      </div>
    </div>
  );
}

installShellWiring(pageOnlyHost);
createRoot(document.getElementById('root')!).render(<RefreshPage />);
