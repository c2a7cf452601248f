// The date picker sheet over a plain page, opened as the profile page opens it: from 1800 to
// today. Query: start (the starting date, "YYYY-MM-DD"; the picker's default when absent).
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/index.css';
import { DatePicker } from '../../src/tools/datepicker/date_picker';
import { DateTime } from '../../src/tools/datepicker/datetime_util';
import { NavigatorHost } from '../../src/platform/navigator/navigator_host';
import { installShellWiring } from '../../src/platform/shell_wiring';
import { installHostBridge } from '../../src/platform/native_host';

const start = new URLSearchParams(location.search).get('start');

/**
 * Pads month and day to two digits, so 7 March 1990 reads "1990-03-07".
 */
const text = (date: DateTime) =>
  `${date.year}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;

function Home() {
  const [result, setResult] = useState('未选择');
  const [confirmed, setConfirmed] = useState(0);
  const [changes, setChanges] = useState(0);
  const open = async () => {
    // "2000-02-29" gives 2000, 2 and 29. Without a start the empty string splits into one part,
    // which becomes 0, and the other two are undefined; a zero, missing or non-numeric part makes
    // currentTime null below.
    const [y, m, d] = (start ?? '').split('-').map(Number);
    const date = await DatePicker.showDatePicker({
      showTitleActions: true,
      minTime: DateTime.midnight(1800, 1, 1),
      maxTime: DateTime.now(),
      currentTime: start && y && m && d ? DateTime.midnight(y, m, d) : null,
      // Counts from the latest value, as this callback belongs to the render in which the sheet
      // was opened and would otherwise add to an old number.
      onChanged: () => setChanges((n) => n + 1),
      onConfirm: () => setConfirmed((n) => n + 1),
    });
    // A picker that ends without a date shows "无", which a test can tell from the initial "未选择".
    setResult(date ? text(date) : '无');
  };
  return (
    <div style={{ padding: 20 }}>
      <button type="button" onClick={() => void open()}>
        选择日期
      </button>
      <p data-testid="result">{result}</p>
      <p data-testid="confirmed">确认 {confirmed}</p>
      <p data-testid="changes">变化 {changes}</p>
    </div>
  );
}

// Both installs run before the first render, so they are in place when the page is drawn.
installHostBridge();
installShellWiring();
createRoot(document.getElementById('root')!).render(
  <div className="phone-column">
    <NavigatorHost home={<Home />} />
  </div>,
);
