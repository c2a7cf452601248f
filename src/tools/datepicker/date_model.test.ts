/*
 * Checks the month lengths and then the three-wheel date model: years on the left, months in the
 * middle, days on the right. The helpers build dates and models and turn wheels by index. A move
 * may shorten the day, clamp to a bound and change what the other lists offer, so most tests
 * finish by comparing the wheels' labels with the current date. Where a bound or a given date must
 * be kept as the very same object, toBe is used instead of comparing fields.
 */
import { describe, expect, it } from 'vitest';
import { DatePickerModel } from './date_model';
import { calcDateCount, DateTime } from './datetime_util';
import { LocaleType } from './i18n_model';

const day = (year: number, month: number, date: number) => DateTime.midnight(year, month, date);
/**
 * Months count from 1 here as in the model, while the Date constructor counts them from 0.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  DateTime.fromDate(new Date(y, m - 1, d, h, min));
const ymd = (time: DateTime) => [time.year, time.month, time.day];

/** A model over a wide range, as the profile page opens it, in Chinese. */
const model = (current: DateTime, bounds: { min?: DateTime; max?: DateTime } = {}) =>
  new DatePickerModel({
    currentTime: current,
    minTime: bounds.min ?? day(1800, 1, 1),
    maxTime: bounds.max ?? day(2049, 12, 31),
    locale: LocaleType.zh,
  });

/** Moves the year wheel to `year`, reporting every year on the way as the wheel does. */
function scrollYear(m: DatePickerModel, year: number) {
  // Index 0 is the year of the earliest time, so with a minimum in 1800 the year 2004 is index
  // 204.
  const target = year - m.minTime.year;
  // One step at a time, because each year passed may cap the day, which a direct jump would miss.
  while (m.leftIndex !== target) m.setLeftIndex(m.leftIndex + (target > m.leftIndex ? 1 : -1));
}

function scrollMonth(m: DatePickerModel, month: number) {
  // Found by label, since the list need not start in January. The month must be in the list:
  // otherwise indexOf gives -1, which is no place on the wheel.
  const target = m.middleList.indexOf(`${month}月`);
  while (m.middleIndex !== target) m.setMiddleIndex(m.middleIndex + (target > m.middleIndex ? 1 : -1));
}

/** Invariants that hold after the constructor and after every year or month move. */
function expectConsistent(m: DatePickerModel) {
  // Asked as "not before" and "not after", so a date equal to either bound passes.
  expect(m.currentTime.isBefore(m.minTime)).toBe(false);
  expect(m.currentTime.isAfter(m.maxTime)).toBe(false);
  // Reading the label through the index checks the list and the index together. The suffixes are
  // Chinese, so this works only for models in that locale.
  expect(m.leftStringAtIndex(m.leftIndex)).toBe(`${m.currentTime.year}年`);
  expect(m.middleStringAtIndex(m.middleIndex)).toBe(`${m.currentTime.month}月`);
  expect(m.rightStringAtIndex(m.rightIndex)).toBe(`${m.currentTime.day}日`);
}

describe('calcDateCount', () => {
  it.each([
    [2021, 1, 31],
    [2021, 4, 30],
    [2021, 8, 31],
    [2021, 9, 30],
    [2021, 12, 31],
    [2021, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [1800, 2, 28],
  ])('%i-%i has %i days', (year, month, days) => {
    // The century years matter most: 1800 and 1900 are divisible by 100 but not by 400 and have no
    // leap day, while 2000 has one.
    expect(calcDateCount(year, month)).toBe(days);
  });
});

describe('DatePickerModel', () => {
  it('fills the defaults: 1970 to 2049, the present moment, English', () => {
    // Taken before the model is built, so the default current time cannot be earlier.
    const before = Date.now();
    const m = new DatePickerModel();
    expect(m.leftList[0]).toBe('1970');
    expect(m.leftList.at(-1)).toBe('2049');
    expect(m.currentTime.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(m.middleList).toContain('January');
    expect(m.layoutProportions()).toEqual([1, 1, 1]);
  });

  it('offers every year of the bounds, and nothing beyond the ends of its lists', () => {
    const m = model(day(2000, 6, 15), { min: day(1800, 1, 1), max: day(2026, 12, 26) });
    // Both end years count: 2026 - 1800 + 1 = 227.
    expect(m.leftList).toHaveLength(2026 - 1799);
    expect(m.leftStringAtIndex(0)).toBe('1800年');
    expect(m.leftStringAtIndex(m.leftList.length - 1)).toBe('2026年');
    for (const get of [m.leftStringAtIndex, m.middleStringAtIndex, m.rightStringAtIndex]) {
      // The methods were taken off the model, so it has to be passed back in as their this.
      expect(get.call(m, -1)).toBeNull();
    }
    expect(m.leftStringAtIndex(m.leftList.length)).toBeNull();
    expect(m.middleStringAtIndex(12)).toBeNull();
    // June has 30 days at indexes 0 to 29, so 30 is the first index past the end.
    expect(m.rightStringAtIndex(30)).toBeNull();
    expect(m.rightStringAtIndex(29)).toBe('30日');
    expectConsistent(m);
  });

  it('keeps the starting date as given, its time of day included, until a wheel moves', () => {
    const start = local(1999, 11, 9, 14, 30);
    // Identity, not equality: the constructor must not rebuild the date, or 14:30 could be lost.
    expect(model(start).currentTime).toBe(start);
  });

  it('moves a date after the latest to the latest itself, all wheels on their last item', () => {
    const max = local(2026, 12, 26, 18, 5);
    const m = model(local(2030, 1, 1), { max });
    // The bound object itself, so its time of 18:05 comes along.
    expect(m.currentTime).toBe(max);
    expect(m.middleList.at(-1)).toBe('12月');
    expect(m.rightList.at(-1)).toBe('26日');
    expect([m.leftIndex, m.middleIndex, m.rightIndex]).toEqual([
      m.leftList.length - 1,
      m.middleList.length - 1,
      m.rightList.length - 1,
    ]);
  });

  it('starts the lists at the earliest month and day in the earliest year and month', () => {
    const min = day(1990, 5, 20);
    // In May 1990 the day list starts at 20, so the 25th sits at index 5.
    const m = model(day(1990, 5, 25), { min });
    expect(m.middleList[0]).toBe('5月');
    expect(m.rightList[0]).toBe('20日');
    expectConsistent(m);
    const before = model(day(1980, 1, 1), { min });
    expect(before.currentTime).toBe(min);
  });

  describe('the year wheel', () => {
    it.each([
      [2001, [2001, 2, 28]],
      [2004, [2004, 2, 29]],
      [1900, [1900, 2, 28]],
    ])('on 29 February 2000, moving to %i gives %j', (year, expected) => {
      const m = model(day(2000, 2, 29));
      // A single jump from 2000: for 2004 no shorter February is passed, so the 29th survives.
      m.setLeftIndex(year - 1800);
      expect(ymd(m.currentTime)).toEqual(expected);
      expectConsistent(m);
    });

    it('caps 29 February on every year it passes: 2000 to 2004 through 2001 ends on the 28th', () => {
      const m = model(day(2000, 2, 29));
      scrollYear(m, 2004);
      // 2001 cuts the 29th to the 28th, and the leap year 2004 does not bring it back.
      expect(ymd(m.currentTime)).toEqual([2004, 2, 28]);
      expectConsistent(m);
    });

    it('takes the bound itself when the same month and day lie outside it in the bound year', () => {
      const min = local(1990, 5, 20, 8);
      const max = local(2020, 3, 10, 9);
      const m = model(day(2000, 1, 1), { min, max });
      // Index 0 is 1990, and 1 January 1990 lies before the earliest time of 20 May, so the
      // minimum takes its place.
      m.setLeftIndex(0);
      expect(m.currentTime).toBe(min);
      expectConsistent(m);
      const later = model(day(2000, 12, 31), { min, max });
      // Index 30 is 2020, where 31 December lies after 10 March; the month and day lists must then
      // end at the bound too.
      later.setLeftIndex(2020 - 1990);
      expect(later.currentTime).toBe(max);
      expect(later.middleList.at(-1)).toBe('3月');
      expect(later.rightList.at(-1)).toBe('10日');
      expectConsistent(later);
    });

    it('gives midnight of the new day after a move', () => {
      const m = model(local(2000, 6, 15, 13, 45));
      m.setLeftIndex(m.leftIndex + 1);
      // Month 5 of a Date is June: the day stays the 15th, but 13:45 is gone.
      expect(m.currentTime.toDate()).toEqual(new Date(2001, 5, 15));
    });
  });

  describe('the month wheel', () => {
    it.each([
      [2021, 2, [2021, 2, 28]],
      [2024, 2, [2024, 2, 29]],
      [2021, 4, [2021, 4, 30]],
    ])('on 31 January %i, setting month %i gives %j', (year, month, expected) => {
      const m = model(day(year, 1, 31));
      // These years lie after the earliest one, so the list starts in January and the index is the
      // month less one.
      m.setMiddleIndex(month - 1);
      expect(ymd(m.currentTime)).toEqual(expected);
      expectConsistent(m);
    });

    it.each([
      [2021, 28],
      [2024, 29],
    ])('caps the day on every month it passes: 31 January %i to April ends on the %ith', (year, date) => {
      const m = model(day(year, 1, 31));
      // The wheel passes February, which cuts the 31st to the 28th or 29th; March and April keep
      // that day.
      scrollMonth(m, 4);
      expect(ymd(m.currentTime)).toEqual([year, 4, date]);
      expect(m.rightList).toHaveLength(30);
      expectConsistent(m);
    });

    it('does not give the day back: April 30 to January stays on the 30th', () => {
      const m = model(day(2021, 1, 31));
      // Index 3 is April, which cuts the 31st to the 30th. Back in January the list has 31 days
      // again, but the date stays on the 30th.
      m.setMiddleIndex(3);
      m.setMiddleIndex(0);
      expect(ymd(m.currentTime)).toEqual([2021, 1, 30]);
      expect(m.rightList).toHaveLength(31);
    });

    it('counts the months from the earliest month in the earliest year', () => {
      const m = model(day(1990, 8, 1), { min: day(1990, 5, 20) });
      // Index 0 is May here, not January. 1 May 1990 would fall before the earliest time, so the
      // result is the minimum itself.
      m.setMiddleIndex(0);
      expect(m.currentTime).toBe(m.minTime);
      expectConsistent(m);
    });
  });

  describe('the day wheel', () => {
    it('changes only the day, to its midnight, without clamping to the earliest time of day', () => {
      const min = local(1990, 5, 20, 8);
      const m = model(local(1990, 5, 25, 12), { min });
      const lists = [m.leftList, m.middleList, m.rightList];
      m.setRightIndex(0);
      // Midnight of the 20th is earlier than the minimum of 08:00 that day, and the day wheel
      // leaves it so, unlike the year and month wheels.
      expect(m.currentTime.toDate()).toEqual(new Date(1990, 4, 20));
      expect([m.leftList, m.middleList, m.rightList]).toEqual(lists);
      expect(m.rightIndex).toBe(0);
    });
  });

  it('keeps a UTC date in UTC through every move, a local one local', () => {
    const m = new DatePickerModel({
      currentTime: DateTime.fromDateUtc(new Date(Date.UTC(2000, 1, 29, 23, 30))),
      minTime: DateTime.midnight(1800, 1, 1, true),
      maxTime: DateTime.midnight(2049, 12, 31, true),
      locale: LocaleType.zh,
    });
    m.setLeftIndex(2001 - 1800);
    m.setMiddleIndex(2);
    // Index 4 is the 5th. The date has gone from 29 February 2000 to 28 February 2001, then 28
    // March, then 5 March.
    m.setRightIndex(4);
    expect(m.currentTime.isUtc).toBe(true);
    expect(m.currentTime.toDate()).toEqual(new Date(Date.UTC(2001, 2, 5)));
    expect(model(day(2000, 1, 1)).currentTime.isUtc).toBe(false);
  });

  it.each([
    [LocaleType.en, '2000', 'March', '5'],
    [LocaleType.zh, '2000年', '3月', '5日'],
    [LocaleType.jp, '2000年', '3月', '5日'],
    [LocaleType.ko, '2000년', '3월', '5일'],
    [LocaleType.de, '2000', 'März', '5'],
    [LocaleType.fa, '2000', 'اسفند', '5'],
  ])('writes the columns in %s', (locale, year, month, date) => {
    // With the default bounds 2000 is not an end year, so the month and day lists are complete. In
    // these rows the year and day numbers stay the same; only suffixes and month names vary.
    const m = new DatePickerModel({ currentTime: day(2000, 3, 5), locale });
    expect([
      m.leftStringAtIndex(m.leftIndex),
      m.middleStringAtIndex(m.middleIndex),
      m.rightStringAtIndex(m.rightIndex),
    ]).toEqual([year, month, date]);
  });
});
