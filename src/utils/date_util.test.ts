/*
 * Checks the writing and reading of date-time texts, and the short text for a day. Expected values
 * are built from local date parts, or with Date.UTC where the text names a zone, so the results
 * hold in whatever time zone the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateUtil } from './date_util';
import { todayDateText } from './today_date_text';

afterEach(() => {
  // Gives the real clock back even when a test fails, so the fixed time cannot leak into the next
  // one.
  vi.useRealTimers();
});

describe('DateUtil', () => {
  it('writes now as 19 characters of local time, the fraction dropped', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2021, 2, 5, 9, 4, 7, 250));
    expect(DateUtil.getNowDateStr()).toBe('2021-03-05 09:04:07');
    expect(DateUtil.getDateStrByDateTime(new Date(1999, 11, 31, 23, 59, 59, 999))).toBe(
      '1999-12-31 23:59:59',
    );
  });

  it.each<[string, Date]>([
    ['2021-10-10 01:01:01', new Date(2021, 9, 10, 1, 1, 1)],
    ['20211010T010101', new Date(2021, 9, 10, 1, 1, 1)],
    ['2021-10-10', new Date(2021, 9, 10)],
    ['2021-10-10 07', new Date(2021, 9, 10, 7)],
    ['2021-10-10 01:01:01.5', new Date(2021, 9, 10, 1, 1, 1, 500)],
    ['2021-10-10 01:01:01,123456', new Date(2021, 9, 10, 1, 1, 1, 123)],
    ['2021-10-10 01:01:01.57', new Date(2021, 9, 10, 1, 1, 1, 570)],
    ['2021-10-10T01:01:01Z', new Date(Date.UTC(2021, 9, 10, 1, 1, 1))],
    ['2021-10-10T01:01:01+08:00', new Date(Date.UTC(2021, 9, 9, 17, 1, 1))],
    ['2021-10-10 01:01:01 -0130', new Date(Date.UTC(2021, 9, 10, 2, 31, 1))],
    [
      '0099-01-02',
      (() => {
        // new Date(99, 0, 2) would mean 1999, so year 99 has to be set with setFullYear.
        const d = new Date(0);
        d.setFullYear(99, 0, 2);
        d.setHours(0, 0, 0, 0);
        return d;
      })(),
    ],
    ['2021-13-01', new Date(2022, 0, 1)],
  ])('reads %s', (text, date) => {
    // An offset is subtracted to reach UTC: 01:01:01 -0130 becomes 02:31:01. A fraction is padded
    // or cut to three digits, so .5 is 500 ms and ,123456 is 123 ms.
    expect(DateUtil.getDateTime(text)?.getTime()).toBe(date.getTime());
  });

  it.each(['abc', '', '2021-1-1', '2021-10-10 1:01', '21-10-10', '2021-10-10T01:01:01+8', null, undefined])(
    'gives no value for %j',
    (text) => {
      expect(DateUtil.getDateTime(text)).toBeNull();
    },
  );
});

describe('todayDateText', () => {
  it.each([
    { date: new Date(2021, 9, 5), text: '2021105' },
    { date: new Date(2021, 0, 15), text: '2021115' },
    { date: new Date(2021, 10, 5), text: '2021115' },
    { date: new Date(2022, 11, 31), text: '20221231' },
  ])('$text', ({ date, text }) => {
    // Month and day are joined without padding, so 15 January and 5 November 2021 share the text
    // 2021115.
    expect(todayDateText(date)).toBe(text);
  });
});
