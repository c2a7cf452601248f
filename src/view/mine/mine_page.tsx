import { useState } from 'react';
import { useProvide } from '../../base/use_provide';
import { MainProvide } from '../../main_provide';
import { CollectionPage } from '../music/collection_page';
import { MyDownLoadPage } from '../video/my_down_load_page';

const TABS = ['收藏', '下载'];
/** The shell's index of this tab. */
const MINE_TAB = 1;

/**
 * The personal tab: the favourites and downloads tabs (its header comes with the personal
 * pages). The tab's content is built while the personal tab is shown, so each visit starts
 * with fresh lists.
 */
export function MinePage() {
  const [tab, setTab] = useState(0);
  const shown = useProvide(MainProvide._getInstance()).currentIndex === MINE_TAB;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <div
        role="tablist"
        style={{ flex: 'none', display: 'flex', height: 48, borderBottom: '1px solid #EEEEEE' }}
      >
        {TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === index}
            onClick={() => setTab(index)}
            style={{
              flex: 1,
              border: 0,
              background: 'transparent',
              fontSize: 16,
              fontWeight: tab === index ? 700 : 400,
              color: tab === index ? '#000000' : '#9E9E9E',
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                display: 'inline-block',
                padding: '12px 0 10px',
                borderBottom: tab === index ? '2px solid #F44336' : '2px solid transparent',
              }}
            >
              {label}
            </span>
          </button>
        ))}
      </div>
      <main role="tabpanel" aria-label={TABS[tab]} style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {shown && (tab === 0 ? <CollectionPage /> : <MyDownLoadPage />)}
      </main>
    </div>
  );
}
