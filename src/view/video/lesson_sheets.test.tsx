/*
 * Checks the two sheets a learner picks from over the lesson page: the sentence list and the list
 * of related lessons. Each test starts with two routes on the shared appNavigator, home and lesson
 * page, so a stack of three means the sheet is open and two means that only the sheet has gone.
 * The sheets differ in timing: the sentence list closes 300 ms after a tap, which the tests step
 * through on the fake clock, while the related list closes without any time passing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Lyric } from '../../data/lyric';
import { Song } from '../../data/song';
import { appNavigator } from '../../platform/navigator/navigator';
import { hostRoutesOnFakeClock } from '../../test_support/routes_host';
import { CurrentTitleList } from './current_title_list';
import { VideoRelevancePage } from './video_relevance_page';

function lines(count: number): Lyric[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Lyric({
        translation: '',
        lyric: `Sentence ${i}`,
        startTime: i * 1_000_000,
        endTime: (i + 1) * 1_000_000,
      }),
  );
}

function lessons(count: number): Song[] {
  return Array.from({ length: count }, (_, i) =>
    Object.assign(new Song(), { id: String(i), mve_name: `Part ${i}` }),
  );
}

hostRoutesOnFakeClock();

beforeEach(() => {
  // The lesson page over the home page, as when a lesson is open.
  act(() => void appNavigator.push(<div>lesson page</div>));
});

describe('CurrentTitleList', () => {
  function openSheet(curIndex: number, count = 8) {
    const onPick = vi.fn();
    // The void drops what push returns, so act gets a synchronous callback and there is nothing to
    // await.
    act(
      () =>
        void appNavigator.push(
          <CurrentTitleList lyricList={lines(count)} curIndex={curIndex} onPick={onPick} />,
          { kind: 'sheet' },
        ),
    );
    return onPick;
  }

  it('marks the current line and hands a tapped index over at once, closing 300 ms later', () => {
    const onPick = openSheet(4);
    const rows = screen.getAllByTestId('sentence-row');
    expect(rows.map((row) => row.getAttribute('aria-current'))).toEqual([
      null,
      null,
      null,
      null,
      'true',
      null,
      null,
      null,
    ]);
    // The row shows a number counted from 1, while onPick receives the index counted from 0.
    expect(rows[2]!.textContent).toBe('3  Sentence 2');
    fireEvent.click(rows[2]!);
    expect(onPick).toHaveBeenCalledWith(2);
    // One millisecond short of the delay the sheet must still be on the stack; the next
    // millisecond removes it.
    act(() => vi.advanceTimersByTime(299));
    expect(appNavigator.stack()).toHaveLength(3);
    act(() => vi.advanceTimersByTime(1));
    expect(appNavigator.stack()).toHaveLength(2);
  });

  it('its delayed close never takes the lesson page with it', () => {
    openSheet(0);
    fireEvent.click(screen.getAllByTestId('sentence-row')[1]!);
    // The learner closes the sheet before the delay is up.
    act(() => void appNavigator.pop());
    // Runs well past the 300 ms. A delayed close that popped whatever was on top would now remove
    // the lesson page and leave one route.
    act(() => vi.advanceTimersByTime(1000));
    expect(appNavigator.stack()).toHaveLength(2);
    expect(screen.getByText('lesson page')).toBeTruthy();
  });

  it('a lesson without lines gives an empty sheet', () => {
    openSheet(0, 0);
    expect(screen.getByTestId('sentence-sheet')).toBeTruthy();
    // The query form is needed here, since getAllByTestId throws when nothing matches.
    expect(screen.queryAllByTestId('sentence-row')).toHaveLength(0);
  });
});

describe('VideoRelevancePage', () => {
  it('heads the list with the lesson name and the count, and hands a pick over before it closes', () => {
    const related = lessons(5);
    let stackAtPick = 0;
    // Records the stack depth inside the callback, because after the click it could no longer show
    // whether the pick came before the close.
    const onPick = vi.fn(() => {
      stackAtPick = appNavigator.stack().length;
    });
    act(
      () =>
        void appNavigator.push(<VideoRelevancePage relatedList={related} name="Lesson" onPick={onPick} />, {
          kind: 'sheet',
        }),
    );
    // The default normalizer collapses runs of whitespace, which would hide the three spaces after
    // the name; the identity function keeps them.
    expect(screen.getByText('Lesson   已更新至 5 节', { normalizer: (text) => text })).toBeTruthy();
    fireEvent.click(screen.getAllByTestId('episode-row')[3]!);
    expect(onPick).toHaveBeenCalledWith(related[3]);
    expect(stackAtPick).toBe(3);
    expect(appNavigator.stack()).toHaveLength(2);
  });

  it('the close icon closes the sheet only', () => {
    act(
      () =>
        void appNavigator.push(<VideoRelevancePage relatedList={[]} name="Lesson" onPick={() => {}} />, {
          kind: 'sheet',
        }),
    );
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(appNavigator.stack()).toHaveLength(2);
  });
});
