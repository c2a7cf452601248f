/// <reference types="vite/client" />
// The benchmark's yardstick for the refresh list: the same rows, every one of them built, in
// the browser's own scroller. Query: rows (2,000).
import { createRoot } from 'react-dom/client';
import { HarnessRow } from './harness_row';

const rows = Number(new URLSearchParams(location.search).get('rows') ?? 2000);

function PlainScroll() {
  return (
    <div data-plain-scroller="" style={{ height: '100%', overflowY: 'auto', fontFamily: 'sans-serif' }}>
      {Array.from({ length: rows }, (_, index) => (
        <div key={index} data-index={index}>
          <HarnessRow index={index} />
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<PlainScroll />);
