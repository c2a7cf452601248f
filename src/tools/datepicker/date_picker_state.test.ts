/*
 * Drives the date picker's scroll logic without rendering anything: trackers are fed pixel
 * offsets, and the resulting dates, callbacks and wheel placements are checked. An offset becomes
 * item indexes, which the sheet state passes to a real date model. The end of a year or month
 * scroll then makes the state compute new placements, notify its listeners and report the date.
 * The tracker is also tested alone, with plain callbacks in place of the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatePickerModel } from './date_model';
import { columnTexts, DatePickerSheetState } from './date_picker_state';
import { DateTime } from './datetime_util';
import { LocaleType } from './i18n_model';
import { WheelTracker } from './wheel_tracker';

const ITEM = 36;

/**
 * The lower bound is 1 January 1800, so a year's wheel index is the year minus 1800; 2004 sits at
 * index 204.
 */
function sheet(current: DateTime, max = DateTime.midnight(2026, 12, 26)) {
  const onChanged = vi.fn<(date: DateTime) => void>();
  const model = new DatePickerModel({
    currentTime: current,
    minTime: DateTime.midnight(1800, 1, 1),
    maxTime: max,
    locale: LocaleType.zh,
  });
  const state = new DatePickerSheetState(model, onChanged);
  const rebuilds = vi.fn();
  // Listeners run only from refreshScrollOffset, so this mock counts the rebuilds the sheet would
  // make.
  state.addListener(rebuilds);
  /** The three wheels as the sheet builds them from the state's columns. */
  const wheels = () => {
    // The trackers keep the placement and text count of this moment. A later rebuild doesn't touch
    // them, just as a wheel on screen stays old until it is built anew.
    const [year, month, day] = state
      .columns()
      .map(
        (column) =>
          new WheelTracker(
            column.placement.initialIndex,
            column.texts.length,
            ITEM,
            column.onIndex,
            column.onEnd,
          ),
      );
    return { year: year!, month: month!, day: day! };
  };
  return { model, state, onChanged, rebuilds, wheels };
}

describe('WheelTracker', () => {
  it('reports every item the centre crosses, also when one scroll step passes several', () => {
    const seen: number[] = [];
    const tracker = new WheelTracker(2, 10, ITEM, (i) => seen.push(i));
    // 82 px is 2.28 items, still nearest to item 2, so nothing is reported. The next offset, 199
    // px, is 5.53 items and counts as item 6.
    tracker.scrolledTo(2 * ITEM + 10);
    expect(seen).toEqual([]);
    tracker.scrolledTo(6 * ITEM - 17);
    tracker.scrolledTo(ITEM);
    expect(seen).toEqual([3, 4, 5, 6, 5, 4, 3, 2, 1]);
  });

  it('stops at the ends of its items, whatever the overscroll', () => {
    const seen: number[] = [];
    const tracker = new WheelTracker(1, 3, ITEM, (i) => seen.push(i));
    tracker.scrolledTo(-200);
    tracker.scrolledTo(900);
    expect(seen).toEqual([0, 1, 2]);
  });

  it("reports the end of a scroll of the user's once, never the resting place it was built at", () => {
    const ends = vi.fn();
    const tracker = new WheelTracker(4, 10, ITEM, () => {}, ends);
    expect(tracker.initialOffset).toBe(4 * ITEM);
    // Scrolling to the offset it already rests at crosses no item, so the end that follows has
    // nothing to report.
    tracker.scrolledTo(4 * ITEM);
    tracker.scrollEnded();
    expect(ends).not.toHaveBeenCalled();
    tracker.scrolledTo(7 * ITEM);
    tracker.scrollEnded();
    tracker.scrollEnded();
    expect(ends).toHaveBeenCalledTimes(1);
    expect(ends).toHaveBeenCalledWith(7);
  });
});

describe('DatePickerSheetState', () => {
  it('on 31 January, a smooth month scroll to April through February ends on 28 April', () => {
    const { model, wheels, onChanged } = sheet(DateTime.midnight(2021, 1, 31));
    const { month } = wheels();
    // The model passes through each month: February caps day 31 to 28, and March and April keep 28
    // because the cap works on the current day, not the one first chosen.
    month.scrolledTo(3 * ITEM);
    expect(onChanged).not.toHaveBeenCalled();
    month.scrollEnded();
    expect([model.currentTime.month, model.currentTime.day]).toEqual([4, 28]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenLastCalledWith(model.currentTime);
  });

  it('on 29 February 2000, a year scroll to 2004 through 2001 ends on 28 February 2004', () => {
    const { model, wheels } = sheet(DateTime.midnight(2000, 2, 29));
    const { year } = wheels();
    // 2001 has no 29 February, so the day drops to 28 there and the leap year 2004 doesn't bring
    // it back.
    year.scrolledTo((2004 - 1800) * ITEM);
    year.scrollEnded();
    expect([model.currentTime.year, model.currentTime.month, model.currentTime.day]).toEqual([2004, 2, 28]);
  });

  it('tells each day change at once and a year or month move once, when its wheel stops', () => {
    const { wheels, onChanged, rebuilds } = sheet(DateTime.midnight(2000, 6, 10));
    const { day, year } = wheels();
    // Day 10 rests at index 9, so reaching index 12 crosses 10, 11 and 12: three changes.
    day.scrolledTo(12 * ITEM);
    expect(onChanged).toHaveBeenCalledTimes(3);
    day.scrollEnded();
    expect(onChanged).toHaveBeenCalledTimes(3);
    expect(rebuilds).not.toHaveBeenCalled();
    year.scrolledTo(year.initialOffset + 5 * ITEM);
    expect(onChanged).toHaveBeenCalledTimes(3);
    year.scrollEnded();
    expect(onChanged).toHaveBeenCalledTimes(4);
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it('after the year wheel stops on the last year, the month and day wheels start on the bound', () => {
    const max = DateTime.midnight(2026, 3, 10);
    const { model, state, wheels } = sheet(DateTime.midnight(2000, 11, 20), max);
    const before = { middle: state.middle.key, right: state.right.key };
    const { year } = wheels();
    year.scrolledTo((2026 - 1800) * ITEM);
    year.scrollEnded();
    // 20 November 2026 lies past the bound, and the clamp returns the bound object itself, hence
    // the identity check.
    expect(model.currentTime).toBe(max);
    expect(columnTexts((i) => model.middleStringAtIndex(i)).at(-1)).toBe('3月');
    expect(state.middle.key).not.toBe(before.middle);
    expect(state.right.key).not.toBe(before.right);
    expect([state.middle.initialIndex, state.right.initialIndex]).toEqual([2, 9]);
  });

  it('builds the day wheel anew when a month scroll returns to its month with a capped day', () => {
    // January 31 -> February (28) -> January: the month is the same again, the day is not.
    const { model, state, wheels } = sheet(DateTime.midnight(2021, 1, 31));
    // Holding the object is enough, since a refresh replaces the placements instead of changing
    // them. The key goes from d221:0:30 to d221:0:27.
    const before = state.right;
    const { month } = wheels();
    month.scrolledTo(ITEM);
    month.scrolledTo(0);
    month.scrollEnded();
    expect(model.currentTime.day).toBe(28);
    expect(state.right.key).not.toBe(before.key);
    expect(state.right.initialIndex).toBe(27);
  });

  it('takes no day from a day wheel that still shows the days of the month before', () => {
    // 31 January: the month wheel moves to February; before it rests, the day wheel is moved.
    const { model, wheels, onChanged } = sheet(DateTime.midnight(2021, 1, 31));
    const { month, day } = wheels();
    month.scrolledTo(ITEM);
    // The old wheel still has 31 items and reports index 29, but February's list ends at index 27,
    // so the state drops it.
    day.scrolledTo(29 * ITEM);
    expect([model.currentTime.month, model.currentTime.day]).toEqual([2, 28]);
    expect(onChanged).not.toHaveBeenCalled();
    // On the way from 29 to 20, index 28 is dropped too; 27 is the first one taken, and index 20
    // gives day 21.
    day.scrolledTo(20 * ITEM);
    expect([model.currentTime.month, model.currentTime.day]).toEqual([2, 21]);
  });

  it('builds the year, month and day columns, and reads each until the model has no text', () => {
    const { model, state } = sheet(DateTime.midnight(2021, 2, 3));
    // Both end years count, so 1800 to 2026 makes 227 texts.
    expect(state.columns().map((column) => [column.label, column.texts.length])).toEqual([
      ['年', 2026 - 1799],
      ['月', 12],
      ['日', 28],
    ]);
    expect(columnTexts((i) => model.rightStringAtIndex(i))).toHaveLength(28);
    expect(columnTexts(() => null)).toEqual([]);
  });
});
