/*
 * Checks the rules behind the home page's summary: how raw totals and credits become shown
 * figures, when the card hides, and when the lesson page's learning record is dropped. The figure
 * and scroll checks call pure functions with tables of inputs. The record checks go through the
 * preferences, on a new in-memory store for each case, and pass the current day in so that no
 * result depends on the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse } from '../../api/base_response';
import { LearnTotal } from '../../data/learn_total';
import { MemoryStorage, openPreferences, resetPreferencesForTests } from '../../platform/preferences';
import { parseJson } from '../../data/json_parse';
import { type JsonObject } from '../../data/json_value';
import { PrefKeys } from '../../utils/pref_keys';
import {
  creditsOf,
  creditsRing,
  getTodayData,
  isTodayRecord,
  nextSummaryHidden,
  studyMinutes,
} from './home_summary';

function totals(diffTime: string): LearnTotal {
  const total = new LearnTotal();
  total.diffTime = diffTime;
  return total;
}

// The value is divided by 60000: 435000 gives 7.25 and 1234.5 gives 0.0206, shown as 0.02. The
// whole text has to be a number, so "12 min" counts as 0. The -1 row guards the sign, since -1 /
// 60000 rounds to "-0.00" before it is put right.
describe('study minutes', () => {
  it.each([
    { diffTime: '90000', shown: '1.50' },
    { diffTime: '300000', shown: '5.00' },
    { diffTime: '435000', shown: '7.25' },
    { diffTime: '1234.5', shown: '0.02' },
    { diffTime: '', shown: '0.00' },
    { diffTime: 'abc', shown: '0.00' },
    { diffTime: '12 min', shown: '0.00' },
    { diffTime: '-1', shown: '0.00' },
  ])('a diffTime of "$diffTime" ms shows $shown', ({ diffTime, shown }) => {
    expect(studyMinutes(totals(diffTime))).toBe(shown);
  });

  it('shows 0.00 before the totals have arrived', () => {
    expect(studyMinutes(null)).toBe('0.00');
  });
});

// The ring and its text part ways outside 0 to 10000: 12345 credits fill the ring to 1 while the
// text reads 123.5%, and -300 leave it empty while the text reads -3.0%.
describe('credits ring', () => {
  it.each([
    { credits: 0, fraction: 0, centreText: '0.0%' },
    { credits: 2500, fraction: 0.25, centreText: '25.0%' },
    { credits: 10000, fraction: 1, centreText: '100.0%' },
    { credits: 12345, fraction: 1, centreText: '123.5%' },
    { credits: -300, fraction: 0, centreText: '-3.0%' },
  ])(
    '$credits credits fill $fraction of the ring and read $centreText',
    ({ credits, fraction, centreText }) => {
      expect(creditsRing(credits)).toEqual({ fraction, centreText });
    },
  );

  // Building the reply from JSON text lets `msg` arrive as a number, a text or not at all, as in a
  // real answer.
  const reply = (json: string) => BaseResponse.fromJson(parseJson(json) as JsonObject);
  it.each([
    { json: '{"status":7000,"msg":2500}', credits: 2500 },
    { json: '{"status":"7000","msg":"8600"}', credits: 8600 },
    { json: '{"status":7000}', credits: null },
    { json: '{"status":7000,"msg":"many"}', credits: null },
    { json: '{"status":7000,"msg":25.5}', credits: null },
    { json: '{"status":303,"message":"登录已失效","pageinfo":[]}', credits: null },
  ])('reads the credits of $json as $credits', ({ json, credits }) => {
    expect(creditsOf(reply(json))).toBe(credits);
  });
});

describe('hiding the summary card on scroll', () => {
  it('hides past 50 and shows again only at the top', () => {
    // 60 hides the card; 20 and 50 lie in the band that keeps the last state, as 50 itself is not
    // past the limit. 0 shows it, 51 hides it again and the negative offset counts as the top.
    const offsets = [40, 60, 20, 50, 0, 51, -5];
    const seen: boolean[] = [];
    let hidden = false;
    for (const offset of offsets) {
      hidden = nextSummaryHidden(hidden, offset);
      seen.push(hidden);
    }
    expect(seen).toEqual([false, true, true, true, false, true, false]);
  });
});

describe("today's record check", () => {
  // Written out by hand while `RECORD` is built by `PrefKeys`: records are stored under one and
  // checked through the other, so a change to the key's form fails here.
  const KEY = 'todayLearnRecord1024';
  const RECORD = PrefKeys.todayLearnRecord('1024');

  beforeEach(() => {
    resetPreferencesForTests(() => new MemoryStorage());
  });

  // Months count from 0 in `Date`, so `new Date(2024, 2, 15)` is 15 March, whose text is "2024315"
  // without padding. The answer is true when the record was removed, hence `!kept`.
  it.each([
    { today: new Date(2024, 2, 15), recordDate: '2024314', kept: false },
    { today: new Date(2024, 2, 15), recordDate: '2024315', kept: true },
    { today: new Date(2024, 0, 5), recordDate: '202415', kept: true },
    // The 15th of January and the 5th of November write the same date text.
    { today: new Date(2024, 10, 5), recordDate: '2024115', kept: true },
    { today: new Date(2025, 0, 1), recordDate: '2024121', kept: false },
  ])('on $today a record of "$recordDate" is kept: $kept', async ({ today, recordDate, kept }) => {
    await (await openPreferences()).set(KEY, `12*40*7*${recordDate}`);
    await expect(getTodayData(RECORD, today)).resolves.toBe(!kept);
    expect(await (await openPreferences()).get(KEY)).toBe(kept ? `12*40*7*${recordDate}` : null);
  });

  // "12*40*7" has no fourth field to compare. The number 7 must come back from the typed read as
  // null, since `split` on it would throw; the separate `isStored` check then leads to its
  // removal.
  it.each([
    { what: 'a record without a date', stored: '12*40*7' },
    { what: 'a value that is not a text', stored: 7 },
  ])('removes $what', async ({ stored }) => {
    await (await openPreferences()).set(KEY, stored);
    await expect(getTodayData(RECORD, new Date(2024, 2, 15))).resolves.toBe(true);
    expect(await (await openPreferences()).get(KEY)).toBeNull();
  });

  it('does nothing without a stored record', async () => {
    await (await openPreferences()).set('todayLearnRecord7', '12*40*7*2024314');
    await expect(getTodayData(RECORD, new Date(2024, 2, 15))).resolves.toBe(false);
    expect(await (await openPreferences()).get('todayLearnRecord7')).toBe('12*40*7*2024314');
  });

  // Today's date stands in the first field and the day before in the fourth, so a search through
  // the whole record would wrongly match.
  it('compares the fourth field only', () => {
    expect(isTodayRecord('2024315*40*7*2024314', '2024315')).toBe(false);
  });
});
