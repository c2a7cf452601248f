import { useState } from 'react';
import { AppConfig } from '../../tools/app_tool';

const TABS = ['收藏', '下载'];

/** The personal tab: its header and the favourites and downloads tabs come with the personal pages. */
export function MinePage() {
  const [tab, setTab] = useState(0);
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
              color: tab === index ? '#000000' : '#9E9E9E',
              borderBottom: tab === index ? '2px solid #F44336' : '2px solid transparent',
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <main style={{ flex: 1, overflowY: 'auto' }}>{AppConfig.initLoading(true)}</main>
    </div>
  );
}
