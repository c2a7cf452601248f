/*
 * Renders the header and footer indicators for the refresh statuses and compares what they show.
 * `look` boils a rendered indicator down to its text, icon name and height, read from the data
 * attributes and the inline style, so the table can state both ends of a status in one row. A
 * second test checks the drawn size of the spinner and the colour of an icon.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { ClassicIndicator, FooterIndicator } from './indicator';
import { RefreshStatus } from './refresh_status';

function look(element: ReactElement) {
  // Searching this render's own container keeps header and footer apart when one test renders
  // both.
  const { container } = render(element);
  const box = container.querySelector('[data-refresh-indicator]') as HTMLElement;
  return {
    text: box.textContent,
    icon: box.querySelector('[data-icon]')!.getAttribute('data-icon'),
    height: box.style.height,
  };
}

describe('indicators', () => {
  // Columns: status, header text, header icon, footer text, footer icon.
  it.each([
    [RefreshStatus.init, '', 'none', '', 'none'],
    [RefreshStatus.idle, '下拉刷新', 'arrowDown', '加载中...', 'spinner'],
    [RefreshStatus.canRefresh, '松手即可刷新', 'arrowUp', '', 'arrowUp'],
    [RefreshStatus.refreshing, '刷新中...', 'spinner', '加载中...', 'spinner'],
    [RefreshStatus.completed, '刷新完成', 'check', '', 'check'],
    [RefreshStatus.failed, '刷新失败', 'cross', '加载失败', 'cross'],
    [RefreshStatus.noMore, '没有更多数据了', 'cross', '', 'none'],
  ])(
    '%s: header "%s" (%s), footer "%s" (%s), both 60 high',
    (mode, headerText, headerIcon, footerText, footerIcon) => {
      expect(look(<ClassicIndicator mode={mode} />)).toEqual({
        text: headerText,
        icon: headerIcon,
        height: '60px',
      });
      expect(look(<FooterIndicator mode={mode} />)).toEqual({
        text: footerText,
        icon: footerIcon,
        height: '60px',
      });
    },
  );

  it('draws the spinner 15 by 15 with a stroke of 2, and icons in grey', () => {
    const { container } = render(<ClassicIndicator mode={RefreshStatus.refreshing} />);
    const spinner = container.querySelector('[role="progressbar"]')!;
    expect([spinner.getAttribute('width'), spinner.getAttribute('height')]).toEqual(['15', '15']);
    expect(spinner.querySelector('circle')!.getAttribute('stroke-width')).toBe('2');
    const arrow = render(<ClassicIndicator mode={RefreshStatus.idle} />).container.querySelector(
      '[data-icon] span',
    )!;
    // The style is read back in rgb form: #9E9E9E is 9 × 16 + 14 = 158 per channel.
    expect((arrow as HTMLElement).style.color).toBe('rgb(158, 158, 158)');
  });
});
